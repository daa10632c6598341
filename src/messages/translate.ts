import { createIntl, createIntlCache, type IntlShape } from 'react-intl';

import { Logger, LogMessageType } from '../storage/logger';
import { MessageCatalogue, type MessageId } from './messageCatalogue';

export const KIOSK_LOCALE = 'en';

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
      messages: MessageCatalogue,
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

export function createTranslate(): Translate {
  const intl = createKioskIntl();
  return (id, values) => {
    const text: unknown = intl.formatMessage({ id, defaultMessage: id }, values);
    return typeof text === 'string' ? text : String(text);
  };
}
