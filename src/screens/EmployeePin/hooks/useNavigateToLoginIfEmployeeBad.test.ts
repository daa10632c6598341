/*
 * Renders the hook with a stub navigation and checks both ways an employee can be absent: gone
 * after being held, and missing from the first render.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { employee } from '../../../orgcon/testing/testOrgCon';
import { Logger } from '../../../storage/logger';
import type { KioskEmployee } from '../../../records/records';
import { useNavigateToLoginIfEmployeeBad } from './useNavigateToLoginIfEmployeeBad';

/**
 * Must match the hook's message letter for letter, spelling included.
 */
const LINE =
  'useNavigateToLoginIfEmployeeBad - Employee disapeared, navigated away to EmployeeLoginScreen';

afterEach(() => vi.restoreAllMocks());

describe('useNavigateToLoginIfEmployeeBad', () => {
  it('leaves a held employee where they are, and resets to the list once they vanish', () => {
    const log = vi.spyOn(Logger, 'log');
    // The hook asks for nothing but reset. The stub is made outside the render callback because
    // the effect depends on its identity, and a new object per render would run the effect again.
    const navigation = { reset: vi.fn() };
    const view = renderHook<void, { held: KioskEmployee | undefined }>(
      ({ held }) => useNavigateToLoginIfEmployeeBad({ employee: held }, navigation),
      { initialProps: { held: employee(1) } },
    );
    expect(navigation.reset).not.toHaveBeenCalled();
    // Turns absent from false to true, which is what makes the effect run again.
    view.rerender({ held: undefined });
    expect(navigation.reset).toHaveBeenCalledWith({
      index: 0,
      routes: [{ name: 'EmployeeLoginScreen' }],
    });
    expect(log).toHaveBeenCalledWith({ message: LINE });
  });

  it('resets at once for a GUID that matches no employee', () => {
    const navigation = { reset: vi.fn() };
    renderHook(() => useNavigateToLoginIfEmployeeBad({ employee: undefined }, navigation));
    expect(navigation.reset).toHaveBeenCalledTimes(1);
  });
});
