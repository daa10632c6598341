import { type MessageFormatElement, parse } from '@formatjs/icu-messageformat-parser';

import { KIOSK_LOCALE } from './kioskLocale';
import { MessageCatalogue, type MessageId } from './messageCatalogue';

/**
 * The catalogue's messages parsed, as the formatter takes them. Parsed here when the code runs as
 * it stands (tests, the development server); a production build puts the parsed messages in this
 * module's place, so the page carries no message parser for them.
 */
export const CompiledCatalogue: Record<MessageId, MessageFormatElement[]> = Object.fromEntries(
  Object.entries(MessageCatalogue).map(([id, text]) => [
    id,
    parse(text, { locale: new Intl.Locale(KIOSK_LOCALE) }),
  ]),
) as Record<MessageId, MessageFormatElement[]>;
