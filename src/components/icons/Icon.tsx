/*
 * Maps the app's own glyph names to icon components and draws the chosen one with a size and
 * color. Icon looks the name up in the glyphs table, which mixes the library's icons with the
 * local SignalOff. To swap a picture, change its table entry; the screens that name it stay as
 * they are.
 */
import type { LucideIcon } from 'lucide-react-native';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import Circle from 'lucide-react-native/icons/circle';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import CloudUpload from 'lucide-react-native/icons/cloud-upload';
import LoaderCircle from 'lucide-react-native/icons/loader-circle';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import ScanBarcode from 'lucide-react-native/icons/scan-barcode';
import Settings from 'lucide-react-native/icons/settings';
import Signal from 'lucide-react-native/icons/signal';
import SwitchCamera from 'lucide-react-native/icons/switch-camera';
import Trash2 from 'lucide-react-native/icons/trash-2';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import X from 'lucide-react-native/icons/x';

import { SignalOff } from './SignalOff';

/**
 * The table below is a Record over this union, so a name added here without a glyph does not
 * compile.
 */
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

// The one place that knows the icon set: screens name glyphs, never the set's components.
const glyphs: Record<IconName, LucideIcon> = {
  barcodeReader: ScanBarcode,
  cameraRotate: SwitchCamera,
  checkCircle: CircleCheck,
  chevronDown: ChevronDown,
  cloudUpload: CloudUpload,
  warningTriangle: TriangleAlert,
  gear: Settings,
  filledCircle: Circle,
  refresh: RefreshCw,
  signal: Signal,
  signalOff: SignalOff,
  spinner: LoaderCircle,
  trash: Trash2,
  cross: X,
};

export const DEFAULT_ICON_COLOR = '#000000';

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
