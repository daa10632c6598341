import type { FastifyInstance } from 'fastify';
import type { FieldProblems } from '../domain/fieldProblems';
import {
  durationText,
  employeeTotals,
  parseRange,
  rangePeriods,
  shortcuts,
  type DateRange,
} from '../domain/timesheet';
import { OvertimeSplitter, overtimeOn, type Split } from '../domain/overtime';
import { eachTimesheetShift, listOpenShifts, type TimesheetShift } from '../store/clockEvents';
import { getBackOfficeSettings } from '../store/backOfficeSettings';
import type { Db } from '../store/schema';
import type { AdminKit } from './adminKit';
import { editForm, type Choice, type FieldSpec, type FormValues } from './formKit';
import { html, type SafeHtml, textOf } from './html';
import { formatSeconds } from './layout';
import { periodOf, shiftLine, timesheetSources, type ShiftLine } from './timesheetData';

// Timesheets of any range: every shift, grouped, with each employee's totals by day, week and
// pay period, and the shifts left open too long.

const GROUPINGS: Choice[] = [
  { value: 'employee', label: 'Employee' },
  { value: 'job', label: 'Job' },
  { value: 'serviceItem', label: 'Service item' },
  { value: 'group', label: 'Group' },
];

type Grouping = 'employee' | 'job' | 'serviceItem' | 'group';

function groupKey(line: ShiftLine, by: Grouping): [string, string] {
  switch (by) {
    case 'employee':
      return [line.employeeGuid, line.employee];
    case 'job':
      return [line.jobGuid, line.job || 'No job'];
    case 'serviceItem':
      return [line.serviceItemGuid, line.serviceItem || 'No service item'];
    case 'group':
      return [line.groupGuid, line.group || 'No group'];
  }
}

/** Open shifts that started longer ago than the company's limit. */
export async function forgottenClockOuts(db: Db, accountGuid: string, nowSeconds: number) {
  const { forgottenClockOutHours } = await getBackOfficeSettings(db, accountGuid);
  const limit = nowSeconds - forgottenClockOutHours * 3600;
  return {
    hours: forgottenClockOutHours,
    shifts: (await listOpenShifts(db, accountGuid)).filter((s) => s.startTimestamp < limit),
  };
}

export function forgottenList(
  shifts: { rootGuid: string; employeeGuid: string; startTimestamp: number }[],
  names: Map<string, string>,
  zone: string,
  hours: number,
): SafeHtml {
  return html`<section aria-labelledby="forgotten">
    <h2 id="forgotten">Forgotten clock-outs</h2>
    ${
      shifts.length === 0
        ? html`<p>No shift has been open longer than ${hours} hours.</p>`
        : html`<p>Open longer than ${hours} hours; closing one is a correction.</p>
            <ul>
              ${shifts.map(
                (s) =>
                  html`<li>
                    ${names.get(s.employeeGuid) ?? s.employeeGuid}, in since
                    ${formatSeconds(s.startTimestamp, zone)}:
                    <a href="/admin/shifts/${s.rootGuid}">Close at a chosen time</a>
                  </li>`,
              )}
            </ul>`
    }
  </section>`;
}

function rangeFields(employees: Choice[]): FieldSpec[] {
  return [
    { kind: 'text', type: 'date', name: 'from', label: 'First day', hint: 'YYYY-MM-DD' },
    { kind: 'text', type: 'date', name: 'to', label: 'Last day', hint: 'YYYY-MM-DD, included' },
    {
      kind: 'select',
      name: 'employee',
      label: 'Employee',
      choices: [{ value: '', label: 'Everyone' }, ...employees],
    },
    { kind: 'select', name: 'by', label: 'Group by', choices: GROUPINGS },
  ];
}

function query(range: DateRange, employee: string, by: string): string {
  return new URLSearchParams({ from: range.from, to: range.to, employee, by }).toString();
}

