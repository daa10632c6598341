import type { ComponentType } from 'react';

import type { GlyphProps, IconName } from './iconName';
import * as set from './iconSet';

export type { IconName } from './iconName';

export const DEFAULT_ICON_COLOR = '#000000';

// The one place that knows the icon set: screens name glyphs, never the set's components.
const glyphs: Record<IconName, ComponentType<GlyphProps>> = {
  barcodeReader: set.ScanBarcode,
  cameraRotate: set.SwitchCamera,
  checkCircle: set.CircleCheck,
  chevronDown: set.ChevronDown,
  cloudUpload: set.CloudUpload,
  warningTriangle: set.TriangleAlert,
  gear: set.Settings,
  filledCircle: set.Circle,
  refresh: set.RefreshCw,
  signal: set.Signal,
  signalOff: set.SignalOff,
  spinner: set.LoaderCircle,
  trash: set.Trash2,
  cross: set.X,
};

/** A glyph of the icon set, decorative: the control around it carries the name. */
export function Icon({
  name,
  size = 24,
  color = DEFAULT_ICON_COLOR,
}: {
  name: IconName;
  size?: number;
  /**
   * Used for the strokes, and for filledCircle as the fill too, which makes it a solid disc; other
   * glyphs get the fill "none" and stay outlines.
   */
  color?: string;
}) {
  // The name also ends up in the test id, so "gear" is found as "icon-gear".
  const Glyph = glyphs[name];
  return (
    <Glyph
      size={size}
      color={color}
      fill={name === 'filledCircle' ? color : 'none'}
      aria-hidden
      data-testid={`icon-${name}`}
    />
  );
}
