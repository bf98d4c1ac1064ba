// The chat home screen: the transcript, the input bar, and every sheet of the chat. It alone
// decides what each sheet kind does.
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SHEET_TYPES, UI_CONFIG, type SheetType, type UploadSheetType } from './constants';
import {
  ActionAudioViewer,
  ActionRecord,
  ActionSharing,
  SheetFilesContent,
  SheetNotesContent,
  SheetUploadContent,
  SheetUploadURL,
} from './hostedSheets';
import { AnimatedChatInput } from './input/AnimatedChatInput';
import { ActionChatList } from './list/ActionChatList';
import { SheetCitationContent } from './list/SheetCitationContent';
import type { Citation } from './types';
import { useFileUploadStore, type UploadItem } from './useFileUploadStore';
import { useLatest } from './useLatest';
import { useUpdater } from './useUpdater';
import { pickCamera, pickDocument, pickImage, type PickResult } from '../core/utils';
import { useBottomSheetModal } from '../platform/bottomSheet';
import { useAfterFirstPaint } from '../platform/firstPaint';
import { preloadMarkdown } from '../platform/markdown';
import { useRecordStore } from '../recording/useRecordStore';
import { ActiveButtonBase } from '../ui/buttons';
import { Icon } from '../ui/icons';
import { Layout } from '../ui/layout';
import { ActiveSheet, type ActiveSheetRef } from '../ui/sheet';
import { Toaster } from '../ui/toast';

/**
 * `openDrawer` is optional because the general navigation type does not promise a drawer; without
 * one, pressing the menu button does nothing.
 */
type Navigation = NavigationProp<ParamListBase> & { openDrawer?: () => void };

export interface NewChatScreenProps {
  navigation: Navigation;
  route?: RouteProp<ParamListBase>;
}

const RECORDING_TOAST = {
  title:
    'Oops, you are currently recording. Please stop recording first before switching to a new chat.',
  type: 'more',
  timing: 1200,
  position: 'center',
} as const;

// Upload failures are reported by the upload store itself.
function upload(items: UploadItem[], isUrl?: boolean) {
  // The store is read through `getState()` at call time, so callbacks with empty dependency lists
  // can use this. Nothing waits for the upload, so sheets close while it runs, and the empty catch
  // keeps a rejection from surfacing as unhandled.
  useFileUploadStore
    .getState()
    .uploadFiles(items, isUrl)
    .catch(() => undefined);
}

/** The last "/" segment of a URI, for an asset that came without a name. */
function lastSegment(uri: string | null | undefined): string {
  const parts = String(uri ?? '').split('/');
  return parts[parts.length - 1] ?? '';
}

function assetsOf(result: PickResult) {
  return result.assets ?? [];
}

