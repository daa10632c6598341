import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { act } from 'react';
import { describe, expect, it } from 'vitest';

import { contextWrapper, fakeApi, helperWith } from '../../orgcon/testing/orgConTestHarness';
import { job } from '../../orgcon/testing/testOrgCon';
import { TranslationProvider } from '../../messages/TranslationProvider';
import type { KioskJob } from '../../records/records';
import { openTestStores } from '../../testing/openTestStores';
import { renderJob } from './listLabels';
import { makeJobSortCompareFunction } from './sortCompareFunctions';
import { type ListPickerKind, useListPickerSetup } from './useListPickerSetup';

const jobs = [job(1, { code: 5, name: 'Paint' })];
const company = (sort: string) => ({
  companyName: 'Acme',
  settings: { visualCustomizations: { lists: { sort: { job: sort } } } },
});

describe('useListPickerSetup', () => {
  it('keeps its label function when a refresh repeats the settings as new objects, and not when they change', async () => {
    await openTestStores();
    const api = fakeApi();
    const helper = await helperWith(api, { company: company('name'), jobs });
    const OrgCon = contextWrapper(helper);
    const wrapper = ({ children }: { children: ReactNode }) => (
      <TranslationProvider>
        <OrgCon>{children}</OrgCon>
      </TranslationProvider>
    );
    const kind: ListPickerKind<KioskJob> = {
      type: 'job',
      getByGuid: (guid) => jobs.find((j) => j.guid === guid),
      render: renderJob,
      makeSortCompareFunction: makeJobSortCompareFunction,
      notFoundLabel: '[Job Removed From Kiosk]',
    };
    const { result } = renderHook(() => useListPickerSetup(kind), { wrapper });
    const first = result.current;

    // A change of the company alone: the employees, which the labels read too, stay as they were.
    const companyChange = async (sort: string) => {
      api.answers.push({ company: company(sort) });
      await act(() => helper.refreshOrgCon(false));
    };
    await companyChange('name');
    expect(result.current.getLabelText).toBe(first.getLabelText);
    expect(result.current.rowsBasis).toBe(first.rowsBasis);

    await companyChange('code');
    expect(result.current.getLabelText).not.toBe(first.getLabelText);
    expect(result.current.rowsBasis).not.toBe(first.rowsBasis);
  });
});
