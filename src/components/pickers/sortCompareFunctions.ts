import type {
  CustomFieldListItem,
  KioskEmployee,
  KioskJob,
  KioskServiceItem,
} from '../../records/records';
import type { ApiGuid } from '../../lib/apiGuid';
import { firstCharacter } from '../../lib/firstCharacter';
import { makeEmployeeFullName } from './makeFullName';
import {
  compareLowered,
  compareNumbers,
  leadingInteger,
  lower,
  type RecordCompare,
  sortHelperCustomFieldListCodeAsc,
  sortHelperCustomFieldListCodeDesc,
  sortHelperCustomFieldListNameAsc,
  sortHelperCustomFieldListNameDesc,
  sortHelperEmployeeFirstMiddleLast,
  sortHelperEmployeeIdAsc,
  sortHelperEmployeeIdDesc,
  sortHelperEmployeeLastFirstMiddle,
  sortHelperJobCodeAsc,
  sortHelperJobCodeDesc,
  sortHelperJobNameAsc,
  sortHelperJobNameDesc,
  sortHelperServiceItemCodeAsc,
  sortHelperServiceItemCodeDesc,
  sortHelperServiceItemNameAsc,
  sortHelperServiceItemNameDesc,
} from './sortHelpers';

/** Employees: "last", "first", "idDesc"; other lists: "name", "nameDsc", "idDesc"; else by ID. */
export type SortKey = string;

export type AlphabeticDirection = 'AZ' | 'ZA';

/**
 * alphabetic and getAlphabeticStartingLetter come as a pair: set for the name sorts, undefined for
 * the others, where letters would not follow the row order.
 */
export interface SortCompareFunction<T> {
  itemSorter: RecordCompare<T>;
  datasorter: (a: ApiGuid, b: ApiGuid) => number;
  alphabetic: AlphabeticDirection | undefined;
  getAlphabeticStartingLetter: ((guid: ApiGuid) => string) | undefined;
}

export type MakeSortCompareFunction<T> = (
  sortKey: SortKey | undefined,
  getByGuid: (guid: ApiGuid) => T | null | undefined,
) => SortCompareFunction<T>;

/**
 * A GUID compare over a key of each record, worked out once per record and kept: sorting 10 000
 * names by the record compare looks both records up and rebuilds both keys on each of some
 * 140 000 comparisons. The same order as the record compare, missing records last.
 */
function keyedDatasorter<T, V>(
  getByGuid: (guid: ApiGuid) => T | null | undefined,
  keyOf: (record: T) => V,
  compareKeys: (a: V, b: V) => number,
): (a: ApiGuid, b: ApiGuid) => number {
  const keys = new Map<ApiGuid, { key: V } | null>();
  const keyFor = (guid: ApiGuid) => {
    let key = keys.get(guid);
    if (key === undefined) {
      const record = getByGuid(guid);
      key = record ? { key: keyOf(record) } : null;
      keys.set(guid, key);
    }
    return key;
  };
  return (a, b) => {
    const ka = keyFor(a);
    const kb = keyFor(b);
    if (ka && kb) return compareKeys(ka.key, kb.key);
    if (!ka && !kb) return 0;
    return ka ? -1 : 1;
  };
}

interface SortKeyOf<T, V> {
  keyOf: (record: T) => V;
  compareKeys: (a: V, b: V) => number;
}

/** Sort texts, lower-cased once per record. */
const byText = <T>(
  textOf: (record: T) => string | null | undefined,
  direction: 1 | -1,
): SortKeyOf<T, string> => ({
  keyOf: (record) => lower(textOf(record)),
  compareKeys: (a: string, b: string) => direction * compareLowered(a, b),
});

/** Numbers, each read from its record once. */
const byNumber = <T>(numberOf: (record: T) => number, direction: 1 | -1): SortKeyOf<T, number> => ({
  keyOf: numberOf,
  compareKeys: (a: number, b: number) => compareNumbers(a, b, direction),
});

