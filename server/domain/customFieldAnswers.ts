import type { FieldProblems } from './fieldProblems';

// Custom-field answers of a shift as a correction sets them, in the form the kiosk sends them,
// so the timesheet and the export read a corrected answer as they read the kiosk's.

export interface FieldDefinition {
  guid: string;
  name: string;
  type: 'string' | 'number' | 'list';
  listItems?: { guid: string; name: string; code?: number }[];
}

export type Answer =
  | { guid: string; type: 'string'; name: string; value: string }
  | { guid: string; type: 'number'; name: string; value: number }
  | {
      guid: string;
      type: 'list';
      name: string;
      listItemGuid: string;
      listItemName: string;
      listItemValue: number | null;
    };

export const answerFieldName = (guid: string) => `cf-${guid}`;

/** The answers typed on a correction form; an empty one is no answer. */
export function answersFromForm(
  fields: FieldDefinition[],
  value: (name: string) => string,
): { answers: Answer[]; problems: FieldProblems } {
  const answers: Answer[] = [];
  const problems: FieldProblems = {};
  for (const field of fields) {
    const name = answerFieldName(field.guid);
    const text = value(name).trim();
    if (text === '') continue;
    if (field.type === 'list') {
      const item = field.listItems?.find((i) => i.guid === text);
      if (!item) problems[name] = `Choose one of the choices of ${field.name}`;
      else
        answers.push({
          guid: field.guid,
          type: 'list',
          name: field.name,
          listItemGuid: item.guid,
          listItemName: item.name,
          listItemValue: item.code ?? null,
        });
    } else if (field.type === 'number') {
      const n = Number(text);
      if (!/^-?\d+(\.\d+)?$/.test(text) || !Number.isFinite(n))
        problems[name] = `Enter a number for ${field.name}`;
      else answers.push({ guid: field.guid, type: 'number', name: field.name, value: n });
    } else answers.push({ guid: field.guid, type: 'string', name: field.name, value: text });
  }
  return { answers, problems };
}

/** The form's values for answers held (the kiosk's or a correction's). */
export function formValuesOf(answers: unknown[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const a of answers as Record<string, unknown>[]) {
    if (typeof a?.guid !== 'string') continue;
    const v = a.type === 'list' ? a.listItemGuid : a.value;
    if (typeof v === 'string' || typeof v === 'number') out[answerFieldName(a.guid)] = String(v);
  }
  return out;
}
