// The podcast of one material: the stored script opens at once, else one is generated through
// the streaming chat endpoint; the script is read aloud and can be copied, selected,
// regenerated or shared as a text file.
import React, { useCallback, useEffect, useRef, useState } from 'react';

import { errorText } from '../../core/errors';
import { l10n } from '../../core/l10n';
import { provider } from '../../core/provider';
import { useSessionStore } from '../../core/stores/useSessionStore';
import { onNameOmit } from '../../core/utils';
import { copyText } from '../../platform/clipboard';
import { cachePath, writeTextFile } from '../../platform/files';
import { isSharingAvailable, shareFile } from '../../platform/sharing';
import * as speech from '../../platform/speech';
import { Alerter } from '../../ui/Alerter';
import type { MenuPressEvent } from '../../ui/buttons';
import type { LayoutNavigation } from '../../ui/layout';
import { Toaster } from '../../ui/toast';
import type { PodcastInfos } from './PodcastCard';
import { podcastFileName } from './podcastFile';
import { createPodcastReply } from './podcastReply';
import { actionPosition, type PodcastScriptHandle } from './PodcastScript';
import { PodcastScreenRender } from './PodcastScreenRender';
import { usePodcastStore } from './usePodcastStore';

/**
 * Every field is optional and the id may be a number, so the screen turns each one into text
 * before using it.
 */
export interface PodcastParams {
  file_id?: string | number;
  session_id?: string;
  name?: string;
  file_type?: string;
}

export interface PodcastNavigation extends LayoutNavigation {
  navigate: (route: 'Selecter', params: { content: string; type: 'text' }) => void;
}

export interface PodcastScreenProps {
  route: { params?: PodcastParams | object };
  navigation: PodcastNavigation;
}

/**
 * `String` alone would turn a missing value into the word "undefined" or "null"; zero still
 * becomes "0".
 */
const textParam = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/** A number and its decimal text name the same material. */
function sameId(a: unknown, b: unknown): boolean {
  // 12 and "12" match as text. The type check stops a missing id from matching the literal text
  // "undefined" or "null".
  const plain = (v: unknown) => typeof v === 'number' || typeof v === 'string';
  return plain(a) && plain(b) && String(a) === String(b);
}

interface StoredEntry {
  id: string;
  podcast_content: string;
}

/** The first entry of the conversation that holds the material, else an empty one. */
export function storedPodcast(conversation: readonly unknown[], fileId: string): StoredEntry {
  for (const entry of conversation) {
    // Entries are read as unknown data: a null entry becomes an empty object and is then skipped
    // for having no file list.
    const { files, id, podcast_content } = (entry ?? {}) as Record<string, unknown>;
    if (!Array.isArray(files)) continue;
    const holds = files.some((file) =>
      sameId((file as { file_id?: unknown } | null)?.file_id, fileId),
    );
    if (holds) {
      return {
        id: textParam(id),
        podcast_content: typeof podcast_content === 'string' ? podcast_content : '',
      };
    }
  }
  return { id: '', podcast_content: '' };
}

