import type {
  CustomFieldListItem,
  KioskEmployee,
  KioskJob,
  KioskServiceItem,
} from '../../records/records';
import { firstCharacter } from '../../lib/firstCharacter';

/** A label template with placeholders such as "%first" or "%code"; "default" means built in. */
export type DisplayFormat = string;

export const DEFAULT_EMPLOYEE_FORMAT: DisplayFormat = '%id - %first%middle%ls%last';
export const DEFAULT_ITEM_FORMAT: DisplayFormat = '%code - %name';

function formatOrDefault(format: DisplayFormat | null | undefined, fallback: DisplayFormat) {
  // An empty format counts as none, so it gives the built-in label and not a blank one.
  return !format || format === 'default' ? fallback : format;
}

/**
 * Replaces the placeholders in one pass, longest alternative first so "%lastComma" is never read
 * as "%last"; a name that itself holds a placeholder's text is shown as it is, not expanded.
 */
function fill(format: string, pattern: RegExp, values: Record<string, string>): string {
  // An empty value still replaces its placeholder; the text stays only when the table has no such
  // key.
  return format.replace(pattern, (placeholder) => values[placeholder] ?? placeholder);
}

/**
 * A new placeholder needs an alternative here and a key in renderEmployee. The g flag makes
 * repeated placeholders all get replaced.
 */
const EMPLOYEE_PLACEHOLDERS = /%(?:id|first|middle|mdot|lastComma|last|ls)/g;
const ITEM_PLACEHOLDERS = /%(?:code|name)/g;

export function renderEmployee(employee: KioskEmployee, format?: DisplayFormat | null): string {
  const middle = employee.middleName ?? '';
  const last = employee.lastName ?? '';
  const chosen = formatOrDefault(format, DEFAULT_EMPLOYEE_FORMAT);
  // The built-in label without the pattern: a login list labels every employee at start.
  if (chosen === DEFAULT_EMPLOYEE_FORMAT) {
    return `${employee.phoneID ?? ''} - ${employee.firstName ?? ''}${middle && ' ' + middle}${last && ' ' + last}`;
  }
  return fill(chosen, EMPLOYEE_PLACEHOLDERS, {
    '%id': employee.phoneID ?? '',
    '%first': employee.firstName ?? '',
    '%middle': middle ? ' ' + middle : '',
    '%mdot': middle ? ' ' + firstCharacter(middle) + '.' : '',
    '%ls': last ? ' ' : '',
    '%lastComma': last ? ',' : '',
    '%last': last,
  });
}

function codeText(code: number | null | undefined): string {
  // Code 0 is a real code and shows as "0"; null, NaN and infinities show as nothing.
  return typeof code === 'number' && Number.isFinite(code) ? String(code) : '';
}

function renderItem(
  code: number | null | undefined,
  name: string | null | undefined,
  format?: DisplayFormat | null,
) {
  return fill(formatOrDefault(format, DEFAULT_ITEM_FORMAT), ITEM_PLACEHOLDERS, {
    '%code': codeText(code),
    '%name': name ?? '',
  });
}

export function renderJob(job: KioskJob, format?: DisplayFormat | null): string {
  return renderItem(job.code, job.name, format);
}

export function renderServiceItem(item: KioskServiceItem, format?: DisplayFormat | null): string {
  return renderItem(item.serviceItemCode, item.name, format);
}

export function renderCustomFieldListItem(
  item: CustomFieldListItem,
  format?: DisplayFormat | null,
): string {
  return renderItem(item.code, item.name, format);
}
