import { createLucideIcon, type IconNode } from 'lucide-react';
import * as signal from 'lucide-react/icons/signal';

import { SIGNAL_OFF_SLASH } from './signalOffSlash';

// The set's typings leave out the icon data each icon module exports beside its component.
const signalNode = (signal as unknown as { __iconData: { node: IconNode } }).__iconData.node;

export const SignalOff = createLucideIcon('signal-off', [...signalNode, SIGNAL_OFF_SLASH]);
