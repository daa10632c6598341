import { newGuid } from '../../domain/guid';
import { STATUS_CHOICES, valueOf } from '../formKit';
import type { RecordEditor } from '../recordEditor';
import { textOf } from '../html';

export const groupEditor: RecordEditor = {
  kind: 'group',
  path: '/groups',
  plural: 'Groups',
  singular: 'group',
  title: (g) => textOf(g.name),
  columns: [{ label: 'Name', cell: (g) => textOf(g.name) }],
  fields: () => [
    { kind: 'text', name: 'name', label: 'Name', hint: 'Up to 100 characters' },
    { kind: 'select', name: 'status', label: 'Status', choices: STATUS_CHOICES },
  ],
  values: (g) => ({ name: textOf(g?.name), status: g?.status ?? 'active' }),
  build: (values, current) => ({
    ...(current ?? { guid: newGuid() }),
    name: valueOf(values, 'name').trim(),
    status: valueOf(values, 'status'),
  }),
};
