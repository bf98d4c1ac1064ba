// Player of looping vector animations in the browser. Its WebAssembly renderer is an asset of
// the web build and is fetched from the app's own origin, never from a CDN.
import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';
import React, { useMemo } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface LottiePlayerProps {
  /** The animation's Lottie JSON, as required from an asset file. */
  source: object;
  speed?: number;
  loop?: boolean;
  style?: StyleProp<ViewStyle>;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
setWasmUrl(Asset.fromModule(require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm')).uri);

const fill = { width: '100%', height: '100%' } as const;

export function LottiePlayer({ source, speed = 1, loop = true, style }: LottiePlayerProps) {
  const data = useMemo(() => JSON.stringify(source), [source]);
  return (
    <View style={style}>
      <DotLottieReact data={data} autoplay loop={loop} speed={speed} style={fill} />
    </View>
  );
}

export default LottiePlayer;
