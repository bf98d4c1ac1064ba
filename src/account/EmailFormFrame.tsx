// The frame of the e-mail forms (log-in, sign-up, reset): a light gradient under the page's
// header, and a body that the keyboard pushes up on iOS.
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { LinearGradient } from '../platform/gradient';
import { InputBase } from '../ui/inputs';
import { Layout, type LayoutProps } from '../ui/layout';

/**
 * Runs from white to pale blue. It fills the lower half of the page, as set by lowerGradient.
 */
const GRADIENT = ['#FFFFFF', '#DCE4FF'] as const;

export interface EmailFormFrameProps {
  testID: string;
  /**
   * The frame supplies children and style itself, so callers cannot pass them here and undo the
   * transparent background.
   */
  layout: Omit<LayoutProps, 'children' | 'style'>;
  /**
   * Matters on iOS only: elsewhere no behavior is set, and KeyboardAvoidingView then leaves its
   * content where it is.
   */
  keyboardOffset: number;
  bodyStyle: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function EmailFormFrame({
  testID,
  layout,
  keyboardOffset,
  bodyStyle,
  children,
}: EmailFormFrameProps) {
  // The gradient comes first so that the layout is painted over it. The layout's background has to
  // be transparent, or it would hide the gradient.
  return (
    <View style={styles.page} testID={testID}>
      <LinearGradient colors={GRADIENT} style={styles.lowerGradient} />
      <Layout {...layout} style={styles.transparent}>
        <InputBase.AutoKeyboard style={styles.fill}>
          <KeyboardAvoidingView
            behavior={Platform.OS === 'ios' ? 'padding' : undefined}
            keyboardVerticalOffset={keyboardOffset}
            style={bodyStyle}
          >
            {children}
          </KeyboardAvoidingView>
        </InputBase.AutoKeyboard>
      </Layout>
    </View>
  );
}

/**
 * The gradient is positioned absolutely, so it takes no room from the form.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: '#FDFDFD' },
  transparent: { backgroundColor: 'transparent' },
  lowerGradient: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '50%' },
});
