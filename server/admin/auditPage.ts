import type { FastifyInstance } from 'fastify';
import { listAuditEntries, listAuditFacets, type AuditEntry } from '../store/auditTrail';
import type { AdminKit } from './adminKit';
import { html, textOf } from './html';
import { formatTime } from './layout';

const PAGE_SIZE = 100;

export const WHAT_LABELS: Record<string, string> = {
  employee: 'Employee',
  employeeImport: 'Employees imported',
  group: 'Group',
  job: 'Job',
  serviceItem: 'Service item',
  customField: 'Custom field',
  company: 'Company settings',
  kioskSettings: 'Kiosk display settings',
  kioskConfig: 'Kiosk configuration',
  kiosk: 'Kiosk',
  shift: 'Shift',
  jobRules: 'Job rules',
  serviceItemRules: 'Service-item rules',
  adminUser: 'Administrator account',
  setup: 'Company set up',
};

const labelOf = (what: string) => WHAT_LABELS[what] ?? what;

/** Every leaf of a JSON value by its path, such as "settings.phone.pinType". */
function leaves(value: unknown, path = '', out = new Map<string, string>()) {
  if (value && typeof value === 'object') {
    const entries = Array.isArray(value)
      ? value.map((v, i) => [String(i + 1), v] as const)
      : Object.entries(value as Record<string, unknown>);
    if (entries.length === 0) out.set(path, Array.isArray(value) ? '(none)' : '{}');
    for (const [key, inner] of entries) leaves(inner, path ? `${path}.${key}` : key, out);
  } else out.set(path, textOf(value));
  return out;
}

/** The fields that differ, each with its value before and after. */
export function changedFields(entry: Pick<AuditEntry, 'beforeJson' | 'afterJson'>) {
  const before = leaves(entry.beforeJson === null ? null : JSON.parse(entry.beforeJson));
  const after = leaves(entry.afterJson === null ? null : JSON.parse(entry.afterJson));
  const paths = [...new Set([...before.keys(), ...after.keys()])];
  return paths
    .filter((p) => p !== '' && before.get(p) !== after.get(p))
    .map((path) => ({ path, before: before.get(path) ?? '', after: after.get(path) ?? '' }));
}

export function registerAuditPage(app: FastifyInstance, kit: AdminKit): void {
  app.get('/audit', async (request, reply) => {
    const query = request.query as Record<string, string | undefined>;
    const what = query.what || undefined;
    const actor = query.actor || undefined;
    const beforeId = Number(query.before);
    const entries = await listAuditEntries(kit.ctx.db, {
      what,
      actor,
      beforeId: Number.isSafeInteger(beforeId) && beforeId > 0 ? beforeId : undefined,
      limit: PAGE_SIZE,
    });
    const facets = await listAuditFacets(kit.ctx.db);
    const zone = await kit.timeZone();
    const last = entries[entries.length - 1];
    const more = new URLSearchParams({
      ...(what ? { what } : {}),
      ...(actor ? { actor } : {}),
      before: String(last?.id ?? 0),
    });
    return kit.show(
      reply,
      request,
      'Audit trail',
      () =>
        html`<form method="get" action="/admin/audit" class="edit">
            <div class="field">
              <label for="filter-what">What changed</label>
              <select id="filter-what" name="what">
                <option value="">Everything</option>
                ${facets.whats.map((w) => html`<option value="${w}" ${w === what ? html`selected` : null}>${labelOf(w)}</option>`)}
              </select>
            </div>
            <div class="field">
              <label for="filter-actor">Changed by</label>
              <select id="filter-actor" name="actor">
                <option value="">Anyone</option>
                ${facets.actors.map((a) => html`<option value="${a}" ${a === actor ? html`selected` : null}>${a}</option>`)}
              </select>
            </div>
            <button>Show</button>
          </form>
          <table>
            <caption>
              Changes, newest first
            </caption>
            <tr>
              <th>When</th>
              <th>Who</th>
              <th>What</th>
              <th>Which</th>
              <th>Before</th>
              <th>After</th>
            </tr>
            ${entries.map((entry) => {
              const fields = changedFields(entry);
              return html`<tr>
                <td>${formatTime(entry.at, zone)}</td>
                <td>${entry.actor}</td>
                <td>
                  ${labelOf(entry.what)}${entry.beforeJson === null && entry.what !== 'setup' ? ' (added)' : ''}
                </td>
                <td>${entry.subject}</td>
                <td>${fields.map((f) => html`<div>${f.path}: ${f.before}</div>`)}</td>
                <td>${fields.map((f) => html`<div>${f.path}: ${f.after}</div>`)}</td>
              </tr>`;
            })}
          </table>
          ${entries.length === PAGE_SIZE ? html`<p><a href="/admin/audit?${more.toString()}">Older changes</a></p>` : null}
          ${entries.length === 0 ? html`<p>No changes${what || actor ? ' match' : ' yet'}.</p>` : null}`,
    );
  });
}
