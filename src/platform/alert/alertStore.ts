import { platformScoped } from '../index';
export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

/** The button shape of React Native's Alert.alert. */
export interface AlertButton {
  text?: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

export interface AlertOptions {
  /** A press beside the alert dismisses it. */
  cancelable?: boolean;
  onDismiss?: () => void;
}

export interface RaisedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

type Listener = () => void;

interface AlertState {
  alerts: readonly RaisedAlert[];
  nextId: number;
  listeners: Set<Listener>;
}

// The alerts of the process: a new platform installed starts with none raised.
const alertState = platformScoped((): AlertState => ({
  alerts: [],
  nextId: 1,
  listeners: new Set(),
}));

function publish(next: readonly RaisedAlert[]): void {
  const state = alertState();
  state.alerts = next;
  for (const listener of [...state.listeners]) listener();
}

/**
 * Raises an alert in the app's own alert host (react-native-web's Alert does nothing in a
 * browser). Alerts stack, the latest on top; a button press closes its alert, then runs onPress.
 */
export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options: AlertOptions = {},
): number {
  const state = alertState();
  const id = state.nextId++;
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  publish([...state.alerts, { id, title, message, buttons: shown, options }]);
  return id;
}

/** The alerts now raised, oldest first. */
export function currentAlerts(): readonly RaisedAlert[] {
  return alertState().alerts;
}

export function subscribeAlerts(listener: Listener): () => void {
  const { listeners } = alertState();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function close(id: number): RaisedAlert | undefined {
  const { alerts } = alertState();
  const alert = alerts.find((a) => a.id === id);
  if (alert) publish(alerts.filter((a) => a !== alert));
  return alert;
}

export function pressAlertButton(id: number, index: number): void {
  const alert = close(id);
  alert?.buttons[index]?.onPress?.();
}

/** A press beside a cancelable alert. */
export function dismissAlert(id: number): void {
  const alert = alertState().alerts.find((a) => a.id === id);
  if (!alert?.options.cancelable) return;
  close(id);
  alert.options.onDismiss?.();
}

/** Presses the button with that text on the topmost alert that has one. For tests. */
export function pressAlertButtonByText(text: string): void {
  const { alerts } = alertState();
  for (let i = alerts.length - 1; i >= 0; i--) {
    const alert = alerts[i]!;
    const index = alert.buttons.findIndex((b) => (b.text ?? 'OK') === text);
    if (index >= 0) return pressAlertButton(alert.id, index);
  }
  throw new Error(`No raised alert has a button "${text}"`);
}