export function NewChatScreen({ navigation, route }: NewChatScreenProps) {
  // Picks the content of the first panel and also drives the input bar and the recorder. A kind
  // without a branch in the panel leaves it empty.
  const [sheetType, setSheetType] = useState<SheetType | null>(null);
  const [audioSheet, setAudioSheet] = useState<SheetType | null>(null);
  // Starts empty so that the link form is not mounted before it is first asked for; after that it
  // stays "url".
  const [uploadType, setUploadType] = useState<'' | 'url'>('');
  const [citation, setCitation] = useState<string | null>(null);
  const panel = useRef<ActiveSheetRef>(null);
  const more = useRef<ActiveSheetRef>(null);
  const { dismissAll } = useBottomSheetModal();
  // Going through the ref lets the unmount cleanup call the function held at that moment, not the
  // one from the render that set up the effect.
  const dismissAllRef = useLatest(dismissAll);
  // Until this turns true the sheets are not mounted and both panel refs are null, hence the `?.`
  // on each call to them.
  const sheetsReady = useAfterFirstPaint();
  // Made anew on each render, yet the memoised callbacks may keep the first one: it closes over no
  // props or state.
  const closeRow = () => useUpdater.getState().setIsSayingOptionButton(false);

  // Leaving the screen closes whatever sheet it opened.
  useEffect(() => () => dismissAllRef.current(), [dismissAllRef]);
  // Fetched now, while the user types, so that the first answer renders formatted at once.
  useEffect(preloadMarkdown, []);

  const onSheetShow = useCallback(async (kind: SheetType) => {
    if (kind === SHEET_TYPES.CAMERA) {
      // Starting as canceled gives a camera that throws the same path as a user who backs out:
      // nothing is uploaded, but the panel and the option row still close.
      let result: PickResult = { canceled: true, assets: null };
      try {
        result = await pickCamera();
      } catch (error) {
        console.warn('The camera could not be opened:', String(error));
      }
      const shots = assetsOf(result);
      if (!result.canceled && shots.length > 0) {
        upload(shots.map((shot) => ({ ...shot, name: shot.name || lastSegment(shot.uri) })));
      }
      panel.current?.dismiss();
      closeRow();
      return;
    }
    if (kind === SHEET_TYPES.RECORD || kind === SHEET_TYPES.RECORDING) {
      // The recorder is driven by this state alone, so the panel is not presented for either kind.
      setSheetType(kind);
      return;
    }
    if (kind === SHEET_TYPES.AUDIO) {
      // Kept apart from `sheetType`, so opening the audio viewer leaves the panel's content and
      // the recorder's state as they were.
      setAudioSheet(SHEET_TYPES.AUDIO);
      return;
    }
    setSheetType(kind);
    // Presented on every request: after a close its kind is still set.
    if (kind) panel.current?.present();
  }, []);

  const onCitationsSheetShow = useCallback(
    (cited: Citation) => {
      // For this kind `onSheetShow` reaches no await, so the passage and the kind are set in the
      // same turn and the panel does not open on the previous citation.
      setCitation(cited.content);
      void onSheetShow(SHEET_TYPES.CITATION);
    },
    [onSheetShow],
  );

  // A link opens the second sheet over the first, which stays up; an image or a document goes
  // straight to its picker.
  const handleSelectorUpload = useCallback(async (kind: UploadSheetType) => {
    if (kind === 'url') {
      setUploadType('url');
      more.current?.present();
      return;
    }
    let result: PickResult = { canceled: true, assets: null };
    try {
      result = kind === 'image' ? await pickImage() : await pickDocument();
    } catch (error) {
      console.warn('The picker could not be opened:', String(error));
    }
    // A cancel and a picker that threw both end here with the panel still open, so another source
    // can be chosen. The camera path differs: it closes the panel in either case.
    if (result.canceled) return;
    panel.current?.dismiss();
    closeRow();
    const picked = assetsOf(result);
    if (picked.length > 0) upload(picked);
  }, []);

  const onUploadUri = useCallback((url: string) => {
    // Through their own handles, not the library's dismiss-all: the form may still be sliding
    // in, and only the handle waits for it to rest. The menu goes first, so that closing the
    // form does not bring the menu back.
    panel.current?.dismiss();
    more.current?.dismiss();
    upload([{ url, name: 'Youtube Link...' }], true);
    closeRow();
    // Empties the first panel, whose kind would otherwise outlast the dismissal.
    setSheetType(null);
  }, []);

  // The panel goes first, then the new kind reaches `ActionRecord` through `sheetType`.
  const onStartRecording = useCallback(() => {
    panel.current?.dismiss();
    setSheetType(SHEET_TYPES.RECORDING);
  }, []);

  const onMenu = () => {
    if (useRecordStore.getState().isRecording) {
      Toaster.show({ ...RECORDING_TOAST });
      return;
    }
    navigation.openDrawer?.();
  };

  // Runs on a dismissal of the link sheet, whether by the user or after a submitted link, so a
  // shared URI does not linger for the next opening. The store is written only if there is one to
  // clear.
  const onMoreClose = () => {
    const { sharingUri, setSharingUri } = useUpdater.getState();
    if (sharingUri) setSharingUri(null);
  };

  const show = (kind: SheetType) => void onSheetShow(kind);
  const routeName = route?.name ?? 'Chats';

  return (
    <View testID={`screen-${routeName}`} style={styles.screen}>
      <Layout
        center="Tovrin"
        renderLeft={
          <ActiveButtonBase
            testID="open-drawer"
            accessibilityRole="button"
            accessibilityLabel="History"
            onPress={onMenu}
            style={styles.menu}
          >
            <Icon name="menu" size={24} color="#000" />
          </ActiveButtonBase>
        }
      >
        <View style={styles.body}>
          <ActionChatList onCitationsSheetShow={onCitationsSheetShow} />
          <AnimatedChatInput sheetType={sheetType} navigation={navigation} onSheetShow={show} />
        </View>
        {/* Closed at first: drawn once the first paint is up. */}
        {sheetsReady ? (
          <>
            <ActionSharing />
            <ActionRecord
              sheetType={sheetType}
              onStartRecording={onStartRecording}
              onDismiss={() => setSheetType(null)}
            />
            <ActionAudioViewer sheetType={audioSheet} onDismiss={() => setAudioSheet(null)} />
            <ActiveSheet
              ref={panel}
              name="按钮面板"
              snapPoints={UI_CONFIG.BOTTOM_SHEET_SNAP_POINTS}
            >
              {sheetType === 'citation' ? <SheetCitationContent data={citation} /> : null}
              {sheetType === 'files' ? <SheetFilesContent onSheetShow={show} /> : null}
              {sheetType === 'notes' ? <SheetNotesContent /> : null}
              {sheetType === 'upload' ? (
                <SheetUploadContent
                  handleSelectorUpload={(kind) => void handleSelectorUpload(kind)}
                />
              ) : null}
            </ActiveSheet>
            <ActiveSheet
              ref={more}
              name="更多面板"
              snapPoints={UI_CONFIG.UPLOAD_SHEET_SNAP_POINTS}
              onDismiss={onMoreClose}
            >
              {uploadType === 'url' ? <SheetUploadURL onUploadUri={onUploadUri} /> : null}
            </ActiveSheet>
          </>
        ) : null}
      </Layout>
    </View>
  );
}

export default NewChatScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FDFDFD' },
  body: { flex: 1 },
  menu: { padding: 4, backgroundColor: 'transparent' },
});
