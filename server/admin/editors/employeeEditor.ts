import { employeeRecord } from '../../seed/demoCompany';
import { STATUS_CHOICES, valueOf } from '../formKit';
import { html, textOf } from '../html';
import type { RecordEditor } from '../recordEditor';
import { recordChoices } from './choices';

type Phone = { pinType?: string; pin?: string };
const phoneOf = (e: Record<string, unknown> | null) =>
  (e?.settings as { phone?: Phone } | undefined)?.phone ?? {};
export const hasPin = (e: Record<string, unknown>) =>
  phoneOf(e).pinType === 'custom' && Boolean(phoneOf(e).pin);

function nextPhoneId(ids: unknown[]): string {
  const numbers = ids.map((id) => Number(id)).filter((n) => Number.isSafeInteger(n));
  return String(Math.max(100, ...numbers) + 1);
}

export const employeeEditor: RecordEditor = {
  kind: 'employee',
  path: '/employees',
  plural: 'Employees',
  singular: 'employee',
  listLinks: [{ href: '/admin/employees/import', label: 'Import employees from a CSV file' }],
  title: (e) => textOf(e.fullName),
  columns: [
    { label: 'Name', cell: (e) => textOf(e.fullName) },
    { label: 'ID', cell: (e) => textOf(e.phoneID) },
    {
      label: 'Group',
      cell: (e, held) => textOf(held.records('group').find((g) => g.guid === e.groupGuid)?.name),
    },
    { label: 'Type', cell: (e) => textOf(e.type) },
    { label: 'PIN', cell: (e) => (hasPin(e) ? 'set' : 'none') },
  ],
  fields: (held, employee) => [
    { kind: 'text', name: 'firstName', label: 'First name', autocomplete: 'off' },
    { kind: 'text', name: 'middleName', label: 'Middle name', autocomplete: 'off' },
    { kind: 'text', name: 'lastName', label: 'Last name', autocomplete: 'off' },
    {
      kind: 'text',
      name: 'phoneID',
      label: 'Employee ID',
      hint: '1 to 12 digits, unique in the company',
      inputMode: 'numeric',
    },
    {
      kind: 'select',
      name: 'groupGuid',
      label: 'Group',
      choices: [
        { value: '', label: 'No group' },
        ...recordChoices(held, 'group', employee?.groupGuid ? [employee.groupGuid] : []),
      ],
    },
    {
      kind: 'select',
      name: 'type',
      label: 'Type',
      choices: [
        { value: 'employee', label: 'Employee' },
        { value: 'admin', label: 'Admin (may use every job and service item)' },
      ],
    },
    {
      kind: 'text',
      type: 'password',
      name: 'settings.phone.pin',
      label: 'PIN',
      autocomplete: 'new-password',
      inputMode: 'numeric',
      hint: employee
        ? `4 to 10 digits; empty keeps it as it is (${hasPin(employee) ? 'a PIN is set' : 'no PIN now'})`
        : '4 to 10 digits; empty: no PIN',
    },
    ...(employee && hasPin(employee)
      ? [{ kind: 'checkbox' as const, name: 'removePin', label: 'Remove the PIN' }]
      : []),
    { kind: 'select', name: 'status', label: 'Status', choices: STATUS_CHOICES },
  ],
  values: (e, held) => ({
    firstName: textOf(e?.firstName),
    middleName: textOf(e?.middleName),
    lastName: textOf(e?.lastName),
    phoneID: e ? textOf(e.phoneID) : nextPhoneId(held.records('employee').map((r) => r.phoneID)),
    groupGuid: typeof e?.groupGuid === 'string' ? e.groupGuid : '',
    type: textOf(e?.type) || 'employee',
    status: e?.status ?? 'active',
  }),
  build: (values, current, held) => {
    const typedId = valueOf(values, 'phoneID').trim();
    const pin = valueOf(values, 'settings.phone.pin').trim();
    const keep = current && !pin && valueOf(values, 'removePin') !== 'on';
    const fresh = employeeRecord({
      guid: current?.guid,
      firstName: valueOf(values, 'firstName').trim(),
      middleName: valueOf(values, 'middleName').trim(),
      lastName: valueOf(values, 'lastName').trim(),
      // A new employee given no ID takes the next free one.
      phoneID:
        typedId || (current ? '' : nextPhoneId(held.records('employee').map((r) => r.phoneID))),
      groupGuid: valueOf(values, 'groupGuid') || null,
      type: valueOf(values, 'type'),
      pin: pin || null,
      status: valueOf(values, 'status'),
    });
    if (!current) return fresh;
    const settings = (current.settings ?? {}) as Record<string, unknown>;
    return {
      ...current,
      ...fresh,
      settings: {
        ...settings,
        phone: keep ? phoneOf(current) : (fresh.settings as { phone: Phone }).phone,
      },
    };
  },
  extra: (e) => html`<p class="muted">Employee GUID <code>${e.guid}</code></p>`,
};
