// Service settings, read from HORALO_* environment variables by main.ts and given directly
// by the test harness. Every value that an operator may want to change lives here.

export type SeedKind = 'demo' | 'large' | 'none';

export interface Settings {
  /** Folder of the database file and the stored pictures. */
  dataDir: string;
  /** A PostgreSQL address (postgres://…) to keep everything in; SQLite in dataDir when null. */
  databaseUrl: string | null;
  port: number;
  host: string;
  /** The kiosk's web build (index.html and its assets). */
  webRoot: string;
  /** The public key every API client must send in `horalo_api_public_key`. */
  clientPublicKey: string;
  /** Versions below this are refused with ObsoleteClientVersionError; none when null. */
  minClientVersion: string | null;
  /** Versions below this get the upgrade headers on every JSON answer; none when null. */
  recommendedClientVersion: string | null;
  /** Where a new version of the app is obtained; sent in upgrade notices. */
  upgradeUrl: string;
  /** Expiry date-time (ISO 8601, UTC) announced to versions below the recommended one. */
  clientExpiry: string | null;
  /** The administrator's password; when null one is generated at first start. */
  adminPassword: string | null;
  idempotencyTtlDays: number;
  /** Test-only fault injection on the API; off unless asked for. */
  faultInjection: boolean;
  /** Whether the demo kiosk configuration approves new kiosks by itself. */
  autoApproveDemo: boolean;
  /** Fixed configuration code of the demo configuration; random when null. */
  demoConfigCode: string | null;
  seed: SeedKind;
  maxJsonBytes: number;
  maxPictureBytes: number;
  maxFeedbackBytes: number;
  /** Feedback uploads taken per device GUID, and per client address, in an hour. */
  feedbackPerDevicePerHour: number;
  feedbackPerAddressPerHour: number;
  /** Total size kept of feedback from clients that are not approved kiosks. */
  maxUnverifiedFeedbackBytes: number;
  /** Size of verified feedback kept from one kiosk over a day; its oldest is dropped first. */
  maxFeedbackBytesPerKioskPerDay: number;
  /** Admin sign-in attempts taken per client address in a minute. */
  signInAttemptsPerMinute: number;
  /** Sign-in attempts for one administrator account in a minute, from any address. */
  signInAttemptsPerAccountPerMinute: number;
  /** Kiosk approval checks taken per client address in a minute. */
  approvalChecksPerMinute: number;
  /** Certificate chain and key files (PEM) to serve HTTPS with; both or neither. */
  tlsCertFile: string | null;
  tlsKeyFile: string | null;
  /** Without certificate files: make a local certificate authority and serve HTTPS with it. */
  localCa: boolean;
  /** Extra host names and addresses for the local certificate, beside the machine's own. */
  tlsHosts: string[];
  /** Origins beside its own that the kiosk page may connect to (its configured API). */
  kioskConnectOrigins: string[];
  /**
   * Where the stored pictures are kept; the data folder's `pictures` when null. Several
   * instances share one folder (a network share), as they share the database.
   */
  picturesDir: string | null;
  /** The key kiosk tokens are derived from; the data folder's `kiosk-token.key` when null. */
  kioskTokenKeyFile: string | null;
  /** How often each instance on PostgreSQL tells the others it is alive. */
  instanceHeartbeatMs: number;
}

export const DEFAULT_CLIENT_PUBLIC_KEY = 'horalo-kiosk-demo-public-key';

/** Whether the address to listen on is reachable from this machine alone. */
export function listensOnLoopbackOnly(host: string): boolean {
  const name = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  return name === 'localhost' || name === '::1' || /^127\.\d+\.\d+\.\d+$/.test(name);
}

/**
 * Auto-approval hands anyone with the domain and code a token and every PIN: it only ever
 * applies while nobody on the network can reach the service, whatever the setting says.
 */
export function autoApprovalInEffect(settings: Pick<Settings, 'host' | 'autoApproveDemo'>) {
  return settings.autoApproveDemo && listensOnLoopbackOnly(settings.host);
}

