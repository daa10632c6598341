import { dirname, resolve } from 'node:path';
import { parse } from '@formatjs/icu-messageformat-parser';
import type { Plugin } from 'vite';

import { KIOSK_LOCALE } from './src/messages/kioskLocale.ts';
import { MessageCatalogue } from './src/messages/messageCatalogue.ts';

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
  return importer && source.startsWith('.') ? resolve(dirname(importer), source) : source;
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

// react-native-web's Animated carries animated twins of FlatList and SectionList, and with them
// the whole virtualized list, into every build that animates anything (the navigation's header
// does). The kiosk never animates a list: in the build they are stand-ins that say so, and the
// lists themselves load with the screens that draw them.
const ANIMATED_LISTS =
  /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]components[\\/]Animated(FlatList|SectionList)\.js$/;
const ANIMATED_LIST_STUB = '\0horalo-animated-list-stub:';

export function animatedListStubs(): Plugin {
  return {
    name: 'horalo-animated-list-stubs',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      const list = ANIMATED_LISTS.exec(resolveFromImporter(source, importer))?.[1];
      return list ? ANIMATED_LIST_STUB + list : null;
    },
    load(id) {
      if (!id.startsWith(ANIMATED_LIST_STUB)) return null;
      const list = id.slice(ANIMATED_LIST_STUB.length);
      return (
        `export default function Animated${list}() {\n` +
        `  throw new Error('Animated.${list} is left out of the kiosk build: animate a plain ${list} instead');\n` +
        `}\n`
      );
    },
  };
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
