import { createLucideIcon } from 'lucide-react-native';
import { __iconData as signal } from 'lucide-react-native/icons/signal';

// The set has no crossed signal: its signal bars with a stroke through them.
export const SignalOff = createLucideIcon('signal-off', [
  ...signal.node,
  ['path', { d: 'M2 2l20 20', key: 'signal-off-slash' }],
]);