export function registerTimesheetPage(app: FastifyInstance, kit: AdminKit): void {
  app.get('/timesheet', async (request, reply) => {
    const account = await kit.account();
    const db = kit.ctx.db;
    const sources = await timesheetSources(db, account.guid, account.companyJson);
    const { calendar, names } = sources;
    const zone = calendar.timezone;
    const nowSeconds = Math.floor(kit.ctx.now() / 1000);
    const q = request.query as Record<string, string | undefined>;
    const quick = shortcuts(nowSeconds, calendar);
    const asked = q.from !== undefined || q.to !== undefined;
    const parsed = asked ? parseRange(q.from, q.to) : { range: quick[0]!.range };
    const by = (GROUPINGS.some((g) => g.value === q.by) ? q.by : 'employee') as Grouping;
    const employee = q.employee && sources.employees.has(q.employee) ? q.employee : '';
    const problems: FieldProblems = 'problems' in parsed ? parsed.problems : {};
    const range = 'range' in parsed ? parsed.range : null;
    const values: FormValues = {
      from: range?.from ?? q.from ?? '',
      to: range?.to ?? q.to ?? '',
      employee,
      by,
    };
    const employeeChoices = [...sources.employees.values()]
      .map((e) => ({ value: e.guid, label: names.get(e.guid) ?? e.guid }))
      .sort((a, b) => a.label.localeCompare(b.label));

    const forgotten = await forgottenClockOuts(db, account.guid, nowSeconds);
    const head = (csrf: string) =>
      html`<nav class="shortcuts" aria-label="Ranges">
          ${quick.map(
            (s) => html`<a href="/admin/timesheet?${query(s.range, employee, by)}">${s.label}</a>`,
          )}
        </nav>
        ${editForm({
          action: '/admin/timesheet',
          method: 'get',
          csrf,
          fields: rangeFields(employeeChoices),
          values,
          problems,
          submit: 'Show',
        })}
        <p class="no-print">
          <a href="/admin/timesheet/add">Add a missing shift</a> ·
          <a href="/admin/timesheet/settings"
            >Timesheet settings (forgotten clock-outs, overtime)</a
          >
        </p>`;
    if (!range) {
      return kit.show(reply, request, 'Timesheets', (csrf) => head(csrf), 400);
    }

    const period = periodOf(range, sources);
    const lines: ShiftLine[] = [];
    const byEmployee = new Map<string, TimesheetShift[]>();
    const splitter = new OvertimeSplitter(sources.overtime, calendar, period);
    const overtime = new Map<string, Split>();
    for await (const shift of eachTimesheetShift(db, account.guid, {
      from: period.start,
      to: period.end,
      employeeGuid: employee || undefined,
      includeRemoved: true,
    })) {
      lines.push(shiftLine(shift, period, sources));
      if (shift.removed) continue;
      const split = splitter.add(shift);
      const held = overtime.get(shift.employeeGuid) ?? { regular: 0, overtime: 0 };
      overtime.set(shift.employeeGuid, {
        regular: held.regular + split.regular,
        overtime: held.overtime + split.overtime,
      });
      const list = byEmployee.get(shift.employeeGuid) ?? [];
      list.push(shift);
      byEmployee.set(shift.employeeGuid, list);
    }
    const groups = new Map<string, { label: string; lines: ShiftLine[] }>();
    for (const line of lines) {
      const [key, label] = groupKey(line, by);
      const group = groups.get(key) ?? { label, lines: [] };
      group.lines.push(line);
      groups.set(key, group);
    }
    const sortedGroups = [...groups.values()].sort((a, b) => a.label.localeCompare(b.label));
    const rangeParts = rangePeriods(period, calendar);
    const totals = [...byEmployee.entries()]
      .map(([guid, shifts]) => ({
        guid,
        name: names.get(guid) ?? guid,
        totals: employeeTotals(shifts, period, calendar, rangeParts),
      }))
      .sort((a, b) => a.name.localeCompare(b.name));
    const exportQuery = query(range, employee, by);
    const withOvertime = overtimeOn(sources.overtime);
    const periods = (list: { startDate: string; lastDate: string; minutes: number }[]) =>
      html`<ul>
        ${list.map(
          (p) =>
            html`<li>
              ${p.startDate === p.lastDate ? p.startDate : `${p.startDate} to ${p.lastDate}`}:
              ${durationText(p.minutes)}
            </li>`,
        )}
      </ul>`;

    return kit.show(
      reply,
      request,
      `Timesheet ${range.from} to ${range.to}`,
      (csrf) =>
        html`${head(csrf)} ${forgottenList(forgotten.shifts, names, zone, forgotten.hours)}
          <p class="no-print">
            <a href="/admin/timesheet/shifts.csv?${exportQuery}">Download the shifts (CSV)</a> ·
            <a href="/admin/timesheet/totals.csv?${exportQuery}">Download the totals (CSV)</a>
            ${
              employee
                ? html` ·
                    <a href="/admin/timesheet/print?${exportQuery}">Printable timesheet</a>`
                : null
            }
          </p>
          <p class="muted">
            Times in ${zone}; closed shifts only, each punch rounded to the minute, cut at the
            range's ends; shifts flagged implausible are shown but not counted.
          </p>
          <section aria-labelledby="totals">
            <h2 id="totals">Totals per employee</h2>
            ${
              totals.length === 0
                ? html`<p>No shifts in this range.</p>`
                : html`<table>
                    <tr>
                      <th scope="col">Employee</th>
                      <th scope="col">Total</th>
                      ${
                        withOvertime
                          ? html`<th scope="col">Regular</th>
                              <th scope="col">Overtime</th>`
                          : null
                      }
                      <th scope="col">By pay period</th>
                      <th scope="col">By week</th>
                      <th scope="col">By day</th>
                    </tr>
                    ${totals.map(
                      (t) =>
                        html`<tr>
                          <th scope="row">${t.name}</th>
                          <td data-minutes="${t.totals.total}">${durationText(t.totals.total)}</td>
                          ${
                            withOvertime
                              ? html`<td>${durationText(overtime.get(t.guid)?.regular ?? 0)}</td>
                                  <td
                                    data-overtime-minutes="${overtime.get(t.guid)?.overtime ?? 0}"
                                  >
                                    ${durationText(overtime.get(t.guid)?.overtime ?? 0)}
                                  </td>`
                              : null
                          }
                          <td>${periods(t.totals.payPeriods)}</td>
                          <td>${periods(t.totals.weeks)}</td>
                          <td>${periods(t.totals.days.filter((d) => d.minutes > 0))}</td>
                        </tr>`,
                    )}
                  </table>`
            }
          </section>
          <section aria-labelledby="shifts">
            <h2 id="shifts">
              Shifts by ${GROUPINGS.find((g) => g.value === by)!.label.toLowerCase()}
            </h2>
            ${sortedGroups.map(
              (g) =>
                html`<h3>
                    ${g.label}: ${durationText(g.lines.reduce((sum, l) => sum + l.minutes, 0))}
                  </h3>
                  <table>
                    <tr>
                      <th scope="col">Employee</th>
                      <th scope="col">Date</th>
                      <th scope="col">Clock in</th>
                      <th scope="col">Clock out</th>
                      <th scope="col">Hours</th>
                      <th scope="col">Job</th>
                      <th scope="col">Service item</th>
                      <th scope="col">Corrected</th>
                      <th scope="col">Details</th>
                    </tr>
                    ${g.lines.map(
                      (l) =>
                        html`<tr class="${l.removed ? 'removed' : ''}">
                          <td>${l.employee}</td>
                          <td>${l.date}</td>
                          <td>${l.clockIn.slice(0, 16).replace('T', ' ')}</td>
                          <td>${l.open ? 'open' : l.clockOut.slice(0, 16).replace('T', ' ')}</td>
                          <td>
                            ${l.removed ? 'deleted' : durationText(l.minutes)}${
                              l.implausibleReason
                                ? html` <strong class="implausible"
                                    >Not counted: ${l.implausibleReason}</strong
                                  >`
                                : null
                            }
                          </td>
                          <td>${l.job}</td>
                          <td>${l.serviceItem}</td>
                          <td>
                            ${l.corrected ? html`<span class="corrected">Corrected</span>` : 'No'}
                          </td>
                          <td>
                            <a href="/admin/shifts/${l.rootGuid}"
                              >Shift of ${l.employee} on ${l.date}</a
                            >
                          </td>
                        </tr>`,
                    )}
                  </table>`,
            )}
          </section>`,
    );
  });
}

