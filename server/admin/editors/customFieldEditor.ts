import { newGuid } from '../../domain/guid';
import { CustomFieldType } from '../../../src/records/records';
import { numberFrom, optionalNumberFrom, STATUS_CHOICES, valueOf, valuesOf } from '../formKit';
import type { RecordEditor } from '../recordEditor';
import { guidList, recordChoices } from './choices';
import { textOf } from '../html';

const TYPE_CHOICES = [
  { value: CustomFieldType.String, label: 'Text' },
  { value: CustomFieldType.Number, label: 'Number' },
  { value: CustomFieldType.List, label: 'List of choices' },
];

interface ListItem {
  guid: string;
  name: string;
  code: number;
}

/** "code name" per line, as the form shows the choices. */
function itemsText(items: unknown): string {
  if (!Array.isArray(items)) return '';
  return (items as ListItem[]).map((i) => `${i.code} ${i.name}`).join('\n');
}

/** A choice keeps its GUID when its code, or else its name, matches one held. */
function itemsFrom(text: string, held: unknown): ListItem[] {
  const before = Array.isArray(held) ? (held as ListItem[]) : [];
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter(Boolean)
    .map((line) => {
      const match = /^(\S+)\s+(.*)$/.exec(line);
      const code = match ? numberFrom(match[1]!) : Number.NaN;
      const name = (match ? match[2]! : line).trim();
      const kept =
        before.find((i) => i.code === code) ??
        before.find((i) => i.name.toLowerCase() === name.toLowerCase());
      return { guid: kept?.guid ?? newGuid(), name, code };
    });
}

const on = (values: Record<string, string | string[]>, name: string) =>
  valueOf(values, name) === 'on';
const flag = (value: unknown) => (value === true ? 'on' : '');

export const customFieldEditor: RecordEditor = {
  kind: 'customField',
  path: '/custom-fields',
  plural: 'Custom fields',
  singular: 'custom field',
  title: (f) => textOf(f.name),
  columns: [
    { label: 'Name', cell: (f) => textOf(f.name) },
    {
      label: 'Type',
      cell: (f) => TYPE_CHOICES.find((t) => t.value === f.type)?.label ?? String(f.type),
    },
    {
      label: 'Asked',
      cell: (f) =>
        [f.clockInEnabled ? 'at clock-in' : '', f.clockOutEnabled ? 'at clock-out' : '']
          .filter(Boolean)
          .join(' and '),
    },
    { label: 'Answer', cell: (f) => (f.globalOptional === false ? 'required' : 'optional') },
  ],
  fields: (held, field) => [
    { kind: 'text', name: 'name', label: 'Name', hint: 'Up to 100 characters' },
    { kind: 'select', name: 'type', label: 'Type', choices: TYPE_CHOICES },
    { kind: 'checkbox', name: 'clockInEnabled', label: 'Asked at clock-in' },
    { kind: 'checkbox', name: 'clockOutEnabled', label: 'Asked at clock-out' },
    { kind: 'checkbox', name: 'globalOptional', label: 'The answer may be left out' },
    { kind: 'checkbox', name: 'adminOnly', label: 'Only for admin employees' },
    {
      kind: 'checkbox',
      name: 'globalOn',
      label: 'Asked of everyone (else only of those chosen below)',
    },
    {
      kind: 'checkboxes',
      name: 'groups',
      label: 'Groups asked',
      choices: recordChoices(held, 'group', guidList(field?.groups)),
    },
    {
      kind: 'checkboxes',
      name: 'jobs',
      label: 'Jobs asked with',
      choices: recordChoices(held, 'job', guidList(field?.jobs)),
    },
    {
      kind: 'checkboxes',
      name: 'employees',
      label: 'Employees asked',
      choices: recordChoices(held, 'employee', guidList(field?.employees)),
    },
    {
      kind: 'text',
      name: 'maxLength',
      label: 'Text: longest answer',
      hint: 'Characters, 1 to 2000',
      inputMode: 'numeric',
    },
    {
      kind: 'text',
      name: 'minValue',
      label: 'Number: lowest value',
      hint: 'Empty: no lowest value',
    },
    {
      kind: 'text',
      name: 'maxValue',
      label: 'Number: highest value',
      hint: 'Empty: no highest value',
    },
    {
      kind: 'textarea',
      name: 'listItems',
      label: 'List: the choices',
      hint: 'One a line, its code and then its name, such as: 1 North Depot',
    },
    { kind: 'select', name: 'status', label: 'Status', choices: STATUS_CHOICES },
  ],
  values: (f) => ({
    name: textOf(f?.name),
    type: textOf(f?.type) || CustomFieldType.String,
    clockInEnabled: f ? flag(f.clockInEnabled) : 'on',
    clockOutEnabled: f ? flag(f.clockOutEnabled) : '',
    globalOptional: f ? flag(f.globalOptional) : 'on',
    adminOnly: flag(f?.adminOnly),
    globalOn: f ? flag(f.globalOn) : 'on',
    groups: guidList(f?.groups),
    jobs: guidList(f?.jobs),
    employees: guidList(f?.employees),
    maxLength: textOf(f?.maxLength ?? 200),
    minValue: textOf(f?.minValue),
    maxValue: textOf(f?.maxValue),
    listItems: itemsText(f?.listItems),
    status: f?.status ?? 'active',
  }),
  build: (values, current) => {
    const type = valueOf(values, 'type');
    return {
      webEnabled: true,
      phoneEnabled: true,
      smsEnabled: false,
      ...(current ?? { guid: newGuid() }),
      name: valueOf(values, 'name').trim(),
      type,
      clockInEnabled: on(values, 'clockInEnabled'),
      clockOutEnabled: on(values, 'clockOutEnabled'),
      globalOptional: on(values, 'globalOptional'),
      adminOnly: on(values, 'adminOnly'),
      globalOn: on(values, 'globalOn'),
      groups: valuesOf(values, 'groups'),
      jobs: valuesOf(values, 'jobs'),
      employees: valuesOf(values, 'employees'),
      maxLength:
        type === 'string' ? numberFrom(valueOf(values, 'maxLength')) : (current?.maxLength ?? 200),
      minValue: type === 'number' ? optionalNumberFrom(valueOf(values, 'minValue')) : null,
      maxValue: type === 'number' ? optionalNumberFrom(valueOf(values, 'maxValue')) : null,
      listItems: type === 'list' ? itemsFrom(valueOf(values, 'listItems'), current?.listItems) : [],
      status: valueOf(values, 'status'),
    };
  },
};