export const defaultSettings: Settings = {
  dataDir: './data',
  databaseUrl: null,
  port: 8080,
  host: '127.0.0.1',
  webRoot: './dist',
  clientPublicKey: DEFAULT_CLIENT_PUBLIC_KEY,
  minClientVersion: null,
  recommendedClientVersion: null,
  upgradeUrl: 'https://horalo.example/kiosk/download',
  clientExpiry: null,
  adminPassword: null,
  idempotencyTtlDays: 7,
  faultInjection: false,
  autoApproveDemo: true,
  demoConfigCode: null,
  seed: 'demo',
  maxJsonBytes: 256 * 1024,
  maxPictureBytes: 5 * 1024 * 1024,
  maxFeedbackBytes: 10 * 1024 * 1024,
  feedbackPerDevicePerHour: 6,
  feedbackPerAddressPerHour: 30,
  maxUnverifiedFeedbackBytes: 50 * 1024 * 1024,
  maxFeedbackBytesPerKioskPerDay: 50 * 1024 * 1024,
  signInAttemptsPerMinute: 10,
  signInAttemptsPerAccountPerMinute: 10,
  approvalChecksPerMinute: 30,
  tlsCertFile: null,
  tlsKeyFile: null,
  localCa: false,
  tlsHosts: [],
  kioskConnectOrigins: [],
  picturesDir: null,
  kioskTokenKeyFile: null,
  instanceHeartbeatMs: 10_000,
};

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
}

function integer(env: Env, name: string, fallback: number): number {
  const value = text(env, name);
  if (value === null) return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0) {
    throw new Error(`${name} must be a whole non-negative number, got "${value}"`);
  }
  return parsed;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const value = text(env, name)?.toLowerCase();
  if (value === undefined || value === null) return fallback;
  if (['1', 'true', 'on', 'yes'].includes(value)) return true;
  if (['0', 'false', 'off', 'no'].includes(value)) return false;
  throw new Error(`${name} must be on or off, got "${value}"`);
}

