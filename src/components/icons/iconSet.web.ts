// The same glyphs drawn as the page's own SVG elements: on the web the browser draws SVG itself,
// so the native set and its drawing layer stay out of the page.
export { SignalOff } from './SignalOff';
export { default as ChevronDown } from 'lucide-react/icons/chevron-down';
export { default as Circle } from 'lucide-react/icons/circle';
export { default as CircleCheck } from 'lucide-react/icons/circle-check';
export { default as CloudUpload } from 'lucide-react/icons/cloud-upload';
export { default as LoaderCircle } from 'lucide-react/icons/loader-circle';
export { default as RefreshCw } from 'lucide-react/icons/refresh-cw';
export { default as ScanBarcode } from 'lucide-react/icons/scan-barcode';
export { default as Settings } from 'lucide-react/icons/settings';
export { default as Signal } from 'lucide-react/icons/signal';
export { default as SwitchCamera } from 'lucide-react/icons/switch-camera';
export { default as Trash2 } from 'lucide-react/icons/trash-2';
export { default as TriangleAlert } from 'lucide-react/icons/triangle-alert';
export { default as X } from 'lucide-react/icons/x';
