import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { computeAccessibleName } from 'dom-accessibility-api';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { EmployeeImageProvider } from '../../punch/avatars/EmployeeImageProvider';
import type { OrgConHelper } from '../../orgcon/OrgConHelper';
import { contextWrapper, fakeApi, helperWith } from '../../orgcon/testing/orgConTestHarness';
import { clockedIn, employee, job } from '../../orgcon/testing/testOrgCon';
import { TranslationProvider } from '../../messages/TranslationProvider';
import type { CustomField, KioskEmployee } from '../../records/records';
import { openTestStores } from '../../testing/openTestStores';
import { waitFor as waitLong } from '../../testing/waitFor';
import { CustomFieldListPicker } from './CustomFieldListPicker';
import { EmployeeName } from './EmployeeName';
import { EmployeePicker } from './EmployeePicker';
import { JobPicker } from './JobPicker';
import { ServiceItemPicker } from './ServiceItemPicker';
import { SLICED_FROM } from './usePickerRows';

const ann = employee(1, {
  phoneID: '12',
  firstName: 'Ann',
  middleName: 'Lee',
  lastName: 'Roe',
  fullName: 'Ann Lee Roe',
});
const bob = employee(2, {
  phoneID: '9',
  firstName: 'Bob',
  lastName: 'Adams',
  fullName: 'Bob Adams',
});
/**
 * The cast lets the names be undefined, to see that a record without them still gets a row and a
 * place in the sort.
 */
const nameless = {
  ...employee(3, { phoneID: '30' }),
  firstName: undefined,
  lastName: undefined,
  fullName: undefined,
} as unknown as KioskEmployee;
const staff = [ann, bob, nameless];

let helper: OrgConHelper;

async function configure(lists: object = {}, employees = staff) {
  helper = await helperWith(fakeApi(), {
    company: { companyName: 'Acme', settings: { visualCustomizations: { lists } } },
    employees,
    jobs: [job(1, { code: 5, name: 'Paint' }), job(2, { code: 3, name: 'Mow' })],
    employeeClockStatus: { [bob.guid]: clockedIn('root-1') },
  });
}

function Providers({ children }: { children: ReactNode }) {
  const OrgCon = contextWrapper(helper);
  return (
    <TranslationProvider>
      <OrgCon>
        <EmployeeImageProvider>{children}</EmployeeImageProvider>
      </OrgCon>
    </TranslationProvider>
  );
}

/**
 * Reads the rows in document order. Names with ": " are dropped because the button that opens a
 * picker is named like "JOB: Select Job", so a test label containing ": " would vanish from the
 * result too.
 */
const rowNames = () =>
  screen
    .queryAllByRole('button')
    .map((b) => computeAccessibleName(b))
    .filter((name) => !name.includes(': '))
    .filter((name) => !['Clear search', 'Close'].includes(name));

beforeEach(async () => {
  await openTestStores();
});

describe('EmployeePicker', () => {
  it('labels and sorts by ID by default, with no index even when asked for', async () => {
    await configure();
    render(
      <EmployeePicker employees={staff} onChange={() => {}} justFlatList enableAlphabeticIndex />,
      {
        wrapper: Providers,
      },
    );
    // IDs compare as numbers, 9 before 12 before 30, where text order would put "12" first. The
    // nameless label is "30 - ", whose trailing blank is trimmed in the accessible name.
    expect(rowNames()).toEqual(['9 - Bob Adams', '12 - Ann Lee Roe', '30 -']);
    expect(screen.queryByTestId('index-letter-A')).toBeNull();
  });

  it('follows the company format and "last" sort, and shows the index for it', async () => {
    await configure({ render: { employee: '%last%lastComma %first' }, sort: { employee: 'last' } });
    render(
      <EmployeePicker employees={staff} onChange={() => {}} justFlatList enableAlphabeticIndex />,
      {
        wrapper: Providers,
      },
    );
    // Without names the format leaves a single blank, which reads as an empty name, and the empty
    // sort text comes before "Adams".
    expect(rowNames()).toEqual(['', 'Adams, Bob', 'Roe, Ann']);
    // No employee here starts with Z, so the index shows letters that have no row as well.
    expect(screen.getByTestId('index-letter-Z')).toBeTruthy();
  });

  it('leads each row with the avatar, dotted for the clocked-in employee', async () => {
    await configure();
    render(<EmployeePicker employees={[ann, bob]} onChange={() => {}} justFlatList />, {
      wrapper: Providers,
    });
    // getByText matches an element's whole text, so "A" finds the avatar's initial and not the
    // label "12 - Ann Lee Roe".
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.getByText('B')).toBeTruthy();
    expect(screen.getAllByTestId('clocked-in-dot')).toHaveLength(1);
  });

  it('a long list shows its first rows in order, searches everyone and settles whole', async () => {
    // IDs falling in data order, so the rows that sort first come last.
    const many = Array.from({ length: SLICED_FROM + 300 }, (_, i) =>
      employee(10 + i, { phoneID: String(9000 - i), firstName: `W${i}`, lastName: 'Bench' }),
    );
    await configure({}, many);
    render(<EmployeePicker employees={many} onChange={() => {}} justFlatList />, {
      wrapper: Providers,
    });
    // Never "No Items" while the rows are made.
    expect(screen.queryByText('No Items')).toBeNull();
    await waitLong(() => expect(rowNames()[0]).toBe('7701 - W1299 Bench'));
    expect(rowNames().slice(0, 3)).toEqual([
      '7701 - W1299 Bench',
      '7702 - W1298 Bench',
      '7703 - W1297 Bench',
    ]);
    fireEvent.change(screen.getByRole('textbox', { name: 'Search' }), {
      target: { value: 'w0 ' },
    });
    await waitLong(() => expect(rowNames()).toEqual(['9000 - W0 Bench']));
    fireEvent.change(screen.getByRole('textbox', { name: 'Search' }), {
      target: { value: 'w129' },
    });
    await waitLong(() => expect(rowNames()[0]).toBe('7701 - W1299 Bench'));
    expect(rowNames()).toHaveLength(11);
  });

  it('shows the removed label for a selected employee who left the kiosk', async () => {
    await configure();
    // The selected GUID belongs to none of the staff, so its record lookup finds nothing.
    render(<EmployeePicker employees={staff} onChange={() => {}} selectedItems="gone-guid" />, {
      wrapper: Providers,
    });
    expect(screen.getByText('[Employee Removed From Kiosk]')).toBeTruthy();
    expect(screen.getByText('EMPLOYEE')).toBeTruthy();
  });
});

