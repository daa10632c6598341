import { newGuid } from '../../domain/guid';
import { ACCESS_CHOICES, numberFrom, STATUS_CHOICES, valueOf, valuesOf } from '../formKit';
import type { RecordEditor } from '../recordEditor';
import { guidList, recordChoices } from './choices';
import { nextCode } from './jobEditor';
import { textOf } from '../html';

type Side = { groupGuids?: unknown; employeeGuids?: unknown; jobGuids?: unknown };
const side = (item: Record<string, unknown> | null, key: string) => (item?.[key] ?? {}) as Side;
const accessLabel = (value: unknown) =>
  ACCESS_CHOICES.find((c) => c.value === value)?.label ?? String(value);

export const serviceItemEditor: RecordEditor = {
  kind: 'serviceItem',
  path: '/service-items',
  plural: 'Service items',
  singular: 'service item',
  title: (s) => `${String(s.serviceItemCode)} ${textOf(s.name)}`,
  columns: [
    { label: 'Name', cell: (s) => textOf(s.name) },
    { label: 'Code', cell: (s) => textOf(s.serviceItemCode) },
    { label: 'Employees', cell: (s) => accessLabel(s.employeeAccessControl) },
    { label: 'Jobs', cell: (s) => accessLabel(s.jobAccessControl) },
  ],
  fields: (held, item) => [
    { kind: 'text', name: 'name', label: 'Name', hint: 'Up to 100 characters' },
    {
      kind: 'text',
      name: 'serviceItemCode',
      label: 'Service-item code',
      hint: 'A whole number, unique among the service items',
      inputMode: 'numeric',
    },
    {
      kind: 'select',
      name: 'employeeAccessControl',
      label: 'Which employees may use it',
      choices: ACCESS_CHOICES,
    },
    {
      kind: 'checkboxes',
      name: 'employeeAssignment.groupGuids',
      label: 'Groups chosen',
      choices: recordChoices(held, 'group', guidList(side(item, 'employeeAssignment').groupGuids)),
    },
    {
      kind: 'checkboxes',
      name: 'employeeAssignment.employeeGuids',
      label: 'Employees chosen',
      choices: recordChoices(
        held,
        'employee',
        guidList(side(item, 'employeeAssignment').employeeGuids),
      ),
    },
    { kind: 'select', name: 'jobAccessControl', label: 'With which jobs', choices: ACCESS_CHOICES },
    {
      kind: 'checkboxes',
      name: 'jobAssignment.jobGuids',
      label: 'Jobs chosen',
      choices: recordChoices(held, 'job', guidList(side(item, 'jobAssignment').jobGuids)),
    },
    { kind: 'select', name: 'status', label: 'Status', choices: STATUS_CHOICES },
  ],
  values: (item, held) => ({
    name: textOf(item?.name),
    serviceItemCode: item
      ? textOf(item.serviceItemCode)
      : String(nextCode(held.records('serviceItem').map((s) => s.serviceItemCode))),
    employeeAccessControl: textOf(item?.employeeAccessControl) || 'none',
    jobAccessControl: textOf(item?.jobAccessControl) || 'none',
    'employeeAssignment.groupGuids': guidList(side(item, 'employeeAssignment').groupGuids),
    'employeeAssignment.employeeGuids': guidList(side(item, 'employeeAssignment').employeeGuids),
    'jobAssignment.jobGuids': guidList(side(item, 'jobAssignment').jobGuids),
    status: item?.status ?? 'active',
  }),
  build: (values, current) => ({
    ...(current ?? { guid: newGuid() }),
    name: valueOf(values, 'name').trim(),
    serviceItemCode: numberFrom(valueOf(values, 'serviceItemCode')),
    employeeAccessControl: valueOf(values, 'employeeAccessControl'),
    jobAccessControl: valueOf(values, 'jobAccessControl'),
    employeeAssignment: {
      ...side(current, 'employeeAssignment'),
      groupGuids: valuesOf(values, 'employeeAssignment.groupGuids'),
      employeeGuids: valuesOf(values, 'employeeAssignment.employeeGuids'),
    },
    jobAssignment: {
      ...side(current, 'jobAssignment'),
      jobGuids: valuesOf(values, 'jobAssignment.jobGuids'),
    },
    status: valueOf(values, 'status'),
  }),
};
