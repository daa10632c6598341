import { colord } from 'colord';

/**
 * The colour an icon takes while pressed: darker by 35 points of lightness when its perceived
 * brightness (0 to 255) is above 0.5, else lighter by as much. So only black lightens.
 */
export function pressedColor(color: string): string {
  const c = colord(color);
  const { r, g, b } = c.toRgb();
  const brightness = (299 * r + 587 * g + 114 * b) / 1000;
  return (brightness > 0.5 ? c.darken(0.35) : c.lighten(0.35)).toHex();
}
