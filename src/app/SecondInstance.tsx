import { Text, View } from 'react-native';

import { deferredStyleSheet } from '../platform/deferredStyleSheet';

/** Shown instead of the app when another tab of this browser profile already runs the kiosk. */
export function SecondInstance() {
  return (
    <View style={styles.container}>
      <Text style={styles.title} role="heading">
        The kiosk is already open elsewhere
      </Text>
      <Text style={styles.text}>
        This kiosk is already running in another tab or window of this browser. Close this tab and
        use the other one, or close the other one and reload this page.
      </Text>
    </View>
  );
}

const styles = deferredStyleSheet({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 24, fontWeight: '600', marginBottom: 12, textAlign: 'center' },
  text: { fontSize: 16, color: '#444', textAlign: 'center', maxWidth: 560 },
});
