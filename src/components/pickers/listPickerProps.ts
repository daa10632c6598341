import type { ApiGuid } from '../../lib/apiGuid';
import type { GenericPickerProps } from './GenericPicker';

/** What a caller gives the specialised pickers; the kind fills labels, sort and index. */
export type ListPickerProps = Omit<
  GenericPickerProps<ApiGuid>,
  'data' | 'dataKey' | 'getLabelText' | 'dataSort' | 'alphabetic' | 'getAlphabeticStartingLetter'
> & { viewingEmployeeGuid?: ApiGuid | null };
