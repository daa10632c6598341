import * as logo from './logoGeometry';

/**
 * The product mark as the page's own SVG: the browser draws it, so the native drawing layer
 * stays out of the first screen's code.
 */
export function LogoDrawing() {
  return (
    <svg width="100%" height="100%" viewBox={`0 0 ${logo.WIDTH} ${logo.HEIGHT}`} aria-hidden>
      <circle cx={45.15} cy={45.15} r={38} stroke={logo.BRAND} strokeWidth={9} fill="none" />
      <path d={logo.HANDS} {...logo.HANDS_STROKE} />
      <text x={104} y={66} fill={logo.BRAND} fontSize={64} fontWeight="700" fontFamily={logo.FONT}>
        horalo
      </text>
    </svg>
  );
}
