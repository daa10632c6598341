/*
 * Runs checkPin over a table of employees and entries, one outcome per row, covering near misses
 * of the PIN, empty values on either side, and employees who may not use a PIN at all.
 */
import { describe, expect, it } from 'vitest';

import { employee } from '../../../orgcon/testing/testOrgCon';
import type { KioskEmployee } from '../../../records/records';
import { checkPin } from './pinCheck';

/**
 * PIN type and PIN are set apart, so a row can pair "none" with a stored "1234" and show that
 * matching digits are not enough.
 */
const withPin = (pinType: 'custom' | 'none', pin: string | undefined, status = 'active') =>
  employee(1, { status, settings: { phone: { pinType, pin } } } as Partial<KioskEmployee>);

describe('checkPin', () => {
  // An empty entry is refused against "1234", but gives noPinSet when the stored PIN is empty or
  // absent. Without settings it is refused again, since the PIN type is not "custom".
  it.each([
    ['the right PIN', withPin('custom', '1234'), '1234', 'accepted'],
    ['a wrong PIN', withPin('custom', '1234'), '1243', 'refused'],
    ['a prefix of the PIN', withPin('custom', '1234'), '123', 'refused'],
    ['the PIN with a digit more', withPin('custom', '1234'), '12345', 'refused'],
    ['an empty entry', withPin('custom', '1234'), '', 'refused'],
    ['empty against an empty stored PIN', withPin('custom', ''), '', 'noPinSet'],
    ['empty against an absent stored PIN', withPin('custom', undefined), '', 'noPinSet'],
    ['digits against an empty stored PIN', withPin('custom', ''), '0', 'refused'],
    ['the PIN of an employee with PIN type "none"', withPin('none', '1234'), '1234', 'refused'],
    ['the PIN of an inactive employee', withPin('custom', '1234', 'inactive'), '1234', 'refused'],
    ['an employee without settings', employee(2), '', 'refused'],
    ['no employee', undefined, '1234', 'refused'],
  ])('%s: %s', (_case, who, entry, outcome) => {
    expect(checkPin(who, entry)).toBe(outcome);
  });
});
