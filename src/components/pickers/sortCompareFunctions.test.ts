/*
 * Checks, for each list kind and sort key, the order of the rows, the direction of the index and
 * the letter of each row. The cases go through sortedBy, which sorts GUIDs with datasorter, sorts
 * the records with itemSorter and demands the same result from both. A last group covers GUIDs
 * whose record cannot be found.
 */
import { describe, expect, it } from 'vitest';

import { employee, job, serviceItem } from '../../orgcon/testing/testOrgCon';
import type { CustomFieldListItem, KioskEmployee } from '../../records/records';
import type { ApiGuid } from '../../lib/apiGuid';
import {
  makeCustomFieldListSortCompareFunction,
  makeEmployeeSortCompareFunction,
  makeJobSortCompareFunction,
  makeServiceItemSortCompareFunction,
  type MakeSortCompareFunction,
} from './sortCompareFunctions';

/**
 * An unknown GUID gives undefined, which is how the sorters see a record that has left the kiosk.
 */
function lookup<T extends { guid: ApiGuid }>(records: T[]) {
  const byGuid = new Map(records.map((r) => [r.guid, r]));
  return (guid: ApiGuid) => byGuid.get(guid);
}

/** The records' GUIDs sorted by the key's `datasorter`, read back as `name` of each. */
function sortedBy<T extends { guid: ApiGuid }>(
  make: MakeSortCompareFunction<T>,
  sortKey: string | undefined,
  records: T[],
  name: (r: T) => string,
) {
  const getByGuid = lookup(records);
  const sorter = make(sortKey, getByGuid);
  const order = records.map((r) => r.guid).sort(sorter.datasorter);
  // The record compare and the GUID compare (which keeps each sort text) give one order.
  expect([...records].sort(sorter.itemSorter).map((r) => r.guid)).toEqual(order);
  // letters stays undefined when the sorter offers no letter function, which the ID sorts are
  // expected to do.
  return {
    order: order.map((g) => name(getByGuid(g)!)),
    alphabetic: sorter.alphabetic,
    letters: sorter.getAlphabeticStartingLetter && order.map(sorter.getAlphabeticStartingLetter),
  };
}

const person = (n: number, phoneID: string, first: string, last: string | null, middle?: string) =>
  employee(n, {
    phoneID,
    firstName: first,
    middleName: middle ?? null,
    lastName: last,
    fullName: [first, middle, last].filter(Boolean).join(' '),
  });

/**
 * Mixes upper and lower case, an accent and a missing last name. The two Ann Roes differ in case
 * and middle name, so Abe before Lee shows that case does not decide and the middle name does.
 */
const staff: KioskEmployee[] = [
  person(1, '20', 'bob', 'Zane'),
  person(2, '3', 'Ann', 'roe', 'Lee'),
  person(3, '100', 'Ann', 'Roe', 'Abe'),
  person(4, '7', 'Éva', null),
];

describe('employee sort keys', () => {
  // By "last", Éva has no last name and is placed by her first name, ahead of Roe. The letters
  // come back as written, such as "r" and "É"; they are not upper-cased or stripped of accents
  // here. Unknown and undefined keys must behave like "default".
  it.each([
    ['last', ['Éva', 'Ann Abe Roe', 'Ann Lee roe', 'bob Zane'], 'AZ', ['É', 'R', 'r', 'Z']],
    ['first', ['Ann Abe Roe', 'Ann Lee roe', 'bob Zane', 'Éva'], 'AZ', ['A', 'A', 'b', 'É']],
    ['idDesc', ['Ann Abe Roe', 'bob Zane', 'Éva', 'Ann Lee roe'], undefined, undefined],
    ['default', ['Ann Lee roe', 'Éva', 'bob Zane', 'Ann Abe Roe'], undefined, undefined],
    ['unknown', ['Ann Lee roe', 'Éva', 'bob Zane', 'Ann Abe Roe'], undefined, undefined],
    [undefined, ['Ann Lee roe', 'Éva', 'bob Zane', 'Ann Abe Roe'], undefined, undefined],
  ])('%s', (sortKey, order, alphabetic, letters) => {
    expect(sortedBy(makeEmployeeSortCompareFunction, sortKey, staff, (e) => e.fullName)).toEqual({
      order,
      alphabetic,
      letters,
    });
  });

  // " +11x" counts as 11, so it follows 10 going up and leads going down, while "abc" has no
  // number and stays last in both directions.
  it.each([
    ['default', ['9', '10', ' +11x', 'abc']],
    ['idDesc', [' +11x', '10', '9', 'abc']],
  ])('IDs by their leading integer (%s), 9 before 10, a non-numeric ID kept apart', (key, ids) => {
    // Ordered so that a sort treating "abc" as equal to everything leaves 10 before 9.
    const records = ['10', 'abc', '9', ' +11x'].map((id, i) => person(i, id, 'A', 'B'));
    expect(sortedBy(makeEmployeeSortCompareFunction, key, records, (e) => e.phoneID).order).toEqual(
      ids,
    );
  });
});

