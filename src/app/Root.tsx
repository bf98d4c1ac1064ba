import React from 'react';
import { Text, View } from 'react-native';

// Plain root view until the provider stack is in place.
export default function Root() {
  return (
    <View testID="app-root" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Tovrin</Text>
    </View>
  );
}
