// Faults that say the database cannot be reached right now, as opposed to a fault of one
// statement: the service answers them 503, and the pool connects again once it is back.

// Connection failures, an administrator's or a crash's shutdown, too many connections, a
// database that is starting or stopping (PostgreSQL's SQLSTATE classes 08 and 57P, and 53300).
const UNAVAILABLE_SQLSTATE = /^(08...|57P0[1-4]|53300)$/;
const UNAVAILABLE_SOCKET = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
]);
const UNAVAILABLE_MESSAGE =
  /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error/;

export function isDatabaseUnavailable(error: unknown): boolean {
  if (error instanceof AggregateError) return error.errors.some(isDatabaseUnavailable);
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (
    typeof code === 'string' &&
    (UNAVAILABLE_SQLSTATE.test(code) || UNAVAILABLE_SOCKET.has(code))
  ) {
    return true;
  }
  return UNAVAILABLE_MESSAGE.test(error.message);
}

/** The database's place for a message: host, port and name, never the user or password. */
export function databasePlace(databaseUrl: string): string {
  try {
    const url = new URL(databaseUrl);
    return `${url.hostname}${url.port ? `:${url.port}` : ''}${url.pathname}`;
  } catch {
    return 'HORALO_DATABASE_URL';
  }
}

/** The database turned the service's user away, or has no database of that name. */
export function isAccessRefused(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '28P01' || code === '28000' || code === '3D000';
}

/** Why a database could not be used at start, in a line for the operator. */
export function startFailureReason(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === '28P01' || code === '28000') return 'the user name or password was refused';
  if (code === '3D000') return 'no database of that name exists';
  if (error instanceof AggregateError && error.errors[0] instanceof Error) {
    return error.errors[0].message;
  }
  return error instanceof Error ? error.message : String(error);
}
