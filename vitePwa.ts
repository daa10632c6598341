import { fileURLToPath } from 'node:url';
import { createResizeOptions, minimal2023Preset } from '@vite-pwa/assets-generator/config';
import { VitePWA } from 'vite-plugin-pwa';

const ICON_BACKGROUND = '#0f3d5e';
const ICON_SOURCE = fileURLToPath(new URL('./public/favicon.svg', import.meta.url));

// Icons whose platform pads them get the icon's own background instead of white.
const iconPreset = {
  ...minimal2023Preset,
  maskable: {
    sizes: [512],
    resizeOptions: createResizeOptions(false, { background: ICON_BACKGROUND }),
  },
  apple: {
    sizes: [180],
    resizeOptions: createResizeOptions(false, { background: ICON_BACKGROUND }),
  },
};

/**
 * The offline app shell: a service worker that precaches the built app so that a reload with no
 * network still opens the kiosk, and the web app manifest with icons drawn from
 * public/favicon.svg. The kiosk registers the worker itself (src/platform/browser/), and a new
 * build waits until the kiosk applies it at an idle moment.
 */
export function kioskPwa() {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    strategies: 'generateSW',
    // Absolute, so that test pages built with this config from their own root find it too.
    pwaAssets: { image: ICON_SOURCE, preset: iconPreset, overrideManifestIcons: true },
    manifest: {
      name: 'Horalo Kiosk',
      short_name: 'Kiosk',
      description: 'The time clock of a shared workplace tablet',
      display: 'fullscreen',
      orientation: 'any',
      background_color: '#000000',
      theme_color: ICON_BACKGROUND,
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,ico,woff,woff2,ttf,otf,wasm}'],
      // The bundle and the QR decoder are far above Workbox's 2 MiB default.
      maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
      navigateFallback: 'index.html',
      // The service's own answers and pages are never the app shell: the legal pages shown in
      // a frame would get the shell's frame-ancestors 'none' and be blocked.
      navigateFallbackDenylist: [
        /^\/api(\/|$)/,
        /^\/admin(\/|$)/,
        /^\/termsOfService(\/|$)/,
        /^\/privacy(\/|$)/,
      ],
      // Requests not precached, the API among them, go to the network untouched.
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: false,
    },
  });
}
