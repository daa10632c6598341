/*
 * Picks the sort key for a list kind and turns it into a comparer through the caller's
 * `makeSortCompareFunction`.
 */
import { useMemo } from 'react';

import type { ApiGuid } from '../../lib/apiGuid';
import { type ListSettingSource, pickListSetting } from './listSetting';
import type { MakeSortCompareFunction, SortCompareFunction } from './sortCompareFunctions';

export interface CustomSorterOptions<T> extends ListSettingSource {
  getByGuid: (guid: ApiGuid) => T | null | undefined;
  useCompanySortOnly?: boolean;
  makeSortCompareFunction: MakeSortCompareFunction<T>;
}

/** The sort of a list kind as the company (or the viewing employee) chose it. */
export function useCustomSorter<T>(options: CustomSorterOptions<T>): SortCompareFunction<T> {
  const sortKey = pickListSetting('sort', options, options.useCompanySortOnly);
  const { getByGuid, makeSortCompareFunction } = options;
  // The sorter keeps its identity while these three inputs do, so callers should pass stable
  // functions: an inline one would rebuild it on every render.
  return useMemo(
    () => makeSortCompareFunction(sortKey, getByGuid),
    [sortKey, getByGuid, makeSortCompareFunction],
  );
}
