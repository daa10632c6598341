export { AlertHost } from './AlertHost';
export {
  currentAlerts,
  dismissAlert,
  pressAlertButton,
  pressAlertButtonByText,
  resetAlertsForTests,
  showAlert,
  subscribeAlerts,
  type AlertButton,
  type AlertButtonStyle,
  type AlertOptions,
  type RaisedAlert,
} from './alertStore';
