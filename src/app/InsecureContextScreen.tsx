import { Text, View } from 'react-native';

import { deferredStyleSheet } from '../platform/deferredStyleSheet';

// Shown before the stores and the message catalogue's provider exist, so its texts are plain.
export const INSECURE_CONTEXT_TITLE = 'The kiosk cannot run on this page';
export const INSECURE_CONTEXT_REASON =
  'This page was opened over plain HTTP from another device, so the browser does not count it as secure and withholds what the kiosk needs: encrypted storage, secure random numbers and the camera.';
export const INSECURE_CONTEXT_ACTION =
  'Open the kiosk at the service\u2019s https:// address instead. The first time, trust the service\u2019s certificate on this tablet: the administrator downloads it from the admin page \u201cHTTPS\u201d, which says how.';

/** Whether the browser withholds the secure-context features the kiosk cannot run without. */
export function isInsecureContext(): boolean {
  return typeof window !== 'undefined' && window.isSecureContext === false;
}

/** Shown instead of the app on a page that is not a secure context, in place of a blank page. */
export function InsecureContextScreen() {
  return (
    <View style={styles.container} role="main">
      <Text style={styles.title} role="heading">
        {INSECURE_CONTEXT_TITLE}
      </Text>
      <Text style={styles.text}>{INSECURE_CONTEXT_REASON}</Text>
      <Text style={styles.text}>{INSECURE_CONTEXT_ACTION}</Text>
    </View>
  );
}

const styles = deferredStyleSheet({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 24, fontWeight: '600', marginBottom: 12, textAlign: 'center' },
  text: { fontSize: 16, color: '#444', textAlign: 'center', maxWidth: 560, marginBottom: 12 },
});