function list(env: Env, name: string): string[] {
  return (text(env, name) ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

function origins(env: Env, name: string): string[] {
  return list(env, name).map((value) => {
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      throw new Error(`${name} must list origins such as https://api.example.com, got "${value}"`);
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') {
      throw new Error(`${name} must list http or https origins, got "${value}"`);
    }
    return url.origin;
  });
}

/** Checked here so that a mistyped address stops the start with one line, not a stack trace. */
function databaseUrl(env: Env): string | null {
  const value = text(env, 'HORALO_DATABASE_URL');
  if (value === null) return null;
  let url: URL | null = null;
  try {
    url = new URL(value);
  } catch {
    // said below, without the value: it may hold a password
  }
  if (!url || !['postgres:', 'postgresql:'].includes(url.protocol) || !url.hostname) {
    throw new Error(
      'HORALO_DATABASE_URL must be a PostgreSQL address such as postgres://user:password@host:5432/horalo',
    );
  }
  return value;
}

function seedKind(env: Env): SeedKind {
  const value = text(env, 'HORALO_SEED') ?? 'demo';
  if (value === 'demo' || value === 'large' || value === 'none') return value;
  throw new Error(`HORALO_SEED must be demo, large or none, got "${value}"`);
}

export function readSettingsFromEnv(env: Env): Settings {
  const d = defaultSettings;
  return {
    dataDir: text(env, 'HORALO_DATA_DIR') ?? d.dataDir,
    databaseUrl: databaseUrl(env),
    port: integer(env, 'HORALO_PORT', d.port),
    host: text(env, 'HORALO_HOST') ?? d.host,
    webRoot: text(env, 'HORALO_WEB_ROOT') ?? d.webRoot,
    clientPublicKey: text(env, 'HORALO_CLIENT_PUBLIC_KEY') ?? d.clientPublicKey,
    minClientVersion: text(env, 'HORALO_MIN_CLIENT_VERSION'),
    recommendedClientVersion: text(env, 'HORALO_RECOMMENDED_CLIENT_VERSION'),
    upgradeUrl: text(env, 'HORALO_UPGRADE_URL') ?? d.upgradeUrl,
    clientExpiry: text(env, 'HORALO_CLIENT_EXPIRY'),
    adminPassword: text(env, 'HORALO_ADMIN_PASSWORD'),
    idempotencyTtlDays: integer(env, 'HORALO_IDEMPOTENCY_TTL_DAYS', d.idempotencyTtlDays),
    faultInjection: flag(env, 'HORALO_FAULT_INJECTION', d.faultInjection),
    autoApproveDemo: flag(env, 'HORALO_AUTO_APPROVE', d.autoApproveDemo),
    demoConfigCode: text(env, 'HORALO_DEMO_CONFIG_CODE'),
    seed: seedKind(env),
    maxJsonBytes: integer(env, 'HORALO_MAX_JSON_BYTES', d.maxJsonBytes),
    maxPictureBytes: integer(env, 'HORALO_MAX_PICTURE_BYTES', d.maxPictureBytes),
    maxFeedbackBytes: integer(env, 'HORALO_MAX_FEEDBACK_BYTES', d.maxFeedbackBytes),
    feedbackPerDevicePerHour: integer(
      env,
      'HORALO_FEEDBACK_PER_DEVICE_PER_HOUR',
      d.feedbackPerDevicePerHour,
    ),
    feedbackPerAddressPerHour: integer(
      env,
      'HORALO_FEEDBACK_PER_ADDRESS_PER_HOUR',
      d.feedbackPerAddressPerHour,
    ),
    maxUnverifiedFeedbackBytes: integer(
      env,
      'HORALO_MAX_UNVERIFIED_FEEDBACK_BYTES',
      d.maxUnverifiedFeedbackBytes,
    ),
    maxFeedbackBytesPerKioskPerDay: integer(
      env,
      'HORALO_MAX_FEEDBACK_BYTES_PER_KIOSK_PER_DAY',
      d.maxFeedbackBytesPerKioskPerDay,
    ),
    signInAttemptsPerMinute: integer(
      env,
      'HORALO_SIGN_IN_ATTEMPTS_PER_MINUTE',
      d.signInAttemptsPerMinute,
    ),
    signInAttemptsPerAccountPerMinute: integer(
      env,
      'HORALO_SIGN_IN_ATTEMPTS_PER_ACCOUNT_PER_MINUTE',
      d.signInAttemptsPerAccountPerMinute,
    ),
    approvalChecksPerMinute: integer(
      env,
      'HORALO_APPROVAL_CHECKS_PER_MINUTE',
      d.approvalChecksPerMinute,
    ),
    ...tlsFiles(env),
    localCa: flag(env, 'HORALO_LOCAL_CA', d.localCa),
    tlsHosts: list(env, 'HORALO_TLS_HOSTS'),
    kioskConnectOrigins: origins(env, 'HORALO_KIOSK_CONNECT_ORIGINS'),
    picturesDir: text(env, 'HORALO_PICTURES_DIR'),
    kioskTokenKeyFile: text(env, 'HORALO_KIOSK_TOKEN_KEY_FILE'),
    instanceHeartbeatMs: Math.max(
      100,
      integer(env, 'HORALO_INSTANCE_HEARTBEAT_MS', d.instanceHeartbeatMs),
    ),
  };
}

function tlsFiles(env: Env): Pick<Settings, 'tlsCertFile' | 'tlsKeyFile'> {
  const tlsCertFile = text(env, 'HORALO_TLS_CERT_FILE');
  const tlsKeyFile = text(env, 'HORALO_TLS_KEY_FILE');
  if ((tlsCertFile === null) !== (tlsKeyFile === null)) {
    throw new Error('HORALO_TLS_CERT_FILE and HORALO_TLS_KEY_FILE are set together or not at all');
  }
  return { tlsCertFile, tlsKeyFile };
}
