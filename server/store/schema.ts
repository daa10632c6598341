import type { Generated, Kysely, Transaction } from 'kysely';

// The tables as the query builder sees them. Times are milliseconds since the epoch (BIGINT on
// PostgreSQL, read back as numbers); flags are 0 or 1 on both engines, so rows map alike.

interface MetaTable {
  key: string;
  value: string;
}

interface AccountsTable {
  guid: string;
  domain: string;
  company_json: string;
  job_rules_json: string;
  service_item_rules_json: string;
  kiosk_settings_json: string;
  version: number;
  modified_at: number;
}

interface KioskConfigsTable {
  guid: string;
  account_guid: string;
  name: string;
  code: string;
  auto_approve: number;
  settings_json: string;
}

interface KiosksTable {
  account_guid: string;
  device_guid: string;
  config_guid: string;
  state: 'pending' | 'approved' | 'denied' | 'revoked';
  deny_reason: string | null;
  token_hash: string | null;
  token_issue: string | null;
  asked_again_at: number | null;
  secret_hash: string | null;
  asked_again_secret_hash: string | null;
  kiosk_name: string | null;
  kiosk_place: string | null;
  platform: string | null;
  os_version: string | null;
  client_version: string | null;
  model: string | null;
  device_name: string | null;
  requested_at: number;
  decided_at: number | null;
  last_seen_at: number | null;
}

interface OrgRecordsTable {
  /** SQLite's own row id; an identity column of that name on PostgreSQL. */
  rowid: Generated<number>;
  account_guid: string;
  kind: 'employee' | 'job' | 'serviceItem' | 'group' | 'customField';
  guid: string;
  status: string;
  position: number;
  json: string;
  modified_at: number;
}

interface ClockEventsTable {
  id: Generated<number>;
  account_guid: string;
  device_guid: string;
  root_guid: string;
  type: 'in' | 'out';
  employee_guid: string;
  event_timestamp: number;
  json: string;
  received_at: number;
  implausible_reason: string | null;
}

interface ShiftsTable {
  account_guid: string;
  root_guid: string;
  employee_guid: string;
  job_guid: string | null;
  service_item_guid: string | null;
  start_timestamp: number;
  end_timestamp: number | null;
  implausible_reason: string | null;
  /** 1 once a correction deleted the shift: it stays, shown struck out, never counted. */
  removed: Generated<number>;
  /** 1 once any correction touched the shift. */
  corrected: Generated<number>;
  /** The report and custom-field answers a correction set, over the kiosk's. */
  correction_json: string | null;
}

interface PicturesTable {
  account_guid: string;
  root_guid: string;
  operation: 'clockIn' | 'clockOut';
  file_name: string;
  content_type: string;
  size: number;
  device_guid: string;
  received_at: number;
}

interface FeedbackTable {
  id: Generated<number>;
  received_at: number;
  device_guid: string | null;
  account_guid: string | null;
  verified: number;
  client_version: string | null;
  platform: string | null;
  client_address: string | null;
  message: string;
  logs_json: string | null;
  log_count: number;
  size_bytes: number;
}

interface IdempotencyKeysTable {
  scope: string;
  key: string;
  fingerprint: string;
  state: 'processing' | 'done';
  status_code: number | null;
  body: string | null;
  created_at: number;
  updated_at: number;
  /** The process that claimed the key; see IdempotencyKeys.owner. */
  owner: string | null;
}

interface KioskHealthTable {
  account_guid: string;
  device_guid: string;
  reported_at: number;
  app_version: string;
  events_waiting: number;
  pictures_waiting: number;
  oldest_unsent_punch: number | null;
  last_sync: number | null;
  free_storage_bytes: number | null;
  storage_persisted: number | null;
}

interface OperatorCodesTable {
  config_guid: string;
  code: string;
  code_hash: string;
  changed_at: number;
}

interface DeletedPunchesTable {
  account_guid: string;
  device_guid: string;
  deletion_id: string;
  deleted_at: number;
  root_guid: string;
  type: 'in' | 'out';
  employee_guid: string;
  event_timestamp: number;
  json: string;
  received_at: number;
}

interface AdminUsersTable {
  guid: string;
  login: string;
  name: string;
  role: 'owner' | 'manager';
  password_hash: string;
  status: 'active' | 'inactive';
  created_at: number;
}

interface AuditEntriesTable {
  id: Generated<number>;
  account_guid: string | null;
  at: number;
  actor: string;
  what: string;
  subject: string;
  before_json: string | null;
  after_json: string | null;
}

interface ShiftCorrectionsTable {
  id: Generated<number>;
  account_guid: string;
  root_guid: string;
  employee_guid: string;
  kind: string;
  reason: string;
  actor: string;
  at: number;
  before_json: string | null;
  after_json: string;
}

interface RefusedPunchesTable {
  account_guid: string;
  root_guid: string;
  type: 'in' | 'out';
  device_guid: string;
  employee_guid: string;
  event_timestamp: number;
  json: string;
  reason: string;
  received_at: number;
  entered_at: number | null;
}

interface BackOfficeSettingsTable {
  account_guid: string;
  json: string;
}

interface ServiceInstancesTable {
  owner: string;
  seen_at: number;
}

interface AdminSessionsTable {
  id_hash: string;
  expires_at: number;
  signed_in: number;
  user_guid: string | null;
  user_login: string | null;
  user_role: 'owner' | 'manager' | null;
  flash: string | null;
  csrf_secret: string | null;
}

export interface Schema {
  meta: MetaTable;
  accounts: AccountsTable;
  kiosk_configs: KioskConfigsTable;
  kiosks: KiosksTable;
  org_records: OrgRecordsTable;
  clock_events: ClockEventsTable;
  shifts: ShiftsTable;
  pictures: PicturesTable;
  feedback: FeedbackTable;
  idempotency_keys: IdempotencyKeysTable;
  kiosk_health: KioskHealthTable;
  kiosk_config_operator_codes: OperatorCodesTable;
  deleted_punches: DeletedPunchesTable;
  admin_users: AdminUsersTable;
  audit_entries: AuditEntriesTable;
  shift_corrections: ShiftCorrectionsTable;
  refused_punches: RefusedPunchesTable;
  back_office_settings: BackOfficeSettingsTable;
  service_instances: ServiceInstancesTable;
  admin_sessions: AdminSessionsTable;
}

/** The database, or a transaction on it: every store function takes either. */
export type Db = Kysely<Schema> | Transaction<Schema>;