function make<T, V>(
  getByGuid: (guid: ApiGuid) => T | null | undefined,
  itemSorter: RecordCompare<T>,
  alphabetic?: AlphabeticDirection,
  letterOf?: (record: T) => string,
  sortKey?: SortKeyOf<T, V>,
): SortCompareFunction<T> {
  return {
    itemSorter,
    datasorter: sortKey
      ? keyedDatasorter(getByGuid, sortKey.keyOf, sortKey.compareKeys)
      : (a, b) => itemSorter(getByGuid(a), getByGuid(b)),
    alphabetic,
    getAlphabeticStartingLetter:
      alphabetic && letterOf
        ? (guid) => {
            const record = getByGuid(guid);
            return record ? letterOf(record) : '';
          }
        : undefined,
  };
}

const byEmployeeId = (direction: 1 | -1) =>
  byNumber<KioskEmployee>((e) => leadingInteger(e.phoneID), direction);

export const makeEmployeeSortCompareFunction: MakeSortCompareFunction<KioskEmployee> = (
  sortKey,
  getByGuid,
) => {
  switch (sortKey) {
    case 'last':
      return make(
        getByGuid,
        sortHelperEmployeeLastFirstMiddle,
        'AZ',
        (e) => firstCharacter(e.lastName || e.firstName),
        byText((e) => makeEmployeeFullName(false, e), 1),
      );
    case 'first':
      return make(
        getByGuid,
        sortHelperEmployeeFirstMiddleLast,
        'AZ',
        (e) => firstCharacter(e.firstName),
        byText((e) => e.fullName, 1),
      );
    case 'idDesc':
      return make(getByGuid, sortHelperEmployeeIdDesc, undefined, undefined, byEmployeeId(-1));
    default:
      return make(getByGuid, sortHelperEmployeeIdAsc, undefined, undefined, byEmployeeId(1));
  }
};

/**
 * One compare per field and direction, as the kinds keep their code in different fields, such as
 * code and serviceItemCode.
 */
interface NamedCodeSorters<T> {
  nameAsc: RecordCompare<T>;
  nameDesc: RecordCompare<T>;
  codeAsc: RecordCompare<T>;
  codeDesc: RecordCompare<T>;
}

function makeNamedCodeSortCompareFunction<T extends { name: string }>(
  sorters: NamedCodeSorters<T>,
): MakeSortCompareFunction<T> {
  const letterOf = (record: T) => firstCharacter(record.name);
  const byName = (record: T) => record.name;
  return (sortKey, getByGuid) => {
    switch (sortKey) {
      case 'name':
        return make(getByGuid, sorters.nameAsc, 'AZ', letterOf, byText(byName, 1));
      case 'nameDsc':
        return make(getByGuid, sorters.nameDesc, 'ZA', letterOf, byText(byName, -1));
      case 'idDesc':
        return make(getByGuid, sorters.codeDesc);
      default:
        return make(getByGuid, sorters.codeAsc);
    }
  };
}

export const makeJobSortCompareFunction = makeNamedCodeSortCompareFunction<KioskJob>({
  nameAsc: sortHelperJobNameAsc,
  nameDesc: sortHelperJobNameDesc,
  codeAsc: sortHelperJobCodeAsc,
  codeDesc: sortHelperJobCodeDesc,
});

export const makeServiceItemSortCompareFunction =
  makeNamedCodeSortCompareFunction<KioskServiceItem>({
    nameAsc: sortHelperServiceItemNameAsc,
    nameDesc: sortHelperServiceItemNameDesc,
    codeAsc: sortHelperServiceItemCodeAsc,
    codeDesc: sortHelperServiceItemCodeDesc,
  });

/**
 * Swapping two of these compares would still type-check, as all four have the same type.
 */
export const makeCustomFieldListSortCompareFunction =
  makeNamedCodeSortCompareFunction<CustomFieldListItem>({
    nameAsc: sortHelperCustomFieldListNameAsc,
    nameDesc: sortHelperCustomFieldListNameDesc,
    codeAsc: sortHelperCustomFieldListCodeAsc,
    codeDesc: sortHelperCustomFieldListCodeDesc,
  });
