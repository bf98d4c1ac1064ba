// What the browser shows on the sign-in return page: one line, while the window that opened
// it takes over, or when there is no such window.
import { StyleSheet, Text, View } from 'react-native';

export function SignInReturnPage({ handedBack }: { handedBack: boolean }) {
  return (
    <View style={styles.page} testID="screen-AuthReturn">
      <Text style={styles.line}>
        {handedBack
          ? 'Signing you in, this window will close.'
          : 'Nothing to sign in here: please start the sign-in from the app.'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  line: { fontSize: 14, color: '#444', textAlign: 'center' },
});

/** The page as a root component, for the entry file. */
export function signInReturnRoot(handedBack: boolean) {
  return function SignInReturnRoot() {
    return <SignInReturnPage handedBack={handedBack} />;
  };
}
