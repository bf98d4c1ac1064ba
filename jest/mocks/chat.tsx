/* The chat screen's libraries under jest. */
/* eslint-disable @typescript-eslint/no-require-imports */

// Native view managers that jest cannot load: a plain view stands in.
jest.mock('lottie-react-native', () => {
  const { View } = require('react-native');
  const LottieView = (props: object) => require('react').createElement(View, props);
  return { __esModule: true, default: LottieView };
});

// The code block's copy icon needs its native font.
jest.mock('@react-native-vector-icons/material-design-icons', () => {
  const { Text } = require('react-native');
  const Icon = ({ name }: { name: string }) => require('react').createElement(Text, null, name);
  return { __esModule: true, MaterialDesignIcons: Icon, default: Icon };
});
