import { createLucideIcon } from 'lucide-react-native';
import { __iconData as signal } from 'lucide-react-native/icons/signal';

import { SIGNAL_OFF_SLASH } from './signalOffSlash';

export const SignalOff = createLucideIcon('signal-off', [...signal.node, SIGNAL_OFF_SLASH]);
