/*
 * Checks the two context hooks both beneath the provider, through a small component and a bare
 * hook call, and without it, where they must throw.
 */
import { render, renderHook, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it } from 'vitest';

import { TranslationProvider, useLocale, useTranslation } from './TranslationProvider';

function Greeting() {
  const t = useTranslation();
  return <Text>{t('Welcome to {companyName}', { companyName: 'Acme' })}</Text>;
}

describe('TranslationProvider', () => {
  it('gives screens inside it the translate function and the locale "en"', () => {
    render(
      <TranslationProvider>
        <Greeting />
      </TranslationProvider>,
    );
    expect(screen.getByText('Welcome to Acme')).toBeTruthy();
    // The provider can serve as the wrapper directly, since children is its one prop.
    const { result } = renderHook(() => useLocale(), { wrapper: TranslationProvider });
    expect(result.current).toBe('en');
  });

  it.each([
    [useTranslation, 'using TranslationContext not inside a <TranslationContext.Provider>'],
    [useLocale, 'using useLocale not inside a <TranslationContext.Provider>'],
  ])('fails with its own message outside the provider', (hook, message) => {
    // With no wrapper the context holds its default null, so the hook throws during the render and
    // renderHook passes the error on.
    expect(() => renderHook(() => hook())).toThrow(message);
  });
});
