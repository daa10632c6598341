import type { Account } from '../store/accounts';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ClockMethodList } from '../../src/records/records';
import { refuseProblems, type FieldProblems } from '../domain/fieldProblems';
import { checkJobRule, checkServiceItemRule, type HeldRecords } from '../domain/recordChecks';
import type { RecordKind } from '../store/orgRecords';
import { AdminError, updateAccountDocument } from './adminActions';
import type { AdminKit } from './adminKit';
import { heldRecords } from './checkedEdits';
import { recordChoices } from './editors/choices';
import { type Choice, type FieldSpec, type FormValues, valueOf } from './formKit';
import { html, textOf } from './html';
import { csrfField } from './layout';
import { recordLabel } from './recordEditor';

type Rule = Record<string, unknown>;

interface RuleList {
  document: 'jobRules' | 'serviceItemRules';
  slug: string;
  title: string;
  fields: { name: string; label: string; choices(held: HeldRecords): Choice[]; kind?: 'text' }[];
  check(rule: Rule, held: HeldRecords): FieldProblems;
}

const ANY: Choice = { value: 'any', label: 'Any' };
const OUTCOMES: Choice[] = [
  { value: 'none', label: 'Not asked' },
  { value: 'optional', label: 'Asked, may be left out' },
  { value: 'required', label: 'Required' },
];
const targets = (kind: RecordKind) => (held: HeldRecords) => [ANY, ...recordChoices(held, kind)];
const outcomes = (kind: RecordKind, preset: string) => (held: HeldRecords) => [
  ...OUTCOMES,
  ...recordChoices(held, kind).map((c) => ({ value: c.value, label: `${preset} ${c.label}` })),
];

const LISTS: RuleList[] = [
  {
    document: 'jobRules',
    slug: 'job',
    title: 'Job rules',
    fields: [
      { name: 'employee', label: 'Employee', choices: targets('employee') },
      { name: 'group', label: 'Group', choices: targets('group') },
      {
        name: 'clockMethod',
        label: 'Clock method',
        choices: () => [ANY, ...ClockMethodList.map((m) => ({ value: m, label: m }))],
      },
      { name: 'callerID', label: 'Caller ID', kind: 'text', choices: () => [] },
      { name: 'job', label: 'Job', choices: outcomes('job', 'Preset:') },
    ],
    check: checkJobRule,
  },
  {
    document: 'serviceItemRules',
    slug: 'service-item',
    title: 'Service-item rules',
    fields: [
      { name: 'employee', label: 'Employee', choices: targets('employee') },
      { name: 'group', label: 'Group', choices: targets('group') },
      { name: 'job', label: 'Job', choices: targets('job') },
      { name: 'serviceItem', label: 'Service item', choices: outcomes('serviceItem', 'Preset:') },
    ],
    check: checkServiceItemRule,
  },
];

function specs(list: RuleList, held: HeldRecords): FieldSpec[] {
  return list.fields.map((f) =>
    f.kind === 'text'
      ? { kind: 'text', name: f.name, label: f.label, hint: 'Empty: any caller' }
      : { kind: 'select', name: f.name, label: f.label, choices: f.choices(held) },
  );
}

function labelOf(held: HeldRecords, value: unknown): string {
  if (typeof value !== 'string') return '';
  for (const kind of ['employee', 'group', 'job', 'serviceItem'] as const) {
    const found = held.records(kind).find((r) => r.guid === value);
    if (found) return recordLabel(kind, found);
  }
  return value;
}

