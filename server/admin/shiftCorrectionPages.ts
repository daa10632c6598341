import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type FieldProblems } from '../domain/fieldProblems';
import { newGuid } from '../domain/guid';
import { localTimeText } from '../domain/shiftCorrection';
import { answerFieldName, formValuesOf, type FieldDefinition } from '../domain/customFieldAnswers';
import { payCalendarOf } from '../domain/timeWorked';
import { getBackOfficeSettings, saveBackOfficeSettings } from '../store/backOfficeSettings';
import { findClockEvent, getShift, type ShiftRow } from '../store/clockEvents';
import { getRefusedPunch } from '../store/refusedPunches';
import { listShiftCorrections } from '../store/shiftCorrections';
import { listRecords } from '../store/orgRecords';
import type { AdminKit } from './adminKit';
import {
  editForm,
  numberFrom,
  valueOf,
  type Choice,
  type FieldSpec,
  type FormValues,
} from './formKit';
import { html, textOf, type SafeHtml } from './html';
import { formatSeconds, formatTime } from './layout';
import { PUNCH_HEADINGS, punchCells, punchSources } from './punchCells';
import { correctShift, type CorrectionRequest } from './shiftCorrectionActions';

// A shift's page: what the kiosk sent, the shift as it now counts, its corrections with their
// reasons, and the forms to correct or delete it. The pages to add a missing shift and to set
// when an open shift counts as a forgotten clock-out sit here too.

async function choices(kit: AdminKit, accountGuid: string) {
  const of = async (kind: 'employee' | 'job' | 'serviceItem'): Promise<Choice[]> =>
    (await listRecords(kit.ctx.db, accountGuid, kind))
      .filter((r) => r.status === 'active')
      .map((r) => ({ value: r.guid, label: textOf(r.fullName ?? r.name ?? r.guid) }))
      .sort((a, b) => a.label.localeCompare(b.label));
  const fields = (await listRecords(kit.ctx.db, accountGuid, 'customField')).filter(
    (f) => f.status === 'active',
  ) as unknown as FieldDefinition[];
  return {
    employees: await of('employee'),
    jobs: await of('job'),
    items: await of('serviceItem'),
    fields,
  };
}

function answerFields(fields: FieldDefinition[]): FieldSpec[] {
  return fields.map((f) =>
    f.type === 'list'
      ? {
          kind: 'select' as const,
          name: answerFieldName(f.guid),
          label: f.name,
          choices: [
            { value: '', label: 'No answer' },
            ...(f.listItems ?? []).map((i) => ({ value: i.guid, label: i.name })),
          ],
        }
      : {
          kind: 'text' as const,
          name: answerFieldName(f.guid),
          label: f.name,
          ...(f.type === 'number' ? { inputMode: 'numeric' as const } : {}),
          hint: 'Empty for no answer',
        },
  );
}

function correctionFields(
  c: Awaited<ReturnType<typeof choices>>,
  withEmployee: boolean,
): FieldSpec[] {
  return [
    ...(withEmployee
      ? [
          {
            kind: 'select' as const,
            name: 'employeeGuid',
            label: 'Employee',
            choices: [{ value: '', label: 'Choose the employee' }, ...c.employees],
          },
        ]
      : []),
    {
      kind: 'text',
      type: 'datetime-local',
      name: 'start',
      label: 'Clock in',
      hint: 'YYYY-MM-DD HH:MM, company time',
    },
    {
      kind: 'text',
      type: 'datetime-local',
      name: 'end',
      label: 'Clock out',
      hint: 'YYYY-MM-DD HH:MM; empty leaves the shift open',
    },
    {
      kind: 'select',
      name: 'jobGuid',
      label: 'Job',
      choices: [{ value: '', label: 'None' }, ...c.jobs],
    },
    {
      kind: 'select',
      name: 'serviceItemGuid',
      label: 'Service item',
      choices: [{ value: '', label: 'None' }, ...c.items],
    },
    { kind: 'textarea', name: 'report', label: 'Report' },
    ...answerFields(c.fields),
    {
      kind: 'textarea',
      name: 'reason',
      label: 'Reason for the correction',
      hint: 'Required; kept with the correction and in the audit trail',
    },
  ];
}

const DELETE_FIELDS: FieldSpec[] = [
  {
    kind: 'textarea',
    name: 'reason',
    label: 'Reason for deleting',
    hint: 'Required; the shift stays listed as deleted',
  },
];

