/*
 * Converts the raw text answers of a punch into typed entries by walking the configuration's
 * fields and looking up each one's answer by GUID. An answer that cannot be matched to a list item
 * or a known type is logged and skipped, so it does not block the punch.
 */
import { Logger, LogMessageType } from '../storage/logger';
import type { CustomFieldData, OrgCon } from '../records/records';
import type { ApiGuid } from '../lib/apiGuid';

/** The standard reading of the longest leading number: "12.5" gives 12.5, "12abc" 12, "" none. */
function readNumber(text: string): number | null {
  // Text such as "Infinity" or "1e999" parses to a non-finite number and so gives null as well.
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : null;
}

/**
 * The answers of a punch as sent in its clock event, in the configuration's field order. Answers
 * for fields the configuration does not hold are left out.
 */
export function createCustomFieldDataFromCustomFieldMap(
  orgCon: OrgCon | null,
  customFieldMap: Record<ApiGuid, string>,
): CustomFieldData[] {
  if (!orgCon)
    throw new Error('createCustomFieldDataFromCustomFieldMap() - this.orgCon not defined!');
  const data: CustomFieldData[] = [];
  for (const field of orgCon.customFields) {
    // A field without an answer adds no entry, while an empty answer still counts as one.
    if (!Object.hasOwn(customFieldMap, field.guid)) continue;
    const fieldValue = customFieldMap[field.guid] as string;
    switch (field.type) {
      case 'string':
        data.push({ guid: field.guid, type: 'string', name: field.name, value: fieldValue });
        break;
      case 'number':
        // Unreadable text still sends the field, with a null value.
        data.push({
          guid: field.guid,
          type: 'number',
          name: field.name,
          value: readNumber(fieldValue),
        });
        break;
      case 'list': {
        const item = field.listItems.find((i) => i.guid === fieldValue);
        if (!item) {
          Logger.log({
            type: LogMessageType.warn,
            message: 'ClockUser() - Could not find selected listItem in customfields!',
            data: { field, fieldValue },
          });
          // Leaves only the switch; the loop goes on with the next field.
          break;
        }
        data.push({
          guid: field.guid,
          type: 'list',
          name: field.name,
          listItemGuid: item.guid,
          listItemName: item.name,
          listItemValue: item.code,
        });
        break;
      }
      default:
        Logger.log({
          type: LogMessageType.warn,
          message: 'ClockUser() - Unknown customfield type, yet we gathered data for it?',
          data: { field },
        });
    }
  }
  return data;
}
