import type { MessageFormatElement } from '@formatjs/icu-messageformat-parser';
import { createIntl, createIntlCache, type IntlShape } from 'react-intl';

import { Logger, LogMessageType, sanitizeError } from '../storage/logger';
import { CompiledCatalogue } from './compiledCatalogue';
import { KIOSK_LOCALE } from './kioskLocale';
import type { MessageId } from './messageCatalogue';

export { KIOSK_LOCALE } from './kioskLocale';

export type TranslationValues = Record<string, string | number>;

/**
 * Message id (a catalogue id, or any text: an id that is itself an ICU message still formats,
 * and an unlisted plain id shows unchanged) and values to the English text.
 */
export type Translate = (id: MessageId | (string & {}), values?: TranslationValues) => string;

const intlCache = createIntlCache();

function createKioskIntl(): IntlShape {
  return createIntl(
    {
      locale: KIOSK_LOCALE,
      defaultLocale: KIOSK_LOCALE,
      messages: CompiledCatalogue,
      // A message that cannot be formatted (a value left out, say) still shows its text; the
      // fault goes to the log for whoever reads the feedback.
      onError: (error) => {
        Logger.log({
          type: LogMessageType.warn,
          message: 'translate() - message format error',
          data: { code: error.code, message: error.message },
        });
      },
    },
    intlCache,
  );
}

// Text with none of these is its own message: nothing in it is ICU syntax.
const ICU_SYNTAX = /[{}<'#]/;

type Parse = (text: string, options: { locale: Intl.Locale }) => MessageFormatElement[];

let parser: Parse | null = null;
let parserLoading: Promise<unknown> | null = null;

/**
 * The parser for unlisted ids that are ICU messages is loaded once, at the first translate
 * function, so it is there before such an id comes; until then one shows as it stands.
 */
function loadParser() {
  parserLoading ??= import('./icuParser').then(
    (m) => {
      parser = m.parse;
    },
    (error: unknown) => {
      parserLoading = null;
      Logger.log({
        type: LogMessageType.warn,
        message: 'translate() - message parser did not load',
        data: { error: sanitizeError(error) },
      });
    },
  );
}

export function createTranslate(): Translate {
  const intl = createKioskIntl();
  const parsed = new Map<string, MessageFormatElement[] | string>();
  loadParser();
  /** An unlisted id as the formatter's default message: parsed when it can be, else as text. */
  const unlisted = (id: string): MessageFormatElement[] | string => {
    const held = parsed.get(id);
    if (held !== undefined) return held;
    if (!parser) return id;
    let message: MessageFormatElement[] | string;
    try {
      message = parser(id, { locale: new Intl.Locale(KIOSK_LOCALE) });
    } catch {
      // Not a valid message: the formatter reports it and shows the text as it stands.
      message = id;
    }
    parsed.set(id, message);
    return message;
  };
  return (id, values) => {
    if (!Object.hasOwn(CompiledCatalogue, id) && !ICU_SYNTAX.test(id)) return id;
    const defaultMessage = Object.hasOwn(CompiledCatalogue, id) ? undefined : unlisted(id);
    const text: unknown = intl.formatMessage({ id, defaultMessage }, values);
    return typeof text === 'string' ? text : String(text);
  };
}
