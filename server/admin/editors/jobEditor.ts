import { newGuid } from '../../domain/guid';
import { ACCESS_CHOICES, numberFrom, STATUS_CHOICES, valueOf, valuesOf } from '../formKit';
import { namesOf, type RecordEditor } from '../recordEditor';
import { guidList, recordChoices } from './choices';
import { textOf } from '../html';

const assignmentOf = (job: Record<string, unknown> | null) =>
  (job?.assignment ?? {}) as { groupGuids?: unknown; employeeGuids?: unknown };

export const jobEditor: RecordEditor = {
  kind: 'job',
  path: '/jobs',
  plural: 'Jobs',
  singular: 'job',
  title: (j) => `${String(j.code)} ${textOf(j.name)}`,
  columns: [
    { label: 'Name', cell: (j) => textOf(j.name) },
    { label: 'Code', cell: (j) => textOf(j.code) },
    {
      label: 'Who may use it',
      cell: (j) =>
        ACCESS_CHOICES.find((c) => c.value === j.accessControl)?.label ?? String(j.accessControl),
    },
    {
      label: 'Chosen',
      cell: (j, held) =>
        [
          namesOf(held, 'group', assignmentOf(j).groupGuids),
          namesOf(held, 'employee', assignmentOf(j).employeeGuids),
        ]
          .filter(Boolean)
          .join('; '),
    },
  ],
  fields: (held, job) => [
    { kind: 'text', name: 'name', label: 'Name', hint: 'Up to 100 characters' },
    {
      kind: 'text',
      name: 'code',
      label: 'Job code',
      hint: 'A whole number, unique among the jobs',
      inputMode: 'numeric',
    },
    { kind: 'select', name: 'accessControl', label: 'Who may use it', choices: ACCESS_CHOICES },
    {
      kind: 'checkboxes',
      name: 'assignment.groupGuids',
      label: 'Groups chosen',
      choices: recordChoices(held, 'group', guidList(assignmentOf(job).groupGuids)),
    },
    {
      kind: 'checkboxes',
      name: 'assignment.employeeGuids',
      label: 'Employees chosen',
      choices: recordChoices(held, 'employee', guidList(assignmentOf(job).employeeGuids)),
    },
    { kind: 'select', name: 'status', label: 'Status', choices: STATUS_CHOICES },
  ],
  values: (job, held) => ({
    name: textOf(job?.name),
    code: job ? textOf(job.code) : String(nextCode(held.records('job').map((j) => j.code))),
    accessControl: textOf(job?.accessControl) || 'none',
    'assignment.groupGuids': guidList(assignmentOf(job).groupGuids),
    'assignment.employeeGuids': guidList(assignmentOf(job).employeeGuids),
    status: job?.status ?? 'active',
  }),
  build: (values, current) => ({
    ...(current ?? { guid: newGuid() }),
    name: valueOf(values, 'name').trim(),
    code: numberFrom(valueOf(values, 'code')),
    accessControl: valueOf(values, 'accessControl'),
    assignment: {
      ...(current?.assignment ?? {}),
      groupGuids: valuesOf(values, 'assignment.groupGuids'),
      employeeGuids: valuesOf(values, 'assignment.employeeGuids'),
    },
    status: valueOf(values, 'status'),
  }),
};

/** One above the highest code held, so a new record starts with a free code. */
export function nextCode(codes: unknown[]): number {
  const numbers = codes.filter((c): c is number => typeof c === 'number' && Number.isInteger(c));
  return numbers.length === 0 ? 1 : Math.max(...numbers) + 1;
}