describe('JobPicker and CustomFieldListPicker', () => {
  it('a job picker sorted by name descending indexes Z to A', async () => {
    await configure({ sort: { job: 'nameDsc' } });
    const onChange = vi.fn();
    render(
      <JobPicker
        enableAlphabeticIndex
        jobs={[job(1, { code: 5, name: 'Paint' }), job(2, { code: 3, name: 'Mow' })]}
        onChange={onChange}
      />,
      {
        wrapper: Providers,
      },
    );
    // Without justFlatList the rows appear only after the picker's button is pressed.
    fireEvent.click(screen.getByRole('button', { name: 'JOB: Select Job' }));
    // Default order by code would put 3 - Mow first, so this order proves that the name setting
    // took effect.
    expect(rowNames()).toEqual(['5 - Paint', '3 - Mow']);
    const letters = screen.getAllByTestId(/^index-letter-/).map((letter) => letter.textContent);
    // The letters are reversed but "#" stays at the end.
    expect(letters.join('')).toBe('ZYXWVUTSRQPONMLKJIHGFEDCBA#');
    fireEvent.click(screen.getByRole('button', { name: '3 - Mow' }));
    // The job picker reports its choice as an array of GUIDs, even for one pick.
    expect(onChange).toHaveBeenCalledWith([job(2).guid]);
  });

  it('a service item picker names the kind and marks a selection that left the kiosk', async () => {
    await configure();
    render(<ServiceItemPicker serviceItems={[]} selectedItems="gone-guid" onChange={() => {}} />, {
      wrapper: Providers,
    });
    expect(screen.getByText('SERVICE ITEM')).toBeTruthy();
    expect(screen.getByText('[Service Item Removed From Kiosk]')).toBeTruthy();
  });

  it('a list field is named by the field and hands over the picked GUID', async () => {
    await configure();
    // The codes run against the order of the items, so the default sort by code must move Red (1)
    // ahead of Blue (2).
    const field = {
      guid: 'cf1',
      name: 'Colour',
      listItems: [
        { guid: 'li1', code: 2, name: 'Blue' },
        { guid: 'li2', code: 1, name: 'Red' },
      ],
    } as unknown as CustomField;
    const onChange = vi.fn();
    render(<CustomFieldListPicker customField={field} value={null} onChange={onChange} />, {
      wrapper: Providers,
    });
    expect(screen.getByText('Colour')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Colour: Select Colour' }));
    expect(rowNames()).toEqual(['1 - Red', '2 - Blue']);
    fireEvent.click(screen.getByRole('button', { name: '2 - Blue' }));
    // Unlike the job picker, this one hands over the bare GUID and no array.
    expect(onChange).toHaveBeenCalledWith('li1');
  });
});

describe('EmployeeName', () => {
  it('shows the label of the lists, and nothing without an employee', async () => {
    await configure();
    const { container, rerender } = render(<EmployeeName employee={ann} />, { wrapper: Providers });
    // The label is waited for, as it need not be there right after the first render.
    await waitFor(() => expect(container.textContent).toBe('12 - Ann Lee Roe'));
    rerender(<EmployeeName employee={null} />);
    expect(container.textContent).toBe('');
  });
});
