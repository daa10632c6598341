import { Text, type TextProps } from 'react-native';

import type { KioskEmployee } from '../../records/records';
import { useEmployeeNameRender } from './useEmployeeNameRender';

/** The employee's label as the lists show it; nothing without an employee. */
export function EmployeeName({
  employee,
  ...textProps
}: TextProps & { employee: KioskEmployee | null | undefined }) {
  const render = useEmployeeNameRender();
  if (!employee) return null;
  return <Text {...textProps}>{render(undefined, employee.guid, '')}</Text>;
}
