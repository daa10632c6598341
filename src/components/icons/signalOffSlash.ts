// The set has no crossed signal: its signal bars with a stroke through them.
export const SIGNAL_OFF_SLASH: [string, { d: string; key: string }] = [
  'path',
  { d: 'M2 2l20 20', key: 'signal-off-slash' },
];
