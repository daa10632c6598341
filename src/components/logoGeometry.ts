export const WIDTH = 410.377;
export const HEIGHT = 90.293;
export const BRAND = '#1B4F8C';
export const ACCENT = '#F29F05';
/** The hands of the clock face, read as an "h". */
export const HANDS = 'M45.15 20 V45.15 L62 56';
export const FONT = 'Helvetica, Arial, sans-serif';
/** How the hands are drawn. */
export const HANDS_STROKE = {
  stroke: ACCENT,
  strokeWidth: 9,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
  fill: 'none',
} as const;
