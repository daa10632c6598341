// The access and assignment tests, for callers that use several of them.
export {
  canEmployeeAccessJob,
  canManagerOrManagersEmployeesAccessJob,
  constrainJobsByAssignmentsFilter,
  constrainJobsByManagerOrManagedEmployees,
  isEmployeeInJobAccessLists,
  type AccessEmployee,
  type AccessJob,
} from './jobAccess';
export {
  canEmployeeAndJobAccessServiceItem,
  constrainServiceItemsByAssignmentsFilter,
  isEmployeeInServiceItemAccessLists,
  isJobInServiceItemAccessLists,
  type AccessServiceItem,
} from './serviceItemAccess';
export {
  isCustomFieldAssigned,
  isCustomFieldEnabledForParticulars,
  type AccessCustomField,
  type CustomFieldQuery,
} from './customFieldAccess';
