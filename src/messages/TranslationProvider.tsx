import { createContext, type ReactNode, useContext, useMemo } from 'react';

import { createTranslate, KIOSK_LOCALE, type Translate } from './translate';

interface TranslationContextValue {
  translate: Translate;
  locale: string;
}

export const TranslationContext = createContext<TranslationContextValue | null>(null);

export function TranslationProvider({ children }: { children?: ReactNode }) {
  const value = useMemo<TranslationContextValue>(
    () => ({ translate: createTranslate(), locale: KIOSK_LOCALE }),
    [],
  );
  return <TranslationContext.Provider value={value}>{children}</TranslationContext.Provider>;
}

/** The translate function; outside the provider a programming error, so it fails at once. */
export function useTranslation(): Translate {
  const context = useContext(TranslationContext);
  if (!context) {
    throw new Error('using TranslationContext not inside a <TranslationContext.Provider>');
  }
  return context.translate;
}

/** The locale code for the date library: always "en". */
export function useLocale(): string {
  const context = useContext(TranslationContext);
  if (!context) throw new Error('using useLocale not inside a <TranslationContext.Provider>');
  return context.locale;
}
