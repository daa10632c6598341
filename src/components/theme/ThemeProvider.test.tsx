/*
 * Tests the theme provider through a probe component that copies the context value into a module
 * variable. The toggling test walks through one sequence of calls, so later expectations depend on
 * the state left by earlier ones.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { OurThemeProvider, type ThemeContextValue, useThemeCtx } from './ThemeProvider';

/**
 * Reassigned whenever Probe renders, so read it afresh after an act; a copy kept from before would
 * hold the old theme.
 */
let ctx: ThemeContextValue;
function Probe() {
  ctx = useThemeCtx();
  return null;
}

describe('themes', () => {
  it('starts on the basic theme named "round", so only the second toggle rounds the shapes', () => {
    render(
      <OurThemeProvider>
        <Probe />
      </OurThemeProvider>,
    );
    expect([ctx.current, ctx.theme.shapes.dialogRadius]).toEqual(['round', 10]);
    act(() => ctx.toggleTheme());
    expect([ctx.current, ctx.theme.shapes.dialogRadius]).toEqual(['basic', 10]);
    act(() => ctx.toggleTheme());
    expect([ctx.current, ctx.theme.shapes]).toEqual([
      'round',
      { cardRadius: 5, dialogRadius: 200, buttonRadius: 20 },
    ]);
    expect(ctx.theme.palette.clockInColor).toBe('#00FF00');
    // changeTheme sets the name alone, so the radius of 200 from the second toggle stays.
    act(() => ctx.changeTheme('basic'));
    expect([ctx.current, ctx.theme.shapes.dialogRadius]).toEqual(['basic', 200]);
  });

  it('fails with its own message outside the provider', () => {
    // React reports a render that throws through console.error; the mock keeps that out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow(
      'useChangeTheme must be called as a child of <OurThemeProvider>',
    );
  });
});
