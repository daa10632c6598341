import type { FieldProblems } from '../domain/fieldProblems';
import { PAY_PERIOD_TYPES } from '../domain/recordChecks';
import { html, type SafeHtml, trustedHtml } from './html';
import { csrfField } from './layout';

// The admin pages' forms: every field labelled, its hint and its problem tied to it for screen
// readers, a summary of the problems at the top that links to each field, and what was typed
// kept when the form comes back. The browser's own checks are off (novalidate) so that every
// message comes from the service, in the same words, beside the field.

/** A form's values as posted: a name holds one text, or several for a group of checkboxes. */
export type FormValues = Record<string, string | string[]>;

export interface Choice {
  value: string;
  label: string;
}

interface FieldBase {
  name: string;
  label: string;
  hint?: string;
}

export type FieldSpec =
  | (FieldBase & {
      kind: 'text';
      inputMode?: 'numeric' | 'text';
      autocomplete?: string;
      type?: 'text' | 'password' | 'email' | 'date' | 'datetime-local';
    })
  | (FieldBase & { kind: 'textarea' })
  | (FieldBase & { kind: 'select'; choices: Choice[] })
  | (FieldBase & { kind: 'checkbox' })
  | (FieldBase & { kind: 'checkboxes'; choices: Choice[] });

export const fieldId = (name: string) => 'field-' + name.replace(/[^A-Za-z0-9_-]/g, '-');

export function valueOf(values: FormValues, name: string): string {
  const value = values[name];
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
}

export function valuesOf(values: FormValues, name: string): string[] {
  const value = values[name];
  return value === undefined ? [] : Array.isArray(value) ? value : [value];
}

function described(id: string, field: FieldBase, problem: string | undefined) {
  return [field.hint ? `${id}-hint` : '', problem ? `${id}-problem` : ''].filter(Boolean).join(' ');
}

function notes(id: string, field: FieldBase, problem: string | undefined) {
  return html`${field.hint ? html`<span class="hint" id="${id}-hint">${field.hint}</span>` : null}
  ${problem ? html`<span class="problem" id="${id}-problem">${problem}</span>` : null}`;
}

function renderField(field: FieldSpec, values: FormValues, problems: FieldProblems): SafeHtml {
  const id = fieldId(field.name);
  const problem = problems[field.name];
  const describedBy = described(id, field, problem) || null;
  const invalid = problem ? 'true' : null;
  const css = problem ? 'field invalid' : 'field';
  switch (field.kind) {
    case 'text':
      return html`<div class="${css}">
        <label for="${id}">${field.label}</label>
        ${notes(id, field, problem)}
        <input
          id="${id}"
          name="${field.name}"
          type="${field.type ?? 'text'}"
          value="${field.type === 'password' ? '' : valueOf(values, field.name)}"
          ${attr('inputmode', field.inputMode)}
          ${attr('step', field.type === 'datetime-local' ? '1' : null)}
          ${attr('autocomplete', field.autocomplete)}
          ${attr('aria-describedby', describedBy)}
          ${attr('aria-invalid', invalid)}
        />
      </div>`;
    case 'textarea':
      return html`<div class="${css}">
        <label for="${id}">${field.label}</label>
        ${notes(id, field, problem)}
        <textarea
          id="${id}"
          name="${field.name}"
          rows="4"
          ${attr('aria-describedby', describedBy)}
          ${attr('aria-invalid', invalid)}
        >
${valueOf(values, field.name)}</textarea>
      </div>`;
    case 'select': {
      const current = valueOf(values, field.name);
      return html`<div class="${css}">
        <label for="${id}">${field.label}</label>
        ${notes(id, field, problem)}
        <select
          id="${id}"
          name="${field.name}"
          ${attr('aria-describedby', describedBy)}
          ${attr('aria-invalid', invalid)}
        >
          ${field.choices.map(
            (c) =>
              html`<option
                value="${c.value}"
                ${c.value === current ? trustedHtml('selected') : null}
              >
                ${c.label}
              </option>`,
          )}
        </select>
      </div>`;
    }
    case 'checkbox':
      return html`<div class="${css} check">
        <input
          id="${id}"
          name="${field.name}"
          type="checkbox"
          value="on"
          ${valueOf(values, field.name) === 'on' ? trustedHtml('checked') : null}
          ${attr('aria-describedby', describedBy)}
          ${attr('aria-invalid', invalid)}
        />
        <label for="${id}">${field.label}</label>
        ${notes(id, field, problem)}
      </div>`;
    case 'checkboxes': {
      const chosen = new Set(valuesOf(values, field.name));
      return html`<fieldset
        class="${css}"
        id="${id}"
        tabindex="-1"
        ${attr('aria-describedby', describedBy)}
      >
        <legend>${field.label}</legend>
        ${notes(id, field, problem)}
        ${field.choices.length === 0 ? html`<span class="muted">None to choose from</span>` : null}
        ${field.choices.map(
          (c, i) =>
            html`<span class="choice"
              ><input
                id="${id}-${i}"
                type="checkbox"
                name="${field.name}"
                value="${c.value}"
                ${chosen.has(c.value) ? trustedHtml('checked') : null}
              /><label for="${id}-${i}">${c.label}</label></span
            >`,
        )}
      </fieldset>`;
    }
  }
}

