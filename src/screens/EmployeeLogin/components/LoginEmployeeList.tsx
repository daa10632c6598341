import { EmployeePicker } from '../../../components/pickers/EmployeePicker';
import { RowsShownContext } from '../../../components/pickers/rowsShown';
import { useKioskEmployeeList } from '../../../orgcon/orgConAccessors';
import type { KioskEmployee } from '../../../records/records';
import type { ApiGuid } from '../../../lib/apiGuid';
import { type LoginNavigation, useEmployeePick } from '../hooks/useEmployeePick';
import { useFirstScreenHandOver } from '../hooks/useFirstScreenHandOver';

/**
 * One shared array keeps the prop's identity stable while no list is held.
 */
const NO_EMPLOYEES: KioskEmployee[] = [];

/** The kiosk's active employees, searchable with the alphabetic index; a pick logs in. */
export function LoginEmployeeList({ navigation }: { navigation: LoginNavigation }) {
  const { employees } = useKioskEmployeeList();
  const pick = useEmployeePick(navigation);
  const onShown = useFirstScreenHandOver(pick);
  return (
    <RowsShownContext.Provider value={onShown}>
      <EmployeePicker
        employees={employees ?? NO_EMPLOYEES}
        onChange={(keys: ApiGuid[]) => pick(keys[0])}
        justFlatList
        enableAlphabeticIndex
      />
    </RowsShownContext.Provider>
  );
}
