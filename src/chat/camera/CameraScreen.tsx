// The in-app camera: a live view with pinch zoom, front or back facing, and one picture that is
// only shown, never kept.
import React, { useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useCameraStore } from './useCameraStore';
import { START_ZOOM_LABEL, clampZoom, pinchZoom } from './zoom';
import { CameraView, useCameraPermissions, type CameraType } from '../../platform/camera';
import { useGestures, type GestureLibrary } from '../../platform/gestures';
import Animated, {
  Easing,
  scheduleOnRN,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from '../../platform/motion';
import { ActiveButtonBase } from '../../ui/buttons';
import { Icon } from '../../ui/icons';
import { Layout } from '../../ui/layout';

/**
 * The screen itself calls just these two methods; the same object is also handed on to Layout.
 */
export interface CameraScreenProps {
  navigation: { canGoBack: () => boolean; goBack: () => void };
}

/** The live view under the pinch, once the gesture library is in. */
function Pinchable({
  gestures,
  pinch,
  children,
}: {
  gestures: GestureLibrary | null;
  pinch: ReturnType<GestureLibrary['Gesture']['Pinch']> | undefined;
  children: React.ReactElement;
}) {
  // Without the library the child is drawn bare, so the camera works but cannot zoom. When the
  // library arrives the root element changes type, and React mounts the child anew inside the
  // detector.
  if (!gestures || !pinch) return children;
  return <gestures.GestureDetector gesture={pinch}>{children}</gestures.GestureDetector>;
}

/**
 * The pinch writes shared values, two reactions copy them into React state, and that state feeds
 * the camera view and the label. The shutter switches between live view and picture through
 * pictureUri. All hooks must stay above the early return for an unknown permission, or their order
 * would change between renders.
 */
export function CameraScreen({ navigation }: CameraScreenProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const flash = useCameraStore((s) => s.flash);
  const setFlash = useCameraStore((s) => s.setFlash);
  // Null whenever the live view is not mounted, which includes the time a picture is shown; shoot
  // relies on that.
  const camera = useRef<CameraView | null>(null);
  // Both null and the empty string mean "no picture": null before the first press, the empty
  // string after a press that gave none.
  const [pictureUri, setPictureUri] = useState<string | null>(null);
  const [facing, setFacing] = useState<CameraType>('back');

  // The pinch runs on the UI side; the view and the label follow it here.
  const zoom = useSharedValue(0);
  // The zoom when the pinch began. The event's scale is relative to that moment, so each update
  // must count from here; counting from the current zoom would add the same spread again on every
  // update.
  const startZoom = useSharedValue(0);
  const zooming = useSharedValue(false);
  const label = useSharedValue(START_ZOOM_LABEL);
  // A React copy of the shared zoom, because the camera view takes its zoom as an ordinary prop.
  const [viewZoom, setViewZoom] = useState(0);
  const [labelText, setLabelText] = useState(START_ZOOM_LABEL);

  // The reaction runs on the UI side, where a React setter cannot be called directly, so
  // scheduleOnRN carries the value over. It follows the closing ease as well as the pinch itself.
  useAnimatedReaction(
    () => zoom.get(),
    (next, previous) => {
      // The state already holds the start value.
      if (next !== (previous ?? 0)) scheduleOnRN(setViewZoom, next);
    },
  );
  useAnimatedReaction(
    () => label.get(),
    (next, previous) => {
      // On the first run there is no previous value, so the start label is compared with itself
      // and nothing is sent. The first pinch update writes "1.00x" even at scale 1, which differs
      // from "1.0x" and makes the label appear.
      if (next !== (previous ?? START_ZOOM_LABEL)) scheduleOnRN(setLabelText, next);
    },
  );

  const gestures = useGestures();
  // Undefined until the library is in. The memo matters because every zoom step renders the screen
  // again: the detector keeps getting the same gesture object instead of a new one in mid-pinch.
  const pinch = useMemo(
    () =>
      gestures?.Gesture.Pinch()
        .withTestId('camera-pinch')
        .onStart(() => {
          startZoom.set(zoom.get());
          zooming.set(true);
        })
        .onUpdate((event) => {
          // For example, a pinch that began at 0.2 with scale √10 gives 0.2 + 0.5 / 2 = 0.45 and
          // the label "5.50x".
          const next = pinchZoom(startZoom.get(), event.scale);
          zoom.set(next.zoom);
          label.set(next.label);
        })
        .onFinalize(() => {
          zoom.set(
            withTiming(clampZoom(zoom.get()), { duration: 300, easing: Easing.out(Easing.exp) }),
          );
          // Finalizing also follows a gesture that failed or was cancelled, so the label cannot
          // stay enlarged.
          zooming.set(false);
        }),
    [gestures, zoom, startZoom, zooming, label],
  );

  const labelStyle = useAnimatedStyle(() => ({
    transform: [{ scale: zooming.get() ? 1.2 : 1 }],
  }));

  // Nothing to show until the camera access is known.
  if (!permission) return null;

  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  // The updater form works from the latest facing, so two quick presses flip twice and end where
  // they began.
  const flip = () => setFacing((current) => (current === 'back' ? 'front' : 'back'));

  // No view, no picture or a failed take: back to the live view.
  const shoot = async () => {
    let uri = '';
    try {
      // With a picture on screen the ref is null, so nothing is taken and uri stays empty. This is
      // how a second press returns to the live view.
      const picture = await camera.current?.takePictureAsync();
      uri = picture?.uri ?? '';
    } catch (error) {
      console.warn('camera: no picture taken:', error instanceof Error ? error.message : error);
    }
    // Stands after the try block so that a failed take gets here too and clears the picture.
    setPictureUri(uri);
  };

  const turned = facing === 'front' ? styles.turned : null;
  const showing = Boolean(pictureUri);

  // The middle area stacks three layers: the picture or the live view, then the permission
  // request, then the zoom label. The label has no branch that hides it again after the first
  // pinch, and it lets touches through so that it does not block the gesture.
  return (
    <Layout
      navigation={navigation}
      style={styles.page}
      headerStyle={styles.header}
      renderLeft={
        <ActiveButtonBase testID="camera-close" style={styles.redButton} onPress={close}>
          <Icon name="close" size={24} color="#fff" />
        </ActiveButtonBase>
      }
      renderCenter={
        <View style={styles.titleRow}>
          <Text style={styles.title}>Ixo Camera</Text>
        </View>
      }
      renderRight={
        <ActiveButtonBase
          testID="camera-flash"
          style={styles.redButton}
          onPress={() => setFlash(!flash)}
        >
          <Icon name={flash ? 'flash-on' : 'flash-off'} size={24} color="#fff" />
        </ActiveButtonBase>
      }
    >
      <View style={styles.middle}>
        {showing ? (
          <Image
            testID="camera-picture"
            source={{ uri: pictureUri as string }}
            resizeMode="contain"
            style={styles.fill}
          />
        ) : (
          <Pinchable gestures={gestures} pinch={pinch}>
            <View collapsable={false} style={styles.fill}>
              <CameraView
                ref={camera}
                testID="camera-view"
                style={styles.fill}
                facing={facing}
                mute={false}
                responsiveOrientationWhenOrientationLocked
                zoom={viewZoom}
              />
            </View>
          </Pinchable>
        )}
        {permission.granted ? null : (
          <View style={styles.request}>
            <Text style={styles.requestText}>We need your permission to use the camera</Text>
            <ActiveButtonBase
              testID="camera-grant"
              style={styles.grant}
              onPress={() => void requestPermission()}
            >
              Grant permission
            </ActiveButtonBase>
          </View>
        )}
        {labelText === START_ZOOM_LABEL ? null : (
          <Animated.View pointerEvents="none" style={[styles.zoomLabel, labelStyle]}>
            <Text testID="camera-zoom-label" style={styles.zoomText}>
              {labelText}
            </Text>
          </Animated.View>
        )}
      </View>

      <View style={styles.bottomRow}>
        <ActiveButtonBase
          testID="camera-flip-left"
          style={[styles.greyButton, turned]}
          onPress={flip}
        >
          <Icon name={showing ? 'delete' : 'picture'} size={24} color="#fff" />
        </ActiveButtonBase>
        <Pressable
          testID="camera-shutter"
          accessibilityRole="button"
          accessibilityLabel="Take a picture"
          onPress={() => void shoot()}
          style={({ pressed }) => [styles.shutter, pressed ? styles.pressed : null]}
        >
          <View style={styles.shutterDisc} />
        </Pressable>
        <ActiveButtonBase
          testID="camera-flip-right"
          style={[styles.greyButton, turned]}
          onPress={flip}
        >
          <Icon name={showing ? 'download' : 'refresh'} size={24} color="#fff" />
        </ActiveButtonBase>
      </View>
    </Layout>
  );
}

/**
 * The request covers the whole middle area by absolute position. In the shutter, a 70 point ring
 * with a 5 point border leaves 60 points inside, so the 55 point disc has a gap of 2.5 all round.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: '#000' },
  header: { backgroundColor: '#000', paddingVertical: 12 },
  redButton: {
    backgroundColor: 'red',
    borderRadius: 999,
    padding: 6,
    justifyContent: 'center',
    alignItems: 'center',
  },
  titleRow: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#fff', fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  middle: { flex: 1, backgroundColor: '#251F11', overflow: 'hidden' },
  fill: { flex: 1 },
  request: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'center',
    alignItems: 'center',
    gap: 12,
    padding: 24,
  },
  requestText: { color: '#fff', textAlign: 'center' },
  grant: { backgroundColor: '#4E4DF4' },
  zoomLabel: {
    position: 'absolute',
    bottom: 50,
    left: 150,
    backgroundColor: 'rgba(0,0,0,0.6)',
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  zoomText: { color: '#fff', fontSize: 18 },
  bottomRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    padding: 12,
  },
  greyButton: {
    backgroundColor: '#B3B3B3',
    borderRadius: 999,
    padding: 10,
    justifyContent: 'center',
    alignItems: 'center',
  },
  turned: { transform: [{ rotate: '180deg' }] },
  shutter: {
    width: 70,
    height: 70,
    borderRadius: 35,
    borderWidth: 5,
    borderColor: '#fff',
    justifyContent: 'center',
    alignItems: 'center',
  },
  shutterDisc: { width: 55, height: 55, borderRadius: 27.5, backgroundColor: '#fff' },
  pressed: { opacity: 0.5 },
});

export default CameraScreen;
