import { useSyncExternalStore } from 'react';
import { Pressable, Text, View } from 'react-native';

import { deferredStyleSheet } from '../deferredStyleSheet';
import {
  type AlertButton,
  currentAlerts,
  dismissAlert,
  pressAlertButton,
  type RaisedAlert,
  subscribeAlerts,
} from './alertStore';

/**
 * In a style array the later entry wins, so destructiveText replaces the colour of buttonText
 * while its font size and alignment stay. A button without a style takes the default branch.
 */
function buttonTextStyle(button: AlertButton) {
  switch (button.style) {
    case 'cancel':
      return [styles.buttonText, styles.cancelText];
    case 'destructive':
      return [styles.buttonText, styles.destructiveText];
    default:
      return styles.buttonText;
  }
}

/**
 * The backdrop is a sibling drawn before the card, not its parent, so a press on the card does not
 * also dismiss. It forwards every press and leaves it to dismissAlert to ignore alerts that are
 * not cancelable. Buttons are pressed by their index in alert.buttons, so they must be drawn in
 * that order. Two buttons share a row; three or more are stacked in a column.
 */
function AlertDialog({ alert }: { alert: RaisedAlert }) {
  // The alert's id keeps these element ids distinct when dialogs are stacked, so each is named by
  // its own title: alert 3 gets alert-title-3.
  const titleId = `alert-title-${alert.id}`;
  const messageId = `alert-message-${alert.id}`;
  return (
    <View style={styles.overlay}>
      <Pressable
        style={styles.backdrop}
        onPress={() => dismissAlert(alert.id)}
        aria-hidden
        tabIndex={-1}
      />
      <View
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
        aria-describedby={alert.message ? messageId : undefined}
        style={styles.card}
      >
        <Text nativeID={titleId} style={styles.title}>
          {alert.title}
        </Text>
        {alert.message ? (
          <Text nativeID={messageId} style={styles.message}>
            {alert.message}
          </Text>
        ) : null}
        <View style={alert.buttons.length > 2 ? styles.buttonColumn : styles.buttonRow}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={index}
              role="button"
              data-style={button.style ?? 'default'}
              onPress={() => pressAlertButton(alert.id, index)}
              style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
            >
              <Text style={buttonTextStyle(button)}>{button.text ?? 'OK'}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/** Draws the raised alerts over the app, the latest on top. Mount once, near the root. */
export function AlertHost() {
  // The snapshot must be the same array until something changes, or React would keep rendering;
  // the store meets this by replacing the array only when it publishes.
  const alerts = useSyncExternalStore(subscribeAlerts, currentAlerts, currentAlerts);
  if (alerts.length === 0) return null;
  return (
    <View style={styles.host}>
      {alerts.map((alert) => (
        <AlertDialog key={alert.id} alert={alert} />
      ))}
    </View>
  );
}

/**
 * Without as const the position would widen to string and no longer fit the style type where this
 * is spread.
 */
const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const styles = deferredStyleSheet({
  host: { ...fill, zIndex: 10000, pointerEvents: 'box-none' },
  backdrop: fill,
  overlay: {
    ...fill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  card: {
    minWidth: 280,
    maxWidth: 420,
    marginHorizontal: 24,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
  },
  title: { fontSize: 18, fontWeight: '600', marginBottom: 8, color: '#000000' },
  message: { fontSize: 15, color: '#333333', marginBottom: 12 },
  buttonRow: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  buttonColumn: { flexDirection: 'column', alignItems: 'stretch' },
  // 44 by 44 at least, the smallest touch target of the app's own buttons.
  button: {
    minWidth: 44,
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 6,
  },
  buttonPressed: { backgroundColor: 'rgba(0,0,0,0.08)' },
  buttonText: { fontSize: 15, color: '#1565C0', textAlign: 'right' },
  cancelText: { fontWeight: '700' },
  destructiveText: { color: '#D32F2F' },
});
