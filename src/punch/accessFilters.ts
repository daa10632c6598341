// The access and assignment tests, for callers that use several of them.
export {
  type AccessCustomField,
  type CustomFieldQuery,
  isCustomFieldAssigned,
  isCustomFieldEnabledForParticulars,
} from './customFieldAccess';
export {
  type AccessEmployee,
  type AccessJob,
  canEmployeeAccessJob,
  canManagerOrManagersEmployeesAccessJob,
  constrainJobsByAssignmentsFilter,
  constrainJobsByManagerOrManagedEmployees,
  isEmployeeInJobAccessLists,
} from './jobAccess';
export {
  type AccessServiceItem,
  canEmployeeAndJobAccessServiceItem,
  constrainServiceItemsByAssignmentsFilter,
  isEmployeeInServiceItemAccessLists,
  isJobInServiceItemAccessLists,
} from './serviceItemAccess';
