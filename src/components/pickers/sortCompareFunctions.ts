/*
 * Turns a list kind's sort key into a bundle of a record compare, a GUID compare, an index
 * direction and a letter function. The employee maker and the shared maker for named, coded lists
 * each pick the compares for a key and pass them to make, which assembles the bundle. Name sorts
 * go through textDatasorter and carry an index; sorts by ID or code look the records up on each
 * comparison and have none.
 */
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
 * A GUID compare over each record's sort text, lower-cased once per record and kept: sorting
 * 10 000 names by the record compare rebuilds both texts on each of some 140 000 comparisons.
 * The same order as the record compare, missing records last.
 */
function textDatasorter<T>(
  getByGuid: (guid: ApiGuid) => T | null | undefined,
  textOf: (record: T) => string | null | undefined,
  direction: 1 | -1,
): (a: ApiGuid, b: ApiGuid) => number {
  // Lives as long as the datasorter. A record renamed after its first comparison keeps its old
  // text here, so changed data needs a newly made sorter.
  const texts = new Map<ApiGuid, string | null>();
  const textFor = (guid: ApiGuid) => {
    let text = texts.get(guid);
    // undefined means not looked up yet, while null records that there is no such record, so a
    // missing GUID is looked up only once too.
    if (text === undefined) {
      const record = getByGuid(guid);
      text = record ? lower(textOf(record)) : null;
      texts.set(guid, text);
    }
    return text;
  };
  return (a, b) => {
    const ta = textFor(a);
    const tb = textFor(b);
    // direction applies only when both records exist; applied to the lines below, it would move
    // missing records to the front in a descending sort.
    if (ta !== null && tb !== null) return direction * compareLowered(ta, tb);
    if (ta === null && tb === null) return 0;
    return ta !== null ? -1 : 1;
  };
}

/**
 * Must describe the same order as the itemSorter passed beside it, since one sorts GUIDs and the
 * other records of the same list.
 */
interface SortText<T> {
  textOf: (record: T) => string | null | undefined;
  direction: 1 | -1;
}

/**
 * Without sortText the datasorter falls back to itemSorter on freshly looked-up records, so
 * itemSorter must itself cope with a missing record.
 */
function make<T>(
  getByGuid: (guid: ApiGuid) => T | null | undefined,
  itemSorter: RecordCompare<T>,
  alphabetic?: AlphabeticDirection,
  letterOf?: (record: T) => string,
  sortText?: SortText<T>,
): SortCompareFunction<T> {
  return {
    itemSorter,
    datasorter: sortText
      ? textDatasorter(getByGuid, sortText.textOf, sortText.direction)
      : (a, b) => itemSorter(getByGuid(a), getByGuid(b)),
    alphabetic,
    getAlphabeticStartingLetter:
      alphabetic && letterOf
        ? (guid) => {
            const record = getByGuid(guid);
            // A missing record has no letter, so it gives an empty string instead of failing.
            return record ? letterOf(record) : '';
          }
        : undefined,
  };
}

export const makeEmployeeSortCompareFunction: MakeSortCompareFunction<KioskEmployee> = (
  sortKey,
  getByGuid,
) => {
  switch (sortKey) {
    case 'last':
      // Letter and sort text both fall back to the first name: Éva without a last name sorts as
      // "Éva" and gets the letter "É".
      return make(
        getByGuid,
        sortHelperEmployeeLastFirstMiddle,
        'AZ',
        (e) => firstCharacter(e.lastName || e.firstName),
        { textOf: (e) => makeEmployeeFullName(false, e), direction: 1 },
      );
    case 'first':
      // Sorts by fullName but takes the letter from firstName, so the index fits the rows as long
      // as fullName begins with firstName.
      return make(
        getByGuid,
        sortHelperEmployeeFirstMiddleLast,
        'AZ',
        (e) => firstCharacter(e.firstName),
        { textOf: (e) => e.fullName, direction: 1 },
      );
    case 'idDesc':
      return make(getByGuid, sortHelperEmployeeIdDesc);
    // Also takes undefined, "default" and any unknown key, so a bad setting still gives a usable
    // order.
    default:
      return make(getByGuid, sortHelperEmployeeIdAsc);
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
        return make(getByGuid, sorters.nameAsc, 'AZ', letterOf, { textOf: byName, direction: 1 });
      case 'nameDsc':
        // nameDesc is already descending, and direction -1 turns the cached ascending compare to
        // match it: "Paint" then comes before "Mow" in both.
        return make(getByGuid, sorters.nameDesc, 'ZA', letterOf, { textOf: byName, direction: -1 });
      case 'idDesc':
        return make(getByGuid, sorters.codeDesc);
      // Employee keys such as "last" and "first" end up here as well and sort by code.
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
