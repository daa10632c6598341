import type { Plugin } from 'vite';

// react-native-svg reaches its Android-only sound module (a TurboModule lookup) from a code path
// the web never runs; react-native-web has no TurboModuleRegistry, so the import breaks the build
// and the dev pre-bundler alike. Both get this no-op in its place.
const SOUND_MODULE = /react-native-svg[\\/].*fabric[\\/]NativeSvgSoundModule(\.js)?$/;
const STUB_ID = '\0horalo-svg-sound-module-stub';
const STUB = 'export default { playSoundEffect() {} };';

interface ResolveHookPlugin {
  name: string;
  resolveId(source: string, importer: string | undefined): string | null;
  load(id: string): string | null;
}

function resolveFromImporter(source: string, importer: string | undefined): string {
  if (!importer || !source.startsWith('.')) return source;
  return importer.replace(/[\\/][^\\/]*$/, '/') + source;
}

function stubHooks(): ResolveHookPlugin {
  return {
    name: 'horalo-svg-sound-module-stub',
    resolveId(source, importer) {
      return SOUND_MODULE.test(resolveFromImporter(source, importer)) ? STUB_ID : null;
    },
    load(id) {
      return id === STUB_ID ? STUB : null;
    },
  };
}

/** For Vite's plugins. */
export function svgSoundModuleStub(): Plugin {
  return { ...stubHooks(), enforce: 'pre' };
}

/** For the dependency pre-bundler (rolldown), which does not run Vite's plugins. */
export function svgSoundModuleStubForDeps(): ResolveHookPlugin {
  return stubHooks();
}
