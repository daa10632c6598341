import { useCallback, useMemo } from 'react';

import { useKioskCompany, useKioskEmployeeList } from '../../orgcon/orgConAccessors';
import { useTranslation } from '../../messages/TranslationProvider';
import type { ListKind, VisualCustomizations } from '../../records/records';
import type { ApiGuid } from '../../lib/apiGuid';
import { customLabelCallback } from './customLabelCallback';
import type { DisplayFormat } from './listLabels';
import type { AlphabeticDirection, MakeSortCompareFunction } from './sortCompareFunctions';
import { useCustomSorter } from './useCustomSorter';

export interface ListPickerKind<T> {
  type: ListKind;
  getByGuid: (guid: ApiGuid) => T | null | undefined;
  render: (record: T, format: DisplayFormat | undefined) => string;
  makeSortCompareFunction: MakeSortCompareFunction<T>;
  notFoundLabel: string;
  viewingEmployeeGuid?: ApiGuid | null;
  enableAlphabeticIndex?: boolean;
  /** What a row is drawn from, where it is not the record itself (keep it stable). */
  rowSource?: (guid: ApiGuid) => unknown;
}

export interface ListPickerSetup {
  getLabelText: (guid: ApiGuid) => string;
  dataSort: (a: ApiGuid, b: ApiGuid) => number;
  enableAlphabeticIndex: boolean;
  alphabetic: AlphabeticDirection | undefined;
  getAlphabeticStartingLetter: ((guid: ApiGuid) => string) | undefined;
  /** A row's record: rows of records a refresh left alone keep their label and place. */
  rowSource: (guid: ApiGuid) => unknown;
  /** Changes when labels or the order may change for another reason than a record's fields. */
  rowsBasis: object;
}

/**
 * One module-level reference: passed as a `dataKey`, it leaves the memo in `usePickerRows` intact,
 * where an inline arrow would relabel the rows on each render.
 */
export const identity = (guid: ApiGuid) => guid;

/** Labels, sort and index of a list kind as the company set them. */
export function useListPickerSetup<T>(kind: ListPickerKind<T>): ListPickerSetup {
  const { type, getByGuid, render, notFoundLabel, viewingEmployeeGuid } = kind;
  const t = useTranslation();
  // By value: every answer of the service brings the company's settings as new objects, and a
  // new label function would label every row again, in the screen's urgent render at that.
  const customizations = JSON.stringify(
    useKioskCompany().company?.settings?.visualCustomizations ?? null,
  );
  const companyVisualCustomizations = useMemo(
    () => JSON.parse(customizations) as VisualCustomizations | null,
    [customizations],
  );
  const getEmployeeByGuid = useKioskEmployeeList().getByGuid;
  const sorter = useCustomSorter({
    type,
    getByGuid,
    viewingEmployeeGuid,
    getEmployeeByGuid,
    companyVisualCustomizations,
    makeSortCompareFunction: kind.makeSortCompareFunction,
  });
  const removed = t(notFoundLabel);
  const getLabelText = useCallback(
    (itemGuid: ApiGuid) =>
      customLabelCallback({
        render,
        type,
        itemGuid,
        getByGuid,
        viewingEmployeeGuid,
        getEmployeeByGuid,
        companyVisualCustomizations,
        notFoundLabel: removed,
      }),
    [
      render,
      type,
      getByGuid,
      viewingEmployeeGuid,
      getEmployeeByGuid,
      companyVisualCustomizations,
      removed,
    ],
  );
  const viewingEmployee = viewingEmployeeGuid ? getEmployeeByGuid(viewingEmployeeGuid) : undefined;
  const { makeSortCompareFunction } = kind;
  const rowsBasis = useMemo(
    () => ({ type, render, makeSortCompareFunction, viewingEmployee, customizations, removed }),
    [type, render, makeSortCompareFunction, viewingEmployee, customizations, removed],
  );
  return {
    rowSource: kind.rowSource ?? getByGuid,
    rowsBasis,
    getLabelText,
    dataSort: sorter.datasorter,
    enableAlphabeticIndex: Boolean(kind.enableAlphabeticIndex && sorter.alphabetic),
    alphabetic: sorter.alphabetic,
    getAlphabeticStartingLetter: sorter.getAlphabeticStartingLetter,
  };
}
