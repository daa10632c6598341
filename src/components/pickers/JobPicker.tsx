/*
 * Binds the shared ListKindPicker to jobs by supplying their lookup, label renderer, sort and
 * fallback label. Callers can replace the type label and placeholder, as their props are spread
 * after these, but not the records or the kind.
 */
import { useKioskJobList } from '../../orgcon/orgConAccessors';
import { useTranslation } from '../../messages/TranslationProvider';
import type { KioskJob } from '../../records/records';
import { ListKindPicker } from './ListKindPicker';
import { renderJob } from './listLabels';
import type { ListPickerProps } from './listPickerProps';
import { makeJobSortCompareFunction } from './sortCompareFunctions';

export function JobPicker({ jobs, ...props }: ListPickerProps & { jobs: KioskJob[] }) {
  const t = useTranslation();
  // Resolving a GUID goes through this lookup, not through the `jobs` passed in.
  const { getByGuid } = useKioskJobList();
  return (
    <ListKindPicker
      typeLabel={t('JOB')}
      placeholder={t('Select Job')}
      {...props}
      records={jobs}
      kind={{
        type: 'job',
        getByGuid,
        render: renderJob,
        makeSortCompareFunction: makeJobSortCompareFunction,
        notFoundLabel: '[Job Removed From Kiosk]',
      }}
    />
  );
}