function attr(name: string, value: string | null | undefined): SafeHtml | null {
  return value ? html`${trustedHtml(name)}="${value}"` : null;
}

/** The problems of a form that came back, each linking to its field. */
export function problemSummary(problems: FieldProblems, fields: FieldSpec[]): SafeHtml | null {
  const entries = Object.entries(problems);
  if (entries.length === 0) return null;
  const known = new Set(fields.map((f) => f.name));
  return html`<div class="error" role="alert" aria-labelledby="problem-summary" tabindex="-1">
    <h2 id="problem-summary">
      Nothing was saved: please correct ${entries.length === 1 ? 'this' : 'these'}
    </h2>
    <ul>
      ${entries.map(([name, message]) =>
        known.has(name)
          ? html`<li><a href="#${fieldId(name)}">${message}</a></li>`
          : html`<li>${message}</li>`,
      )}
    </ul>
  </div>`;
}

export interface EditFormOptions {
  action: string;
  csrf: string;
  fields: FieldSpec[];
  values: FormValues;
  problems?: FieldProblems;
  submit: string;
  /** Fields carried along unchanged, such as the GUID of the record edited. */
  hidden?: Record<string, string>;
  /** A form that only asks for a page, such as a date range: no CSRF token, nothing changed. */
  method?: 'get' | 'post';
}

export function editForm(options: EditFormOptions): SafeHtml {
  const problems = options.problems ?? {};
  return html`${problemSummary(problems, options.fields)}
    <form method="${options.method ?? 'post'}" action="${options.action}" class="edit" novalidate>
      ${options.method === 'get' ? null : csrfField(options.csrf)}
      ${Object.entries(options.hidden ?? {}).map(
        ([name, value]) => html`<input type="hidden" name="${name}" value="${value}" />`,
      )}
      ${options.fields.map((f) => renderField(f, options.values, problems))}
      <button>${options.submit}</button>
    </form>`;
}

/** A number typed in a form: NaN when it is not one, so the checks name the field. */
export function numberFrom(text: string): number {
  const trimmed = text.trim();
  return /^-?\d+(\.\d+)?$/.test(trimmed) ? Number(trimmed) : Number.NaN;
}

/** An optional number: empty is null. */
export function optionalNumberFrom(text: string): number | null {
  return text.trim() === '' ? null : numberFrom(text);
}

export const STATUS_CHOICES: Choice[] = [
  { value: 'active', label: 'Active' },
  { value: 'inactive', label: 'Inactive (kept with its history, no longer offered)' },
];

export const ACCESS_CHOICES: Choice[] = [
  { value: 'none', label: 'Everyone' },
  { value: 'allowList', label: 'Only those chosen below' },
  { value: 'denyList', label: 'Everyone but those chosen below' },
];

const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
export const WEEK_START_CHOICES: Choice[] = DAYS.map((label, i) => ({ value: String(i), label }));

const PERIOD_LABELS: Record<(typeof PAY_PERIOD_TYPES)[number], string> = {
  weekly: 'Weekly',
  biweekly: 'Every two weeks',
  semimonthly: 'Twice a month (1st and 16th)',
  monthly: 'Monthly',
};
export const PAY_PERIOD_CHOICES: Choice[] = PAY_PERIOD_TYPES.map((value) => ({
  value,
  label: PERIOD_LABELS[value],
}));

/** Sets a value at a dotted path, making the objects on the way. */
export function setAt(target: Record<string, unknown>, path: string, value: unknown): void {
  const keys = path.split('.');
  let node = target;
  for (const key of keys.slice(0, -1)) {
    const next = node[key];
    if (!next || typeof next !== 'object' || Array.isArray(next)) node[key] = {};
    node = node[key] as Record<string, unknown>;
  }
  node[keys[keys.length - 1]!] = value;
}

export function getAt(source: unknown, path: string): unknown {
  return path
    .split('.')
    .reduce<unknown>(
      (v, key) => (v && typeof v === 'object' ? (v as Record<string, unknown>)[key] : undefined),
      source,
    );
}