function requestOf(
  values: FormValues,
  kind: CorrectionRequest['kind'],
  rootGuid: string,
): CorrectionRequest {
  const refusedType = valueOf(values, 'refusedType');
  return {
    kind,
    rootGuid,
    employeeGuid: valueOf(values, 'employeeGuid'),
    start: valueOf(values, 'start'),
    end: valueOf(values, 'end'),
    jobGuid: valueOf(values, 'jobGuid'),
    serviceItemGuid: valueOf(values, 'serviceItemGuid'),
    report: valueOf(values, 'report'),
    answers: Object.fromEntries(
      Object.keys(values)
        .filter((k) => k.startsWith('cf-'))
        .map((k) => [k, valueOf(values, k)]),
    ),
    reason: valueOf(values, 'reason'),
    refused:
      refusedType === 'in' || refusedType === 'out' ? { rootGuid, type: refusedType } : undefined,
  };
}

/** The answers the shift counts with: a correction's, else those of the kiosk's punches. */
function currentAnswers(
  shift: ShiftRow,
  inJson: string | null,
  outJson: string | null,
): Record<string, string> {
  if (shift.correctionJson) {
    const held = (JSON.parse(shift.correctionJson) as { customFields?: unknown[] }).customFields;
    if (held !== undefined) return formValuesOf(held);
  }
  const answers = [inJson, outJson]
    .filter((j): j is string => j !== null)
    .flatMap((j) => (JSON.parse(j) as { customFieldData?: unknown[] }).customFieldData ?? []);
  return formValuesOf(answers);
}

function currentReport(shift: ShiftRow, inJson: string | null, outJson: string | null): string {
  if (shift.correctionJson) {
    const r = (JSON.parse(shift.correctionJson) as { report?: string }).report;
    if (r !== undefined) return r;
  }
  return [inJson, outJson]
    .filter((j): j is string => j !== null)
    .map((j) => (JSON.parse(j) as { report?: unknown }).report)
    .filter((r): r is string => typeof r === 'string' && r !== '')
    .join(' / ');
}

