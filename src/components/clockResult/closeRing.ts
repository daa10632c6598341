// The countdown ring of the closing button on its 100 by 100 canvas: an arc about the centre
// whose beginning moves clockwise to the top as the progress runs from 0 to 100.

const CENTRE = 50;
const RADIUS = 45;
const END_ANGLE = (3 * Math.PI) / 2;
// Just past the top, so that at 0 the arc is a whole ring rather than nothing.
const START_ANGLE = -Math.PI / 2 + 0.0000001;

const point = (angle: number) =>
  `${CENTRE + RADIUS * Math.cos(angle)} ${CENTRE + RADIUS * Math.sin(angle)}`;

/** The ring's SVG path at progress p (0 to 100), or null once nothing is left of it. */
export function ringArcPath(p: number): string | null {
  const start = START_ANGLE + (p / 100) * (END_ANGLE - START_ANGLE);
  const span = END_ANGLE - start;
  if (span <= 0) return null;
  const largeArc = span > Math.PI ? 1 : 0;
  return `M ${point(start)} A ${RADIUS} ${RADIUS} 0 ${largeArc} 1 ${point(END_ANGLE)}`;
}

/** Pure green at 0 to pure red at 100. */
export function ringColor(p: number): string {
  const red = Math.round((255 * p) / 100);
  const green = 255 + Math.round((-255 * p) / 100);
  return `rgb(${red}, ${green}, 0)`;
}
