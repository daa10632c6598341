// The glyphs the kiosk draws, from the native icon set (drawn through react-native-svg).
export { SignalOff } from './SignalOff';
export { default as ChevronDown } from 'lucide-react-native/icons/chevron-down';
export { default as Circle } from 'lucide-react-native/icons/circle';
export { default as CircleCheck } from 'lucide-react-native/icons/circle-check';
export { default as CloudUpload } from 'lucide-react-native/icons/cloud-upload';
export { default as LoaderCircle } from 'lucide-react-native/icons/loader-circle';
export { default as RefreshCw } from 'lucide-react-native/icons/refresh-cw';
export { default as ScanBarcode } from 'lucide-react-native/icons/scan-barcode';
export { default as Settings } from 'lucide-react-native/icons/settings';
export { default as Signal } from 'lucide-react-native/icons/signal';
export { default as SwitchCamera } from 'lucide-react-native/icons/switch-camera';
export { default as Trash2 } from 'lucide-react-native/icons/trash-2';
export { default as TriangleAlert } from 'lucide-react-native/icons/triangle-alert';
export { default as X } from 'lucide-react-native/icons/x';