/** The job and service-item rules: the first rule that matches decides, so order matters. */
export function registerRulesPage(app: FastifyInstance, kit: AdminKit): void {
  const rulesOf = (account: Account, list: RuleList): Rule[] =>
    JSON.parse(
      list.document === 'jobRules' ? account.jobRulesJson : account.serviceItemRulesJson,
    ) as Rule[];

  const change = async (
    request: FastifyRequest,
    list: RuleList,
    edit: (rules: Rule[], held: HeldRecords) => Rule[],
  ) => {
    const accountGuid = (await kit.account()).guid;
    return kit.audited(request, list.document, async (ctx) => {
      let before: unknown = null;
      const held = await heldRecords(ctx.db, accountGuid);
      const after = await updateAccountDocument<Rule[]>(
        ctx,
        accountGuid,
        list.document,
        (rules) => {
          before = structuredClone(rules);
          return edit(rules, held);
        },
      );
      return { before, after };
    });
  };

  app.get('/rules', async (request, reply) => {
    const account = await kit.account();
    const held = await heldRecords(kit.ctx.db, account.guid);
    return kit.show(
      reply,
      request,
      'Rules',
      (csrf) =>
        html`<p>
            The first rule that matches decides; a rule added goes first, and a rule moved up wins
            over those below it.
          </p>
          ${LISTS.map((list) => {
            const rules = rulesOf(account, list);
            return html`<h2>${list.title}</h2>
              <p>
                <a href="/admin/rules/${list.slug}/new"
                  >Add a ${list.title.toLowerCase().replace(/s$/, '')}</a
                >
              </p>
              <table>
                <tr>
                  <th>#</th>
                  ${list.fields.map((f) => html`<th>${f.label}</th>`)}
                  <th></th>
                </tr>
                ${rules.map(
                  (rule, i) =>
                    html`<tr>
                      <td><a href="/admin/rules/${list.slug}/${i}">Rule ${i + 1}</a></td>
                      ${list.fields.map((f) => html`<td>${labelOf(held, rule[f.name])}</td>`)}
                      <td>
                        ${
                          i > 0
                            ? html`<form
                                class="inline"
                                method="post"
                                action="/admin/rules/${list.slug}/${i}/up"
                              >
                                ${csrfField(csrf)}<button>Move rule ${i + 1} up</button>
                              </form>`
                            : null
                        }
                        <form
                          class="inline"
                          method="post"
                          action="/admin/rules/${list.slug}/${i}/remove"
                        >
                          ${csrfField(csrf)}<button>Remove rule ${i + 1}</button>
                        </form>
                      </td>
                    </tr>`,
                )}
              </table>`;
          })}`,
    );
  });

  for (const list of LISTS) {
    const base = `/rules/${list.slug}`;
    const show = async (
      request: FastifyRequest,
      reply: FastifyReply,
      index: number | null,
      values: FormValues,
      problems: FieldProblems = {},
    ) => {
      const held = await heldRecords(kit.ctx.db, (await kit.account()).guid);
      return kit.showForm(
        reply,
        request,
        index === null
          ? `Add to the ${list.title.toLowerCase()}`
          : `Edit ${list.title.toLowerCase()}: rule ${index + 1}`,
        {
          action: `/admin${base}/${index === null ? 'new' : index}`,
          fields: specs(list, held),
          values,
          problems,
          submit: index === null ? 'Add' : 'Save',
        },
        { before: html`<p><a href="/admin/rules">Back to the rules</a></p>` },
      );
    };
    const indexOf = (text: string, rules: Rule[]) => {
      const index = Number(text);
      if (!Number.isInteger(index) || index < 0 || index >= rules.length)
        throw new AdminError('No such rule');
      return index;
    };
    const save = async (request: FastifyRequest, reply: FastifyReply, at: string | null) => {
      const values = kit.values(request);
      let index: number | null = null;
      return kit.saveForm(request, reply, {
        save: () =>
          change(request, list, (rules, held) => {
            index = at === null ? null : indexOf(at, rules);
            const rule: Rule = { ...(index === null ? {} : rules[index]) };
            for (const f of list.fields) rule[f.name] = valueOf(values, f.name).trim();
            refuseProblems(list.check(rule, held));
            if (index === null) rules.unshift(rule);
            else rules[index] = rule;
            return rules;
          }),
        refused: (problems) => show(request, reply, index, values, problems),
        saved: () => ({ path: '/admin/rules', note: 'Rule saved' }),
      });
    };

    app.get(`${base}/new`, async (request, reply) =>
      show(
        request,
        reply,
        null,
        Object.fromEntries(
          list.fields.map((f) => [
            f.name,
            f.kind === 'text'
              ? ''
              : f.name === list.fields[list.fields.length - 1]!.name
                ? 'none'
                : 'any',
          ]),
        ),
      ),
    );
    app.post(`${base}/new`, async (request, reply) => save(request, reply, null));
    app.get<{ Params: { index: string } }>(`${base}/:index`, async (request, reply) => {
      const rules = rulesOf(await kit.account(), list);
      const rule = rules[indexOf(request.params.index, rules)]!;
      return show(
        request,
        reply,
        Number(request.params.index),
        Object.fromEntries(list.fields.map((f) => [f.name, textOf(rule[f.name])])),
      );
    });
    app.post<{ Params: { index: string } }>(`${base}/:index`, async (request, reply) =>
      save(request, reply, request.params.index),
    );
    app.post<{ Params: { index: string } }>(`${base}/:index/up`, async (request, reply) => {
      await change(request, list, (rules) => {
        const i = indexOf(request.params.index, rules);
        if (i > 0) [rules[i - 1], rules[i]] = [rules[i]!, rules[i - 1]!];
        return rules;
      });
      return kit.done(request, reply, '/admin/rules', 'Rule moved up');
    });
    app.post<{ Params: { index: string } }>(`${base}/:index/remove`, async (request, reply) => {
      await change(request, list, (rules) => {
        rules.splice(indexOf(request.params.index, rules), 1);
        return rules;
      });
      return kit.done(request, reply, '/admin/rules', 'Rule removed');
    });
  }
}
