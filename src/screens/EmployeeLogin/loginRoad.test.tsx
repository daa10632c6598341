import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { renderApp, seedDevice, serviceAnswer } from '../../app/testing/renderApp';
import { type OrgConContextValue, useOrgCon } from '../../orgcon/orgConContext';
import { clockedOut, employee, orgConAnswer } from '../../orgcon/testing/testOrgCon';
import type { KioskEmployee } from '../../records/records';
import { navigationRef } from '../../lib/navigationRef';

// The login screen's road over the whole app on the in-memory device: a pick leads to the PIN
// pad or straight to the status, a right PIN replaces the pad with the status screen.

const noPin = employee(1, { firstName: 'Ann', lastName: 'Roe', phoneID: '12' });
/**
 * The pinType of 'custom' is what sends a pick to the PIN pad; the employee above lacks it.
 */
const withPin = employee(2, {
  firstName: 'Bob',
  lastName: 'Stone',
  phoneID: '40',
  settings: { phone: { pinType: 'custom', pin: '2468' } },
});

/**
 * Probe fills this when it renders inside the app, which lets loginWith call the refresh from
 * outside React. It is undefined until renderApp has run.
 */
let orgCon: OrgConContextValue | undefined;
function Probe() {
  orgCon = useOrgCon();
  return null;
}

async function loginWith(employees: KioskEmployee[]) {
  await seedDevice({ authenticated: true, orgCon: true });
  const statuses = Object.fromEntries(employees.map((e) => [e.guid, clockedOut]));
  await renderApp(<Probe />, (input) => {
    const url = String(input instanceof Request ? input.url : input);
    if (url.endsWith('/company/kioskOrgCon'))
      return serviceAnswer(orgConAnswer({ employees, employeeClockStatus: statuses }));
    if (url.endsWith('/kiosks/employeeStatus')) return serviceAnswer({ employeeStatus: statuses });
    return Promise.reject(new TypeError('Failed to fetch'));
  });
  await act(() => orgCon!.orgConHelper.refreshOrgCon(true));
}

/**
 * Valid only once the app is rendered, since the root state is asserted to exist.
 */
const routes = () => navigationRef.getRootState()!.routes.map((r) => r.name);

afterEach(() => vi.restoreAllMocks());

describe('the login road', () => {
  it('an employee without a PIN goes from the list straight to the status screen', async () => {
    await loginWith([noPin, withPin]);
    fireEvent.click(await screen.findByRole('button', { name: '12 - Ann Roe' }));
    await waitFor(() => expect(routes()).toEqual(['EmployeeLoginScreen', 'ClockStatusScreen']));
    // Accepts both wordings, as the title depends on whether the helper clocks at once.
    await screen.findByRole('button', { name: /^(Begin )?Clock In$/ });
  });

  it('an employee with a PIN enters it, and the status screen replaces the pad', async () => {
    await loginWith([noPin, withPin]);
    fireEvent.click(await screen.findByRole('button', { name: '40 - Bob Stone' }));
    await waitFor(() => expect(routes()).toEqual(['EmployeeLoginScreen', 'EmployeePinScreen']));
    // The digits match the pin set above, and Go submits them.
    for (const key of ['2', '4', '6', '8', 'Go'])
      fireEvent.click(await screen.findByRole('button', { name: key }));
    // The pad must be gone from the stack, so going back leads to the list and not to the PIN.
    await waitFor(() => expect(routes()).toEqual(['EmployeeLoginScreen', 'ClockStatusScreen']));
  });
});