export function PodcastScreen({ route, navigation }: PodcastScreenProps) {
  const params = (route.params ?? {}) as PodcastParams;
  const fileId = textParam(params.file_id);
  const sessionId = textParam(params.session_id);
  const fullName = textParam(params.name);
  const fileType = textParam(params.file_type);

  // Worked out again only when the material changes.
  const makeInfos = (): PodcastInfos => ({
    file_id: fileId,
    session_id: sessionId,
    name: onNameOmit(fullName),
    file_type: fileType,
  });
  const [infos, setInfos] = useState(makeInfos);
  // Setting state while drawing makes React draw again at once with the new `infos`, before any
  // child sees the old material. The ids agree on that second pass, so it does not loop.
  if (infos.file_id !== fileId) setInfos(makeInfos());

  const showPodcast = usePodcastStore((s) => s.showPodcast);
  const podcast = usePodcastStore((s) => s.podcast);
  const conversation = useSessionStore((s) => s.conversation);

  const speecher = useRef<PodcastScriptHandle>(null);
  // The id that Regenerate sends. It comes from the stored entry or from the end of a reply, and
  // is a ref because nothing drawn depends on it.
  const historyId = useRef('');
  const closed = useRef(false);
  const running = useRef<AbortController | null>(null);
  const [generating, setGenerating] = useState(false);

  const onSetConversationPodcast = useCallback(() => {
    // Read from the store at call time, so the callback sees the newest conversation and changes
    // only with the material.
    const entry = storedPodcast(useSessionStore.getState().conversation, infos.file_id);
    historyId.current = entry.id;
    const store = usePodcastStore.getState();
    if (entry.podcast_content) {
      store.setPodcast(entry.podcast_content);
      store.setShowPodcast(true);
    } else {
      store.setShowPodcast(false);
    }
  }, [infos.file_id]);

  useEffect(() => {
    // Looks up the stored script only while there is no text and the box is closed. Generating
    // opens the box first, so a change of the conversation cannot replace the text under way.
    if (conversation.length && infos.file_id && !podcast && !showPodcast) {
      onSetConversationPodcast();
    }
  }, [infos.file_id, conversation, showPodcast, podcast, onSetConversationPodcast]);

  // One generation at a time, whether the button or the menu started it.
  const onGeneratePodcast = useCallback(
    async (regenerateId?: string) => {
      // The ref changes at once, whereas `generating` changes with the next draw; two quick
      // presses would both get past a check on the state.
      if (running.current || closed.current) return;
      const controller = new AbortController();
      running.current = controller;
      setGenerating(true);
      // False once the screen has closed or this request is no longer the running one, so late
      // chunks and errors are ignored.
      const live = () => !closed.current && running.current === controller;

      usePodcastStore.getState().setShowPodcast(true);
      // On a first generation the box has only just been asked to open and the handle may still be
      // null; the call is then skipped.
      speecher.current?.resetContent();

      const body: Record<string, unknown> = {};
      // An empty id counts as none, and the request goes out like a first generation.
      if (regenerateId) {
        body.actionType = 'resend';
        body.actionHistoryId = regenerateId;
      }
      body.fileIds = [infos.file_id];
      body.isVisual = 0;
      body.sessionId = infos.session_id;

      // Takes the raw chunks and turns them into the four callbacks below. Text in progress goes
      // only to the script's handle; the store receives the new script when the reply ends.
      const onChunk = createPodcastReply(
        {
          notice(detail) {
            Toaster.show({ text: detail, width: 220 });
            onSetConversationPodcast();
          },
          content(text) {
            speecher.current?.setContent(text);
          },
          // Keeps the new id for a later Regenerate and puts the finished text in the store, from
          // which copying, selecting and sharing read.
          end(id, text) {
            historyId.current = id;
            speecher.current?.setContent(text);
            usePodcastStore.getState().setPodcast(text);
          },
          error(text) {
            speecher.current?.setContent(text);
          },
        },
        live,
      );

      try {
        await provider.chatStream(body, onChunk, { signal: controller.signal });
      } catch (error) {
        // A failed request ends the generation quietly; the box keeps what it shows.
        if (live()) console.debug('Podcast generation ended:', errorText(error));
      } finally {
        // Clears the slot only if it still belongs to this request; closing may have emptied it
        // already.
        if (running.current === controller) running.current = null;
        if (!closed.current) setGenerating(false);
      }
    },
    [infos.file_id, infos.session_id, onSetConversationPodcast],
  );

  const onCopyPodcast = useCallback(async () => {
    try {
      await copyText(usePodcastStore.getState().podcast);
      Toaster.show({ text: l10n.t('copy.success'), width: 160 });
    } catch (error) {
      console.warn('Copying the podcast failed:', errorText(error));
    }
  }, []);

  const onSharePodcast = useCallback(async () => {
    const shareFailed = () => Alerter.alert(l10n.t('share.failed'));
    try {
      // Asked before writing, so no file is left in the cache when it could not be shared.
      if (!(await isSharingAvailable())) {
        shareFailed();
        return;
      }
      // Uses the full name, since the one in `infos` is shortened for display.
      const uri = cachePath(podcastFileName(fullName));
      writeTextFile(uri, usePodcastStore.getState().podcast);
      await shareFile(uri, {
        mimeType: 'text/plain',
        UTI: 'public.plain-text',
        dialogTitle: 'Podcast',
      });
    } catch (error) {
      console.warn('Sharing the podcast failed:', errorText(error));
      shareFailed();
    }
  }, [fullName]);

  const handlePodcastContentOption = useCallback(
    (event: MenuPressEvent) => {
      // The numbers are positions in the script's menu: 0 copy, 1 select, 2 regenerate, 3 share.
      // Reordering the menu means changing these cases too.
      switch (actionPosition(event)) {
        case 0:
          void onCopyPodcast();
          break;
        case 1:
          navigation.navigate('Selecter', {
            content: usePodcastStore.getState().podcast,
            type: 'text',
          });
          break;
        case 2:
          // Checked before anything is cleared; otherwise a press during a generation would wipe
          // the visible text and then be refused a new request.
          if (running.current) return;
          usePodcastStore.getState().setPodcast('');
          speecher.current?.resetContent();
          void onGeneratePodcast(historyId.current);
          break;
        case 3:
          void onSharePodcast();
          break;
        default:
      }
    },
    [navigation, onCopyPodcast, onGeneratePodcast, onSharePodcast],
  );

  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup and then the effect
    // once more in development, which would leave the screen marked closed.
    closed.current = false;
    return () => {
      // Set before the abort, so that when the rejected request reaches its `catch` and `finally`,
      // it neither logs nor sets state on a closed screen.
      closed.current = true;
      running.current?.abort();
      running.current = null;
      usePodcastStore.getState().onUnmount();
      void speech.stop();
      historyId.current = '';
    };
  }, []);

  return (
    <PodcastScreenRender
      navigation={navigation}
      infos={infos}
      speecher={speecher}
      showPodcast={showPodcast}
      onGeneratePodcast={onGeneratePodcast}
      handlePodcastContentOption={handlePodcastContentOption}
      generating={generating}
    />
  );
}

export default PodcastScreen;
