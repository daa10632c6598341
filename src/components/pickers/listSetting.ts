import type { KioskEmployee, ListKind, VisualCustomizations } from '../../records/records';
import type { ApiGuid } from '../../lib/apiGuid';

export interface ListSettingSource {
  type: ListKind;
  viewingEmployeeGuid?: ApiGuid | null;
  getEmployeeByGuid?: (guid: ApiGuid) => KioskEmployee | null | undefined;
  companyVisualCustomizations?: VisualCustomizations | null;
}

/**
 * The label format or sort key for a list kind: the viewing employee's own entry when there is
 * one that is not "default" (and the company's is not forced), else the company's, if any.
 */
export function pickListSetting(
  which: 'render' | 'sort',
  { type, viewingEmployeeGuid, getEmployeeByGuid, companyVisualCustomizations }: ListSettingSource,
  companyOnly: boolean | undefined,
): string | undefined {
  if (viewingEmployeeGuid && !companyOnly && getEmployeeByGuid) {
    const own =
      getEmployeeByGuid(viewingEmployeeGuid)?.settings?.visualCustomizations?.lists?.[which]?.[
        type
      ];
    if (typeof own === 'string' && own !== 'default') return own;
  }
  const company = companyVisualCustomizations?.lists?.[which]?.[type];
  return typeof company === 'string' ? company : undefined;
}
