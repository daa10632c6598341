import { parse } from '@formatjs/icu-messageformat-parser';
import type { Plugin } from 'vite';

import { KIOSK_LOCALE } from './src/messages/kioskLocale';
import { MessageCatalogue } from './src/messages/messageCatalogue';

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

const COMPILED_CATALOGUE = /[\\/]src[\\/]messages[\\/]compiledCatalogue\.ts$/;
const MESSAGE_PARSER = '@formatjs/icu-messageformat-parser';

/**
 * The message catalogue parsed at build time: the module that parses it at run time is replaced
 * by the parsed messages, and the formatting libraries get the parser's stub, so the entry script
 * carries no parser. The kiosk's own on-demand import of the parser, for ids not in the
 * catalogue, still reaches the real one.
 */
export function precompiledMessages(): Plugin {
  return {
    name: 'horalo-precompiled-messages',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (source !== MESSAGE_PARSER || !importer?.includes('node_modules')) return null;
      return this.resolve(`${MESSAGE_PARSER}/no-parser.js`, importer, { skipSelf: true });
    },
    load(id) {
      if (!COMPILED_CATALOGUE.test(id)) return null;
      const locale = new Intl.Locale(KIOSK_LOCALE);
      const parsed = Object.fromEntries(
        Object.entries(MessageCatalogue).map(([key, text]) => [key, parse(text, { locale })]),
      );
      return `export const CompiledCatalogue = ${JSON.stringify(parsed)};`;
    },
  };
}