export function registerShiftCorrectionPages(app: FastifyInstance, kit: AdminKit): void {
  const zoneOf = async () => {
    const account = await kit.account();
    return { account, zone: payCalendarOf(JSON.parse(account.companyJson)).timezone };
  };

  /** A correction made on a page, kept in the audit trail under the signed-in account. */
  const corrected = async (request: FastifyRequest, change: CorrectionRequest) => {
    const { account, zone } = await zoneOf();
    return kit.audited(request, 'shiftCorrection', (ctx) =>
      correctShift(ctx, account.guid, kit.user(request).login, zone, change),
    );
  };

  const showShift = async (
    request: FastifyRequest,
    reply: FastifyReply,
    rootGuid: string,
    forms: { correct?: FormValues; remove?: FormValues; problems?: FieldProblems; which?: string },
  ) => {
    const { account, zone } = await zoneOf();
    const db = kit.ctx.db;
    const shift = await getShift(db, account.guid, rootGuid);
    if (!shift) {
      return kit.show(
        reply,
        request,
        'No such shift',
        () => html`<p>No shift ${rootGuid}.</p>`,
        404,
      );
    }
    const punchIn = await findClockEvent(db, account.guid, rootGuid, 'in');
    const punchOut = await findClockEvent(db, account.guid, rootGuid, 'out');
    const sources = await punchSources(db, account);
    const { names } = sources;
    const history = await listShiftCorrections(db, account.guid, rootGuid);
    const c = await choices(kit, account.guid);
    const q = request.query as Record<string, string | undefined>;
    // Entering a refused punch: its time is put in the form, the reason left to the manager.
    const refused =
      q.refused === 'out' || q.refused === 'in'
        ? await getRefusedPunch(db, account.guid, rootGuid, q.refused)
        : undefined;
    const values: FormValues = forms.correct ?? {
      start: localTimeText(
        refused?.type === 'in' ? refused.eventTimestamp : shift.startTimestamp,
        zone,
      ),
      end:
        refused?.type === 'out'
          ? localTimeText(refused.eventTimestamp, zone)
          : shift.endTimestamp === null
            ? ''
            : localTimeText(shift.endTimestamp, zone),
      jobGuid: shift.jobGuid ?? '',
      serviceItemGuid: shift.serviceItemGuid ?? '',
      report: currentReport(shift, punchIn?.json ?? null, punchOut?.json ?? null),
      ...currentAnswers(shift, punchIn?.json ?? null, punchOut?.json ?? null),
      reason: '',
      ...(refused ? { refusedType: refused.type } : {}),
      // A deleted punch's time, put in by its "Enter as a correction" link.
      ...(q.start ? { start: q.start } : {}),
      ...(q.end ? { end: q.end } : {}),
    };
    const problems = forms.problems ?? {};
    const employee = names.get(shift.employeeGuid) ?? shift.employeeGuid;
    const body = (csrf: string): SafeHtml =>
      html`<p><a href="/admin/timesheet">Back to the timesheets</a></p>
        <p>
          ${employee}: ${formatSeconds(shift.startTimestamp, zone)} to
          ${shift.endTimestamp === null ? 'now (open)' : formatSeconds(shift.endTimestamp, zone)}
          (${zone})${shift.removed ? html` <strong>Deleted</strong>` : null}${shift.corrected ? html` <span class="corrected">Corrected</span>` : null}
        </p>
        ${
          refused
            ? html`<p class="flash">
                Entering the ${refused.type === 'in' ? 'clock-in' : 'clock-out'} the service refused
                (${refused.reason}): its time is filled in below; give the reason and save.
              </p>`
            : null
        }
        <h2>As the kiosk sent it</h2>
        ${
          punchIn || punchOut
            ? html`<table>
                <tr>
                  ${PUNCH_HEADINGS}
                  <th>Received</th>
                </tr>
                ${[punchIn, punchOut]
                  .filter((p) => p !== undefined)
                  .map(
                    (p) =>
                      html`<tr>
                        ${punchCells(p, p.json, sources)}
                        <td>${formatTime(p.receivedAt, zone)}</td>
                      </tr>`,
                  )}
              </table>`
            : html`<p>Added on the admin pages; no kiosk sent it.</p>`
        }
        <h2>Corrections</h2>
        ${
          history.length === 0
            ? html`<p>None.</p>`
            : html`<table>
                <tr>
                  <th scope="col">When</th>
                  <th scope="col">Who</th>
                  <th scope="col">What</th>
                  <th scope="col">Reason</th>
                  <th scope="col">Before</th>
                  <th scope="col">After</th>
                </tr>
                ${history.map(
                  (h) =>
                    html`<tr>
                      <td>${formatTime(h.at, zone)}</td>
                      <td>${h.actor}</td>
                      <td>${h.kind}</td>
                      <td>${h.reason}</td>
                      <td><code>${h.beforeJson ?? ''}</code></td>
                      <td><code>${h.afterJson}</code></td>
                    </tr>`,
                )}
              </table>`
        }
        ${
          shift.removed
            ? null
            : html`<h2>
                  ${shift.endTimestamp === null ? 'Correct or close this shift' : 'Correct this shift'}
                </h2>
                ${editForm({
                  action: `/admin/shifts/${rootGuid}/correct`,
                  csrf,
                  fields: correctionFields(c, false),
                  values,
                  problems: forms.which === 'remove' ? {} : problems,
                  submit: 'Save the correction',
                  hidden: values.refusedType ? { refusedType: valueOf(values, 'refusedType') } : {},
                })}
                <h2>Delete this shift</h2>
                ${editForm({
                  action: `/admin/shifts/${rootGuid}/delete`,
                  csrf,
                  fields: DELETE_FIELDS,
                  values: forms.remove ?? {},
                  problems: forms.which === 'remove' ? problems : {},
                  submit: 'Delete the shift',
                })}`
        }`;
    return kit.show(
      reply,
      request,
      `Shift of ${employee}`,
      body,
      Object.keys(problems).length > 0 ? 400 : 200,
    );
  };

  app.get('/shifts/:rootGuid', async (request, reply) =>
    showShift(request, reply, (request.params as { rootGuid: string }).rootGuid, {}),
  );

  for (const kind of ['correct', 'delete'] as const) {
    app.post(`/shifts/:rootGuid/${kind}`, async (request, reply) => {
      const rootGuid = (request.params as { rootGuid: string }).rootGuid;
      const values = kit.values(request);
      return kit.saveForm(request, reply, {
        save: () =>
          corrected(request, requestOf(values, kind === 'correct' ? 'change' : 'delete', rootGuid)),
        refused: (problems) =>
          showShift(request, reply, rootGuid, {
            correct: kind === 'correct' ? values : undefined,
            remove: kind === 'delete' ? values : undefined,
            problems,
            which: kind === 'delete' ? 'remove' : 'correct',
          }),
        saved: () => ({
          path: `/admin/shifts/${rootGuid}`,
          note: kind === 'correct' ? 'Correction saved' : 'Shift deleted',
        }),
      });
    });
  }

  const showAdd = async (
    request: FastifyRequest,
    reply: FastifyReply,
    values: FormValues,
    problems: FieldProblems = {},
  ) => {
    const { account } = await zoneOf();
    const c = await choices(kit, account.guid);
    return kit.showForm(
      reply,
      request,
      'Add a missing shift',
      {
        action: '/admin/timesheet/add',
        fields: correctionFields(c, true),
        values,
        problems,
        submit: 'Add the shift',
        hidden: {
          rootGuid: valueOf(values, 'rootGuid'),
          ...(values.refusedType ? { refusedType: valueOf(values, 'refusedType') } : {}),
        },
      },
      { before: html`<p><a href="/admin/timesheet">Back to the timesheets</a></p>` },
    );
  };

  app.get('/timesheet/add', async (request, reply) => {
    const q = request.query as Record<string, string | undefined>;
    const values: FormValues = {};
    for (const key of [
      'employeeGuid',
      'start',
      'end',
      'jobGuid',
      'serviceItemGuid',
      'report',
      'rootGuid',
      'refusedType',
    ]) {
      if (q[key]) values[key] = q[key];
    }
    return showAdd(request, reply, values);
  });

  app.post('/timesheet/add', async (request, reply) => {
    const values = kit.values(request);
    const rootGuid = /^[0-9a-f-]{36}$/.test(valueOf(values, 'rootGuid'))
      ? valueOf(values, 'rootGuid')
      : newGuid();
    return kit.saveForm(request, reply, {
      save: () => corrected(request, requestOf(values, 'add', rootGuid)),
      refused: (problems) => showAdd(request, reply, values, problems),
      saved: (done) => ({ path: `/admin/shifts/${done.rootGuid}`, note: 'Shift added' }),
    });
  });

  const SETTING_FIELDS: FieldSpec[] = [
    {
      kind: 'text',
      inputMode: 'numeric',
      name: 'forgottenClockOutHours',
      label: 'Forgotten clock-out after (hours)',
      hint: 'An open shift longer than this is listed on the timesheets and the kiosks page; 1 to 168',
    },
    {
      kind: 'text',
      inputMode: 'numeric',
      name: 'dailyOvertimeHours',
      label: 'Daily overtime after (hours)',
      hint: 'Hours a day past this are overtime; empty for no daily overtime',
    },
    {
      kind: 'text',
      inputMode: 'numeric',
      name: 'weeklyOvertimeHours',
      label: 'Weekly overtime after (hours)',
      hint: 'Regular hours a week past this are overtime; empty for no weekly overtime',
    },
  ];
  const showSettings = async (
    request: FastifyRequest,
    reply: FastifyReply,
    values: FormValues | null,
    problems: FieldProblems = {},
  ) => {
    const { account } = await zoneOf();
    const settings = await getBackOfficeSettings(kit.ctx.db, account.guid);
    const text = (n: number | null) => (n === null ? '' : String(n));
    return kit.showForm(reply, request, 'Timesheet settings', {
      action: '/admin/timesheet/settings',
      fields: SETTING_FIELDS,
      values: values ?? {
        forgottenClockOutHours: text(settings.forgottenClockOutHours),
        dailyOvertimeHours: text(settings.dailyOvertimeHours),
        weeklyOvertimeHours: text(settings.weeklyOvertimeHours),
      },
      problems,
      submit: 'Save',
    });
  };
  app.get('/timesheet/settings', (request, reply) => showSettings(request, reply, null));
  app.post('/timesheet/settings', async (request, reply) => {
    const values = kit.values(request);
    const problems: FieldProblems = {};
    const hours = numberFrom(valueOf(values, 'forgottenClockOutHours'));
    if (!Number.isInteger(hours) || hours < 1 || hours > 168)
      problems.forgottenClockOutHours = 'Enter a whole number of hours from 1 to 168';
    const limit = (name: string, most: number) => {
      const text = valueOf(values, name).trim();
      if (text === '') return null;
      const n = numberFrom(text);
      if (!(n > 0 && n <= most))
        problems[name] = `Enter a number of hours above 0 and at most ${most}, or leave it empty`;
      return n;
    };
    const daily = limit('dailyOvertimeHours', 24);
    const weekly = limit('weeklyOvertimeHours', 168);
    if (Object.keys(problems).length > 0) return showSettings(request, reply, values, problems);
    const { account } = await zoneOf();
    await kit.audited(request, 'backOfficeSettings', async (ctx) => {
      const before = await getBackOfficeSettings(ctx.db, account.guid);
      const after = {
        ...before,
        forgottenClockOutHours: hours,
        dailyOvertimeHours: daily,
        weeklyOvertimeHours: weekly,
      };
      await saveBackOfficeSettings(ctx.db, account.guid, after);
      return { before, after };
    });
    return kit.done(request, reply, '/admin/timesheet', 'Timesheet settings saved');
  });
}
