/*
 * Turns one GUID into a label: the record is looked up first, and only a record that is found has
 * its format chosen by pickListSetting and is handed to the caller's render.
 */
import type { ApiGuid } from '../../lib/apiGuid';
import type { DisplayFormat } from './listLabels';
import { type ListSettingSource, pickListSetting } from './listSetting';

export interface CustomLabelOptions<T> extends ListSettingSource {
  render: (record: T, format: DisplayFormat | undefined) => string;
  itemGuid: ApiGuid;
  getByGuid: (guid: ApiGuid) => T | null | undefined;
  notFoundLabel: string;
  useCompanyRenderOnly?: boolean;
}

/** The label of one item, or `notFoundLabel` when its record has left the kiosk. */
export function customLabelCallback<T>(options: CustomLabelOptions<T>): string {
  const record = options.getByGuid(options.itemGuid);
  if (!record) return options.notFoundLabel;
  // With useCompanyRenderOnly set, the viewing employee's own format is passed over.
  return options.render(record, pickListSetting('render', options, options.useCompanyRenderOnly));
}
