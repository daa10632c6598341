export type IconName =
  | 'barcodeReader'
  | 'cameraRotate'
  | 'checkCircle'
  | 'chevronDown'
  | 'cloudUpload'
  | 'warningTriangle'
  | 'gear'
  | 'filledCircle'
  | 'refresh'
  | 'signal'
  | 'signalOff'
  | 'spinner'
  | 'trash'
  | 'cross';

/** What the icon component hands a glyph of either set. */
export interface GlyphProps {
  size: number;
  color: string;
  fill: string;
  'aria-hidden': true;
  'data-testid': string;
}
