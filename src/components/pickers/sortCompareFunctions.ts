import type {
  CustomFieldListItem,
  KioskEmployee,
  KioskJob,
  KioskServiceItem,
} from '../../records/records';
import type { ApiGuid } from '../../lib/apiGuid';
import { firstCharacter } from '../../lib/firstCharacter';
import {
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

function make<T>(
  getByGuid: (guid: ApiGuid) => T | null | undefined,
  itemSorter: RecordCompare<T>,
  alphabetic?: AlphabeticDirection,
  letterOf?: (record: T) => string,
): SortCompareFunction<T> {
  return {
    itemSorter,
    datasorter: (a, b) => itemSorter(getByGuid(a), getByGuid(b)),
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

export const makeEmployeeSortCompareFunction: MakeSortCompareFunction<KioskEmployee> = (
  sortKey,
  getByGuid,
) => {
  switch (sortKey) {
    case 'last':
      return make(getByGuid, sortHelperEmployeeLastFirstMiddle, 'AZ', (e) =>
        firstCharacter(e.lastName || e.firstName),
      );
    case 'first':
      return make(getByGuid, sortHelperEmployeeFirstMiddleLast, 'AZ', (e) =>
        firstCharacter(e.firstName),
      );
    case 'idDesc':
      return make(getByGuid, sortHelperEmployeeIdDesc);
    default:
      return make(getByGuid, sortHelperEmployeeIdAsc);
  }
};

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
  return (sortKey, getByGuid) => {
    switch (sortKey) {
      case 'name':
        return make(getByGuid, sorters.nameAsc, 'AZ', letterOf);
      case 'nameDsc':
        return make(getByGuid, sorters.nameDesc, 'ZA', letterOf);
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

export const makeCustomFieldListSortCompareFunction =
  makeNamedCodeSortCompareFunction<CustomFieldListItem>({
    nameAsc: sortHelperCustomFieldListNameAsc,
    nameDesc: sortHelperCustomFieldListNameDesc,
    codeAsc: sortHelperCustomFieldListCodeAsc,
    codeDesc: sortHelperCustomFieldListCodeDesc,
  });
