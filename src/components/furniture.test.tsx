/*
 * Groups small checks of shared visual parts: the error screen, the grey text, the animation
 * speeds and the logos. Most render a component and read the result from the DOM, while the
 * contrast and speed checks work on plain values. The tests share the colour plugin registered at
 * the top and the computed style helper.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { colord, extend } from 'colord';
import a11yPlugin from 'colord/plugins/a11y';
import { Text } from 'react-native';
import { describe, expect, it } from 'vitest';

import { TranslationProvider } from '../messages/TranslationProvider';
import { currentAlerts } from '../platform/alert';
import { PulsingIcon, PulsingView } from './animated/PulsingView';
import { pulseStepMs, rotationMs } from './animated/spinSpeed';
import { ErrorScreen } from './ErrorScreen';
import { HoraloLogo, HoraloLogoAndName } from './HoraloLogo';
import { SoftGrayText } from './SoftGrayText';
import { palette } from './theme/palette';
import { OurThemeProvider } from './theme/ThemeProvider';

// Adds the `contrast` method to colord; the contrast checks below cannot run without it.
extend([a11yPlugin]);

describe('ErrorScreen', () => {
  it('shows the message and "Report Error" asks the user to report it', () => {
    render(
      <TranslationProvider>
        <OurThemeProvider>
          <ErrorScreen msg="The status could not be loaded" />
        </OurThemeProvider>
      </TranslationProvider>,
    );
    expect(screen.getByRole('alert').textContent).toContain('The status could not be loaded');
    fireEvent.click(screen.getByRole('button', { name: 'Report Error' }));
    // Compares the whole list, so it also proves that the press raised exactly one alert and that
    // none was pending before.
    expect(currentAlerts()).toEqual([
      expect.objectContaining({
        title: 'Report Error',
        message: expect.stringMatching(/^Please contact support and report this error/) as string,
      }),
    ]);
  });
});

describe('grey text', () => {
  it.each([
    ['white', '#FFFFFF'],
    ['the picker background', palette.softGreyUiBackground],
  ])('keeps 4.5:1 contrast on %s', (_, background) => {
    // 4.5:1 is the WCAG AA minimum for text of normal size. A change to either palette colour that
    // drops below it fails here.
    expect(colord(palette.softGreyText).contrast(background)).toBeGreaterThanOrEqual(4.5);
  });

  it('SoftGrayText draws in that grey and keeps the style it is given', () => {
    render(<SoftGrayText style={{ fontSize: 20 }}>hint</SoftGrayText>);
    const style = css(screen.getByText('hint'));
    // Both sides go through colord because a computed style can spell a colour differently from
    // the palette; as hex they are comparable.
    expect(colord(style.color).toHex()).toBe(colord(palette.softGreyText).toHex());
    expect(style.fontSize).toBe('20px');
  });
});

/**
 * Used by a test further up, which works because test callbacks run only after the whole module
 * has been evaluated.
 */
const css = (el: HTMLElement) => window.getComputedStyle(el);

describe('animation speeds', () => {
  // The named speeds do not share one ratio: slow and medium pulse in a fifth of a turn, fast in a
  // quarter (250 of 1000). A number is used unchanged as milliseconds for both, as the 700 row
  // shows.
  it.each([
    ['slow', 5000, 1000],
    ['medium', 2500, 500],
    ['fast', 1000, 250],
    [700, 700, 700],
  ] as const)('%j turns once in %i ms and pulses in steps of %i ms', (speed, turn, step) => {
    expect(rotationMs(speed)).toBe(turn);
    expect(pulseStepMs(speed)).toBe(step);
  });

  it('a pulsing view shows its content, a pulsing icon its glyph', () => {
    render(
      <>
        <PulsingView speed="fast">
          <Text>warning</Text>
        </PulsingView>
        <PulsingIcon speed={300} name="warningTriangle" />
      </>,
    );
    expect(screen.getByText('warning')).toBeTruthy();
    expect(screen.getByTestId('icon-warningTriangle')).toBeTruthy();
  });
});

describe('HoraloLogo', () => {
  it.each([
    ['HoraloLogo', HoraloLogo],
    ['HoraloLogoAndName', HoraloLogoAndName],
  ])('%s is one named image the full width of its container', (_, Logo) => {
    render(<Logo />);
    // `getByRole` throws on more than one match, so this also proves that the logo exposes a
    // single image of that name.
    const logo = screen.getByRole('img', { name: 'Horalo' });
    expect(logo.querySelector('svg')).toBeTruthy();
    expect(css(logo).width).toBe('100%');
  });
});
