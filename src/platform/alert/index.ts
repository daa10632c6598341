export { AlertHost } from './AlertHost';
export {
  type AlertButton,
  type AlertButtonStyle,
  type AlertOptions,
  currentAlerts,
  dismissAlert,
  pressAlertButton,
  pressAlertButtonByText,
  type RaisedAlert,
  showAlert,
  subscribeAlerts,
} from './alertStore';