/** One employee's timesheet of a range, to print and sign. */
export function registerPrintableTimesheet(app: FastifyInstance, kit: AdminKit): void {
  app.get('/timesheet/print', async (request, reply) => {
    const q = request.query as Record<string, string | undefined>;
    const parsed = parseRange(q.from, q.to);
    const account = await kit.account();
    const db = kit.ctx.db;
    const sources = await timesheetSources(db, account.guid, account.companyJson);
    const employee = q.employee ? sources.employees.get(q.employee) : undefined;
    if ('problems' in parsed || !employee) {
      const message =
        'problems' in parsed ? Object.values(parsed.problems).join(' ') : 'Choose an employee';
      return kit.show(
        reply,
        request,
        'No timesheet to print',
        () =>
          html`<p class="error" role="alert">${message}</p>
            <p><a href="/admin/timesheet">Back to the timesheets</a></p>`,
        400,
      );
    }
    const period = periodOf(parsed.range, sources);
    const lines: ShiftLine[] = [];
    const shifts: TimesheetShift[] = [];
    for await (const shift of eachTimesheetShift(db, account.guid, {
      from: period.start,
      to: period.end,
      employeeGuid: employee.guid,
    })) {
      lines.push(shiftLine(shift, period, sources));
      shifts.push(shift);
    }
    const totals = employeeTotals(shifts, period, sources.calendar);
    const company = (JSON.parse(account.companyJson) as { name?: unknown }).name;
    const name = sources.names.get(employee.guid) ?? employee.guid;
    return kit.show(
      reply,
      request,
      `Timesheet of ${name}, ${parsed.range.from} to ${parsed.range.to}`,
      () =>
        html`<p class="no-print">
            Print this page with your browser's Print command; the menus and links are left out of
            the print.
            <a href="/admin/timesheet?${query(parsed.range, employee.guid, 'employee')}"
              >Back to the timesheet</a
            >
          </p>
          <p>
            ${typeof company === 'string' ? company : ''}${
              employee.employeeId ? ` · Employee ID ${textOf(employee.employeeId)}` : ''
            }
            · Times in ${sources.calendar.timezone}
          </p>
          <table>
            <tr>
              <th scope="col">Date</th>
              <th scope="col">Clock in</th>
              <th scope="col">Clock out</th>
              <th scope="col">Hours</th>
              <th scope="col">Job</th>
              <th scope="col">Service item</th>
              <th scope="col">Corrected</th>
            </tr>
            ${lines.map(
              (l) =>
                html`<tr>
                  <td>${l.date}</td>
                  <td>${l.clockIn.slice(11, 16)}</td>
                  <td>${l.open ? 'open' : l.clockOut.slice(0, 16).replace('T', ' ')}</td>
                  <td>${durationText(l.minutes)}</td>
                  <td>${l.job}</td>
                  <td>${l.serviceItem}</td>
                  <td>${l.corrected ? 'Corrected' : ''}</td>
                </tr>`,
            )}
          </table>
          <p><strong>Total: ${durationText(totals.total)}</strong></p>
          <p>
            By week:
            ${totals.weeks.map((w) => `${w.startDate} to ${w.lastDate}: ${durationText(w.minutes)}`).join('; ')}
          </p>
          <p class="signature">Employee's signature: ______________________ Date: __________</p>
          <p class="signature">Manager's signature: ______________________ Date: __________</p>`,
    );
  });
}