describe('job, service item and list item sort keys', () => {
  const names = ['pear', 'Apple', 'banana'];
  // Compared as text, 10 would come before 2; the expected order 1, 2, 10 shows a numeric compare.
  // The codes also give another order than the names, so a mixed-up key cannot pass.
  const codes = [2, 10, 1];
  const lists = [
    ['job', makeJobSortCompareFunction, names.map((name, i) => job(i, { name, code: codes[i]! }))],
    [
      'service item',
      makeServiceItemSortCompareFunction,
      names.map((name, i) => serviceItem(i, { name, serviceItemCode: codes[i]! })),
    ],
    [
      'list item',
      makeCustomFieldListSortCompareFunction,
      names.map((name, i): CustomFieldListItem => ({ guid: `li${i}`, name, code: codes[i]! })),
    ],
  ] as const;
  // "last" is a key for employees only, so these lists treat it as unknown and sort by code
  // ascending.
  const keys = [
    ['name', ['Apple', 'banana', 'pear'], 'AZ', ['A', 'b', 'p']],
    ['nameDsc', ['pear', 'banana', 'Apple'], 'ZA', ['p', 'b', 'A']],
    ['idDesc', ['Apple', 'pear', 'banana'], undefined, undefined],
    ['default', ['banana', 'pear', 'Apple'], undefined, undefined],
    ['last', ['banana', 'pear', 'Apple'], undefined, undefined],
    [undefined, ['banana', 'pear', 'Apple'], undefined, undefined],
  ] as const;
  // Pairs each of the three lists with each of the six keys, giving 18 cases.
  const cases = lists.flatMap(([kind, make, records]) =>
    keys.map(([key, order, alphabetic, letters]) => ({
      kind,
      make,
      records,
      key,
      order,
      alphabetic,
      letters,
    })),
  );

  it.each(cases)('$kind by $key', ({ make, records, key, order, alphabetic, letters }) => {
    // The makers take different record types, which one table cannot call directly; the cast
    // narrows them to the fields that this test reads itself.
    const sorted = sortedBy(
      make as MakeSortCompareFunction<{ guid: string; name: string }>,
      key,
      records as { guid: string; name: string }[],
      (r) => r.name,
    );
    expect(sorted).toEqual({ order, alphabetic, letters });
  });
});

describe('missing records', () => {
  it.each(['name', 'nameDsc', 'idDesc', 'default'])(
    'a job that has left the kiosk sorts after the present ones (%s)',
    (key) => {
      const getByGuid = lookup([job(1), job(2)]);
      const { datasorter } = makeJobSortCompareFunction(key, getByGuid);
      const gone = 'gone-guid';
      // Two present jobs and the missing GUID twice are sorted; after cutting off the first two
      // places, only the missing ones may be left.
      expect([gone, job(2).guid, gone, job(1).guid].sort(datasorter).slice(2)).toEqual([
        gone,
        gone,
      ]);
      // Two missing records must tie, or the compare would contradict itself when its arguments
      // are swapped.
      expect(datasorter(gone, gone)).toBe(0);
    },
  );
});
