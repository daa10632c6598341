/** What is wrong with a form or a record, one message per field, keyed by the field's name. */
export type FieldProblems = Record<string, string>;

/** A change refused because of its values; nothing was saved. */
export class InvalidFields extends Error {
  constructor(readonly problems: FieldProblems) {
    super(Object.values(problems).join(' '));
  }
}

/** Throws when any problem was found. */
export function refuseProblems(problems: FieldProblems): void {
  if (Object.keys(problems).length > 0) throw new InvalidFields(problems);
}
