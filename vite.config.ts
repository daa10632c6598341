import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin, type ProxyOptions } from 'vite';

import { precompressFolder } from './server/web/precompress.ts';
import { inlineEntryChunkGroups, inlineEntryScript } from './viteInlineEntry.ts';
import {
  animatedListStubs,
  precompiledMessages,
  svgSoundModuleStub,
  svgSoundModuleStubForDeps,
} from './vitePlugins.ts';
import { kioskPwa } from './vitePwa.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// react-native's own files are Flow and native-only; the web twins must win everywhere,
// including in the dependency pre-bundler, which does not inherit resolve.extensions.
export const webExtensions = [
  '.web.tsx',
  '.web.ts',
  '.web.jsx',
  '.web.js',
  '.tsx',
  '.ts',
  '.jsx',
  '.js',
  '.mjs',
  '.json',
];

export const reactNativeAlias = [{ find: /^react-native$/, replacement: 'react-native-web' }];

function buildId(): string {
  if (process.env.HORALO_BUILD) return process.env.HORALO_BUILD;
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { encoding: 'utf8' }).trim();
  } catch {
    return '1';
  }
}

export const sharedDefine = {
  global: 'globalThis',
  __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
  __APP_VERSION__: JSON.stringify(pkg.version),
  __APP_BUILD__: JSON.stringify(buildId()),
};

/** Brotli and gzip copies of the built files, for the service to send as they are. */
function precompressBuild(): Plugin {
  let outDir = '';
  return {
    name: 'horalo-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // After the service worker plugin's own (sequential) closeBundle has written sw.js and
    // the Workbox runtime, so they ship compressed too.
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        precompressFolder(outDir);
      },
    },
  };
}

/**
 * The development server hands the service's own paths to the reference service, so the kiosk
 * page talks to its own origin as it does when the service serves it: the service sends no CORS
 * headers, and a page on another origin could not reach it.
 */
function serviceProxy(): Record<string, ProxyOptions> {
  const target = process.env.HORALO_DEV_SERVICE_URL || 'http://127.0.0.1:8080';
  const toService: ProxyOptions = { target, changeOrigin: true };
  return { '/api': toService, '/termsOfService': toService, '/privacy': toService };
}

export default defineConfig({
  plugins: [
    svgSoundModuleStub(),
    animatedListStubs(),
    precompiledMessages(),
    inlineEntryScript(),
    kioskPwa(),
    precompressBuild(),
  ],
  resolve: { alias: reactNativeAlias, extensions: webExtensions },
  define: sharedDefine,
  optimizeDeps: {
    rolldownOptions: {
      resolve: { extensions: webExtensions },
      plugins: [svgSoundModuleStubForDeps()],
    },
  },
  build: {
    outDir: 'dist',
    // The served build carries no source maps: they would publish the whole source.
    sourcemap: false,
    // The sizes that matter (the entry's, the app's) are held by the bundle bench.
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      // The entry goes into the page: what lazy screens import must live in chunks of its own.
      output: { codeSplitting: { groups: inlineEntryChunkGroups() } },
      // @react-navigation/core declares no "sideEffects", though its modules have none (contexts,
      // hooks and functions): without this, the one context the setup screen reads would bring
      // the whole library into the entry, where the screen stack loads later.
      treeshake: {
        moduleSideEffects: (id: string) =>
          /[\\/]node_modules[\\/]@react-navigation[\\/]core[\\/]/.test(id) ? false : undefined,
      },
      // Libraries' "use client" markers mean nothing in a single-page build.
      onwarn(warning, warn) {
        if (warning.code !== 'MODULE_LEVEL_DIRECTIVE') warn(warning);
      },
    },
  },
  server: { host: '127.0.0.1', proxy: serviceProxy() },
  preview: { host: '127.0.0.1', proxy: serviceProxy() },
});
