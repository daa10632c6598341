// Schema migrations, applied in order, each in its own transaction. A migration is never edited
// once released: add a new one instead. Each is one SQL text where the engines agree, or a form
// for each engine where they differ (PostgreSQL keeps times in BIGINT, numbers rows by identity
// columns and folds the domain's case in an index).
export type Engine = 'sqlite' | 'postgres';

export interface Migration {
  version: number;
  description: string;
  sql: string | Record<Engine, string>;
}

export function migrationSql(migration: Migration, engine: Engine): string {
  return typeof migration.sql === 'string' ? migration.sql : migration.sql[engine];
}

export const migrations: Migration[] = [
  {
    version: 1,
    description: 'accounts, kiosk configurations and devices, organisation records',
    sql: {
      sqlite: `
          CREATE TABLE meta (
            key TEXT PRIMARY KEY,
            value TEXT NOT NULL
          );
          CREATE TABLE accounts (
            guid TEXT PRIMARY KEY,
            domain TEXT NOT NULL UNIQUE COLLATE NOCASE,
            company_json TEXT NOT NULL,
            job_rules_json TEXT NOT NULL,
            service_item_rules_json TEXT NOT NULL,
            kiosk_settings_json TEXT NOT NULL,
            version INTEGER NOT NULL DEFAULT 1,
            modified_at INTEGER NOT NULL
          );
          CREATE TABLE kiosk_configs (
            guid TEXT PRIMARY KEY,
            account_guid TEXT NOT NULL REFERENCES accounts(guid),
            name TEXT NOT NULL,
            code TEXT NOT NULL,
            auto_approve INTEGER NOT NULL DEFAULT 0,
            settings_json TEXT NOT NULL,
            UNIQUE (account_guid, code)
          );
          CREATE TABLE kiosks (
            account_guid TEXT NOT NULL REFERENCES accounts(guid),
            device_guid TEXT NOT NULL,
            config_guid TEXT NOT NULL REFERENCES kiosk_configs(guid),
            state TEXT NOT NULL CHECK (state IN ('pending', 'approved', 'denied', 'revoked')),
            deny_reason TEXT,
            token_hash TEXT,
            platform TEXT,
            os_version TEXT,
            client_version TEXT,
            model TEXT,
            requested_at INTEGER NOT NULL,
            decided_at INTEGER,
            last_seen_at INTEGER,
            PRIMARY KEY (account_guid, device_guid)
          );
          CREATE INDEX kiosks_by_device ON kiosks(device_guid);
          CREATE TABLE org_records (
            account_guid TEXT NOT NULL REFERENCES accounts(guid),
            kind TEXT NOT NULL CHECK (kind IN ('employee', 'job', 'serviceItem', 'group', 'customField')),
            guid TEXT NOT NULL,
            status TEXT NOT NULL,
            position INTEGER NOT NULL DEFAULT 0,
            json TEXT NOT NULL,
            modified_at INTEGER NOT NULL,
            PRIMARY KEY (account_guid, kind, guid)
          );
          CREATE INDEX org_records_changes ON org_records(account_guid, modified_at);
        `,
      postgres: `
          CREATE TABLE meta (
            key TEXT PRIMARY KEY,
            value TEXT NOT NULL
          );
          CREATE TABLE accounts (
            guid TEXT PRIMARY KEY,
            domain TEXT NOT NULL,
            company_json TEXT NOT NULL,
            job_rules_json TEXT NOT NULL,
            service_item_rules_json TEXT NOT NULL,
            kiosk_settings_json TEXT NOT NULL,
            version INTEGER NOT NULL DEFAULT 1,
            modified_at BIGINT NOT NULL
          );
          CREATE UNIQUE INDEX accounts_domain ON accounts (lower(domain));
          CREATE TABLE kiosk_configs (
            guid TEXT PRIMARY KEY,
            account_guid TEXT NOT NULL REFERENCES accounts(guid),
            name TEXT NOT NULL,
            code TEXT NOT NULL,
            auto_approve INTEGER NOT NULL DEFAULT 0,
            settings_json TEXT NOT NULL,
            UNIQUE (account_guid, code)
          );
          CREATE TABLE kiosks (
            account_guid TEXT NOT NULL REFERENCES accounts(guid),
            device_guid TEXT NOT NULL,
            config_guid TEXT NOT NULL REFERENCES kiosk_configs(guid),
            state TEXT NOT NULL CHECK (state IN ('pending', 'approved', 'denied', 'revoked')),
            deny_reason TEXT,
            token_hash TEXT,
            platform TEXT,
            os_version TEXT,
            client_version TEXT,
            model TEXT,
            requested_at BIGINT NOT NULL,
            decided_at BIGINT,
            last_seen_at BIGINT,
            PRIMARY KEY (account_guid, device_guid)
          );
          CREATE INDEX kiosks_by_device ON kiosks(device_guid);
          CREATE TABLE org_records (
            rowid BIGINT GENERATED ALWAYS AS IDENTITY,
            account_guid TEXT NOT NULL REFERENCES accounts(guid),
            kind TEXT NOT NULL CHECK (kind IN ('employee', 'job', 'serviceItem', 'group', 'customField')),
            guid TEXT NOT NULL,
            status TEXT NOT NULL,
            position INTEGER NOT NULL DEFAULT 0,
            json TEXT NOT NULL,
            modified_at BIGINT NOT NULL,
            PRIMARY KEY (account_guid, kind, guid)
          );
          CREATE INDEX org_records_changes ON org_records(account_guid, modified_at);
        `,
    },
  },
  {
    version: 2,
    description: 'clock events, shifts, pictures, feedback, idempotency keys',
    sql: {
      sqlite: `
          CREATE TABLE clock_events (
            id INTEGER PRIMARY KEY AUTOINCREMENT,
            account_guid TEXT NOT NULL REFERENCES accounts(guid),
            device_guid TEXT NOT NULL,
            root_guid TEXT NOT NULL,
            type TEXT NOT NULL CHECK (type IN ('in', 'out')),
            employee_guid TEXT NOT NULL,
            event_timestamp INTEGER NOT NULL,
            json TEXT NOT NULL,
            received_at INTEGER NOT NULL,
            UNIQUE (account_guid, root_guid, type)
          );
          CREATE TABLE shifts (
            account_guid TEXT NOT NULL REFERENCES accounts(guid),
            root_guid TEXT NOT NULL,
            employee_guid TEXT NOT NULL,
            job_guid TEXT,
            service_item_guid TEXT,
            start_timestamp INTEGER NOT NULL,
            end_timestamp INTEGER,
            PRIMARY KEY (account_guid, root_guid)
          );
          CREATE INDEX shifts_by_employee ON shifts(account_guid, employee_guid, start_timestamp);
          CREATE TABLE pictures (
            account_guid TEXT NOT NULL REFERENCES accounts(guid),
            root_guid TEXT NOT NULL,
            operation TEXT NOT NULL CHECK (operation IN ('clockIn', 'clockOut')),
            file_name TEXT NOT NULL,
            content_type TEXT NOT NULL,
            size INTEGER NOT NULL,
            device_guid TEXT NOT NULL,
            received_at INTEGER NOT NULL,
            PRIMARY KEY (account_guid, root_guid, operation)
          );
          CREATE TABLE feedback (
            id INTEGER PRIMARY KEY AUTOINCREMENT,
            received_at INTEGER NOT NULL,
            device_guid TEXT,
            account_guid TEXT,
            verified INTEGER NOT NULL DEFAULT 0,
            client_version TEXT,
            platform TEXT,
            message TEXT NOT NULL,
            logs_json TEXT,
            log_count INTEGER NOT NULL DEFAULT 0
          );
          CREATE TABLE idempotency_keys (
            scope TEXT NOT NULL,
            key TEXT NOT NULL,
            fingerprint TEXT NOT NULL,
            state TEXT NOT NULL CHECK (state IN ('processing', 'done')),
            status_code INTEGER,
            body TEXT,
            created_at INTEGER NOT NULL,
            updated_at INTEGER NOT NULL,
            PRIMARY KEY (scope, key)
          );
          CREATE INDEX idempotency_keys_age ON idempotency_keys(created_at);
        `,
      postgres: `
          CREATE TABLE clock_events (
            id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
            account_guid TEXT NOT NULL REFERENCES accounts(guid),
            device_guid TEXT NOT NULL,
            root_guid TEXT NOT NULL,
            type TEXT NOT NULL CHECK (type IN ('in', 'out')),
            employee_guid TEXT NOT NULL,
            event_timestamp BIGINT NOT NULL,
            json TEXT NOT NULL,
            received_at BIGINT NOT NULL,
            UNIQUE (account_guid, root_guid, type)
          );
          CREATE TABLE shifts (
            account_guid TEXT NOT NULL REFERENCES accounts(guid),
            root_guid TEXT NOT NULL,
            employee_guid TEXT NOT NULL,
            job_guid TEXT,
            service_item_guid TEXT,
            start_timestamp BIGINT NOT NULL,
            end_timestamp BIGINT,
            PRIMARY KEY (account_guid, root_guid)
          );
          CREATE INDEX shifts_by_employee ON shifts(account_guid, employee_guid, start_timestamp);
          CREATE TABLE pictures (
            account_guid TEXT NOT NULL REFERENCES accounts(guid),
            root_guid TEXT NOT NULL,
            operation TEXT NOT NULL CHECK (operation IN ('clockIn', 'clockOut')),
            file_name TEXT NOT NULL,
            content_type TEXT NOT NULL,
            size INTEGER NOT NULL,
            device_guid TEXT NOT NULL,
            received_at BIGINT NOT NULL,
            PRIMARY KEY (account_guid, root_guid, operation)
          );
          CREATE TABLE feedback (
            id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
            received_at BIGINT NOT NULL,
            device_guid TEXT,
            account_guid TEXT,
            verified INTEGER NOT NULL DEFAULT 0,
            client_version TEXT,
            platform TEXT,
            message TEXT NOT NULL,
            logs_json TEXT,
            log_count INTEGER NOT NULL DEFAULT 0
          );
          CREATE TABLE idempotency_keys (
            scope TEXT NOT NULL,
            key TEXT NOT NULL,
            fingerprint TEXT NOT NULL,
            state TEXT NOT NULL CHECK (state IN ('processing', 'done')),
            status_code INTEGER,
            body TEXT,
            created_at BIGINT NOT NULL,
            updated_at BIGINT NOT NULL,
            PRIMARY KEY (scope, key)
          );
          CREATE INDEX idempotency_keys_age ON idempotency_keys(created_at);
        `,
    },
  },
  {
    version: 3,
    description: 'one-time kiosk tokens, implausible punches, feedback sizes and senders',
    sql: {
      sqlite: `
          ALTER TABLE kiosks ADD COLUMN token_issue TEXT;
          ALTER TABLE kiosks ADD COLUMN asked_again_at INTEGER;
          ALTER TABLE clock_events ADD COLUMN implausible_reason TEXT;
          ALTER TABLE shifts ADD COLUMN implausible_reason TEXT;
          ALTER TABLE feedback ADD COLUMN client_address TEXT;
          ALTER TABLE feedback ADD COLUMN size_bytes INTEGER NOT NULL DEFAULT 0;
          UPDATE feedback SET size_bytes = length(CAST(message AS BLOB))
            + COALESCE(length(CAST(logs_json AS BLOB)), 0);
          CREATE INDEX feedback_unverified ON feedback(verified, id);
        `,
      postgres: `
          ALTER TABLE kiosks ADD COLUMN token_issue TEXT;
          ALTER TABLE kiosks ADD COLUMN asked_again_at BIGINT;
          ALTER TABLE clock_events ADD COLUMN implausible_reason TEXT;
          ALTER TABLE shifts ADD COLUMN implausible_reason TEXT;
          ALTER TABLE feedback ADD COLUMN client_address TEXT;
          ALTER TABLE feedback ADD COLUMN size_bytes INTEGER NOT NULL DEFAULT 0;
          UPDATE feedback SET size_bytes = octet_length(message) + COALESCE(octet_length(logs_json), 0);
          CREATE INDEX feedback_unverified ON feedback(verified, id);
        `,
    },
  },
  {
    version: 4,
    description: 'the device health each kiosk last reported',
    sql: {
      sqlite: `
          CREATE TABLE kiosk_health (
            account_guid TEXT NOT NULL REFERENCES accounts(guid),
            device_guid TEXT NOT NULL,
            reported_at INTEGER NOT NULL,
            app_version TEXT NOT NULL,
            events_waiting INTEGER NOT NULL,
            pictures_waiting INTEGER NOT NULL,
            oldest_unsent_punch INTEGER,
            last_sync INTEGER,
            free_storage_bytes INTEGER,
            storage_persisted INTEGER,
            PRIMARY KEY (account_guid, device_guid)
          );
        `,
      postgres: `
          CREATE TABLE kiosk_health (
            account_guid TEXT NOT NULL REFERENCES accounts(guid),
            device_guid TEXT NOT NULL,
            reported_at BIGINT NOT NULL,
            app_version TEXT NOT NULL,
            events_waiting INTEGER NOT NULL,
            pictures_waiting INTEGER NOT NULL,
            oldest_unsent_punch BIGINT,
            last_sync BIGINT,
            free_storage_bytes BIGINT,
            storage_persisted INTEGER,
            PRIMARY KEY (account_guid, device_guid)
          );
        `,
    },
  },
  {
    version: 5,
    description: 'the process that holds an idempotency key while it is processed',
    sql: `ALTER TABLE idempotency_keys ADD COLUMN owner TEXT;`,
  },
  {
    version: 6,
    description: 'operator codes of kiosk configurations, punches deleted on kiosks',
    sql: {
      sqlite: `
        CREATE TABLE kiosk_config_operator_codes (
          config_guid TEXT PRIMARY KEY REFERENCES kiosk_configs(guid),
          code TEXT NOT NULL,
          code_hash TEXT NOT NULL,
          changed_at INTEGER NOT NULL
        );
        CREATE TABLE deleted_punches (
          account_guid TEXT NOT NULL REFERENCES accounts(guid),
          device_guid TEXT NOT NULL,
          deletion_id TEXT NOT NULL,
          deleted_at INTEGER NOT NULL,
          root_guid TEXT NOT NULL,
          type TEXT NOT NULL CHECK (type IN ('in', 'out')),
          employee_guid TEXT NOT NULL,
          event_timestamp INTEGER NOT NULL,
          json TEXT NOT NULL,
          received_at INTEGER NOT NULL,
          PRIMARY KEY (account_guid, device_guid, deletion_id)
        );
        CREATE INDEX deleted_punches_by_time ON deleted_punches(account_guid, deleted_at);
      `,
      postgres: `
        CREATE TABLE kiosk_config_operator_codes (
          config_guid TEXT PRIMARY KEY REFERENCES kiosk_configs(guid),
          code TEXT NOT NULL,
          code_hash TEXT NOT NULL,
          changed_at BIGINT NOT NULL
        );
        CREATE TABLE deleted_punches (
          account_guid TEXT NOT NULL REFERENCES accounts(guid),
          device_guid TEXT NOT NULL,
          deletion_id TEXT NOT NULL,
          deleted_at BIGINT NOT NULL,
          root_guid TEXT NOT NULL,
          type TEXT NOT NULL CHECK (type IN ('in', 'out')),
          employee_guid TEXT NOT NULL,
          event_timestamp BIGINT NOT NULL,
          json TEXT NOT NULL,
          received_at BIGINT NOT NULL,
          PRIMARY KEY (account_guid, device_guid, deletion_id)
        );
        CREATE INDEX deleted_punches_by_time ON deleted_punches(account_guid, deleted_at);
      `,
    },
  },
  {
    version: 7,
    description:
      'the registration secret each kiosk is bound to, and that of a request asking again',
    sql: `
      ALTER TABLE kiosks ADD COLUMN secret_hash TEXT;
      ALTER TABLE kiosks ADD COLUMN asked_again_secret_hash TEXT;
    `,
  },
  {
    version: 8,
    description: 'administrator accounts with their roles, the audit trail of the admin pages',
    sql: {
      sqlite: `
        CREATE TABLE admin_users (
          guid TEXT PRIMARY KEY,
          login TEXT NOT NULL UNIQUE COLLATE NOCASE,
          name TEXT NOT NULL,
          role TEXT NOT NULL CHECK (role IN ('owner', 'manager')),
          password_hash TEXT NOT NULL,
          status TEXT NOT NULL CHECK (status IN ('active', 'inactive')),
          created_at INTEGER NOT NULL
        );
        CREATE TABLE audit_entries (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          account_guid TEXT,
          at INTEGER NOT NULL,
          actor TEXT NOT NULL,
          what TEXT NOT NULL,
          subject TEXT NOT NULL,
          before_json TEXT,
          after_json TEXT
        );
        CREATE INDEX audit_entries_by_what ON audit_entries(what, id);
        CREATE INDEX audit_entries_by_actor ON audit_entries(actor, id);
      `,
      postgres: `
        CREATE TABLE admin_users (
          guid TEXT PRIMARY KEY,
          login TEXT NOT NULL,
          name TEXT NOT NULL,
          role TEXT NOT NULL CHECK (role IN ('owner', 'manager')),
          password_hash TEXT NOT NULL,
          status TEXT NOT NULL CHECK (status IN ('active', 'inactive')),
          created_at BIGINT NOT NULL
        );
        CREATE UNIQUE INDEX admin_users_login ON admin_users (lower(login));
        CREATE TABLE audit_entries (
          id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
          account_guid TEXT,
          at BIGINT NOT NULL,
          actor TEXT NOT NULL,
          what TEXT NOT NULL,
          subject TEXT NOT NULL,
          before_json TEXT,
          after_json TEXT
        );
        CREATE INDEX audit_entries_by_what ON audit_entries(what, id);
        CREATE INDEX audit_entries_by_actor ON audit_entries(actor, id);
      `,
    },
  },
  {
    version: 9,
    description: 'the name and place a manager gives each kiosk',
    sql: `
      ALTER TABLE kiosks ADD COLUMN kiosk_name TEXT;
      ALTER TABLE kiosks ADD COLUMN kiosk_place TEXT;
    `,
  },
  {
    version: 10,
    description:
      'corrections layered on the shifts the kiosks sent, the punches refused from a kiosk, back-office settings',
    sql: {
      sqlite: `
        ALTER TABLE shifts ADD COLUMN removed INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE shifts ADD COLUMN corrected INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE shifts ADD COLUMN correction_json TEXT;
        CREATE INDEX shifts_by_start ON shifts(account_guid, start_timestamp, root_guid);
        CREATE TABLE shift_corrections (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          account_guid TEXT NOT NULL,
          root_guid TEXT NOT NULL,
          employee_guid TEXT NOT NULL,
          kind TEXT NOT NULL,
          reason TEXT NOT NULL,
          actor TEXT NOT NULL,
          at INTEGER NOT NULL,
          before_json TEXT,
          after_json TEXT NOT NULL
        );
        CREATE INDEX shift_corrections_by_shift ON shift_corrections(account_guid, root_guid, id);
        CREATE TABLE refused_punches (
          account_guid TEXT NOT NULL,
          root_guid TEXT NOT NULL,
          type TEXT NOT NULL,
          device_guid TEXT NOT NULL,
          employee_guid TEXT NOT NULL,
          event_timestamp INTEGER NOT NULL,
          json TEXT NOT NULL,
          reason TEXT NOT NULL,
          received_at INTEGER NOT NULL,
          entered_at INTEGER,
          PRIMARY KEY (account_guid, root_guid, type)
        );
        CREATE TABLE back_office_settings (
          account_guid TEXT PRIMARY KEY,
          json TEXT NOT NULL
        );
      `,
      postgres: `
        ALTER TABLE shifts ADD COLUMN removed INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE shifts ADD COLUMN corrected INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE shifts ADD COLUMN correction_json TEXT;
        CREATE INDEX shifts_by_start ON shifts(account_guid, start_timestamp, root_guid);
        CREATE TABLE shift_corrections (
          id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
          account_guid TEXT NOT NULL,
          root_guid TEXT NOT NULL,
          employee_guid TEXT NOT NULL,
          kind TEXT NOT NULL,
          reason TEXT NOT NULL,
          actor TEXT NOT NULL,
          at BIGINT NOT NULL,
          before_json TEXT,
          after_json TEXT NOT NULL
        );
        CREATE INDEX shift_corrections_by_shift ON shift_corrections(account_guid, root_guid, id);
        CREATE TABLE refused_punches (
          account_guid TEXT NOT NULL,
          root_guid TEXT NOT NULL,
          type TEXT NOT NULL,
          device_guid TEXT NOT NULL,
          employee_guid TEXT NOT NULL,
          event_timestamp BIGINT NOT NULL,
          json TEXT NOT NULL,
          reason TEXT NOT NULL,
          received_at BIGINT NOT NULL,
          entered_at BIGINT,
          PRIMARY KEY (account_guid, root_guid, type)
        );
        CREATE TABLE back_office_settings (
          account_guid TEXT PRIMARY KEY,
          json TEXT NOT NULL
        );
      `,
    },
  },
  {
    version: 11,
    description: 'the name each kiosk made for itself',
    sql: `ALTER TABLE kiosks ADD COLUMN device_name TEXT;`,
  },
  {
    version: 12,
    description: "the instances sharing the database, and the administrators' sessions",
    sql: {
      sqlite: `
        CREATE TABLE service_instances (
          owner TEXT PRIMARY KEY,
          seen_at INTEGER NOT NULL
        );
        CREATE TABLE admin_sessions (
          id_hash TEXT PRIMARY KEY,
          expires_at INTEGER NOT NULL,
          signed_in INTEGER NOT NULL,
          user_guid TEXT,
          user_login TEXT,
          user_role TEXT,
          flash TEXT,
          csrf_secret TEXT
        );
        CREATE INDEX admin_sessions_by_user ON admin_sessions(user_guid);
        CREATE INDEX admin_sessions_by_expiry ON admin_sessions(signed_in, expires_at);
      `,
      postgres: `
        CREATE TABLE service_instances (
          owner TEXT PRIMARY KEY,
          seen_at BIGINT NOT NULL
        );
        CREATE TABLE admin_sessions (
          id_hash TEXT PRIMARY KEY,
          expires_at BIGINT NOT NULL,
          signed_in INTEGER NOT NULL,
          user_guid TEXT,
          user_login TEXT,
          user_role TEXT,
          flash TEXT,
          csrf_secret TEXT
        );
        CREATE INDEX admin_sessions_by_user ON admin_sessions(user_guid);
        CREATE INDEX admin_sessions_by_expiry ON admin_sessions(signed_in, expires_at);
      `,
    },
  },
];
