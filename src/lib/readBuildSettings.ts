import { isValidPublicKey } from './publicKey';
import { z } from './schema';

/** An API endpoint: the label shown in the debug tools and the base address. */
export interface ApiConnectionSettings {
  label: string;
  url: string;
}

/** What the build fixes: addresses, the client key, the debug endpoints and the debug access code. */
export interface BuildSettings {
  /** The production API address; operation paths ("/1.0/...") follow it directly. */
  apiUrl: string;
  clientPublicKey: string;
  termsUrl: string;
  privacyUrl: string;
  /** The debug tools' endpoints besides production. */
  debugEndpoints: ApiConnectionSettings[];
  /** Four lowercase letters; null when none is set, and the debug tools cannot be opened. */
  debugAccessCode: string | null;
  /** Seconds without a touch or key before a screen puts the login list back; 0 never does. */
  idleReturnSeconds: number;
}

export type BuildEnv = Partial<Record<string, string | boolean | undefined>>;

export const DEFAULT_CLIENT_PUBLIC_KEY = 'horalo-kiosk-demo-public-key';
export const DEFAULT_IDLE_RETURN_SECONDS = 60;
const MAX_IDLE_RETURN_SECONDS = 3600;

/** Where the app runs outside a page (tests, scripts): the reference service's own address. */
export const FALLBACK_ORIGIN = 'http://127.0.0.1:8080';

const DEFAULT_DEBUG_ENDPOINTS: ApiConnectionSettings[] = [
  { label: 'Local Development', url: 'http://localhost:8080/api' },
  { label: 'Android Emulator Host', url: 'http://10.0.2.2:8080/api' },
];

const httpAddress = z.pipe(
  z.string().check(
    z.refine((text) => {
      try {
        const url = new URL(text);
        return (
          (url.protocol === 'http:' || url.protocol === 'https:') && !url.username && !url.password
        );
      } catch {
        return false;
      }
    }, 'must be an absolute http(s) address without user or password'),
  ),
  z.transform((text: string) => text.replace(/\/+$/, '')),
);

const endpointList = z.array(
  z.strictObject({ label: z.string().check(z.minLength(1)), url: httpAddress }),
);

function setting(env: BuildEnv, name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/**
 * Reads and checks the build's settings; a bad value fails with every problem named, so a
 * build or a start cannot go on with a half-valid configuration.
 */
export function readBuildSettings(env: BuildEnv, pageOrigin: string | undefined): BuildSettings {
  const problems: string[] = [];
  const check = <T>(name: string, schema: z.ZodMiniType<T>, value: unknown): T | undefined => {
    const result = schema.safeParse(value);
    if (result.success) return result.data;
    problems.push(`${name}: ${result.error.issues.map((i) => i.message).join('; ')}`);
    return undefined;
  };

  const origin = pageOrigin && pageOrigin !== 'null' ? pageOrigin : FALLBACK_ORIGIN;
  const apiUrl =
    check(
      'VITE_HORALO_API_URL',
      httpAddress,
      setting(env, 'VITE_HORALO_API_URL') ?? origin + '/api',
    ) ?? '';
  const site = apiUrl ? new URL(apiUrl).origin : origin;

  const clientPublicKey =
    check(
      'VITE_HORALO_CLIENT_PUBLIC_KEY',
      z
        .string()
        .check(
          z.refine(
            isValidPublicKey,
            'must be a GUID or a key name of 8 to 128 letters, digits, ".", "_" or "-"',
          ),
        ),
      setting(env, 'VITE_HORALO_CLIENT_PUBLIC_KEY') ?? DEFAULT_CLIENT_PUBLIC_KEY,
    ) ?? '';
  const termsUrl =
    check(
      'VITE_HORALO_TERMS_URL',
      httpAddress,
      setting(env, 'VITE_HORALO_TERMS_URL') ?? site + '/termsOfService/app',
    ) ?? '';
  const privacyUrl =
    check(
      'VITE_HORALO_PRIVACY_URL',
      httpAddress,
      setting(env, 'VITE_HORALO_PRIVACY_URL') ?? site + '/privacy/app',
    ) ?? '';

  let debugEndpoints: ApiConnectionSettings[] = DEFAULT_DEBUG_ENDPOINTS;
  const endpointsText = setting(env, 'VITE_HORALO_DEBUG_ENDPOINTS');
  if (endpointsText !== undefined) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(endpointsText);
    } catch {
      problems.push('VITE_HORALO_DEBUG_ENDPOINTS: must be a JSON list of {"label","url"} records');
    }
    if (parsed !== undefined) {
      debugEndpoints = check('VITE_HORALO_DEBUG_ENDPOINTS', endpointList, parsed) ?? [];
    }
  }

  const codeText = setting(env, 'VITE_HORALO_DEBUG_ACCESS_CODE');
  const debugAccessCode =
    codeText === undefined
      ? null
      : (check(
          'VITE_HORALO_DEBUG_ACCESS_CODE',
          z.string().check(z.regex(/^[a-z]{4}$/, 'must be four lowercase letters')),
          codeText,
        ) ?? null);

  const idleText = setting(env, 'VITE_HORALO_IDLE_RETURN_SECONDS');
  const idleReturnSeconds =
    idleText === undefined
      ? DEFAULT_IDLE_RETURN_SECONDS
      : (check(
          'VITE_HORALO_IDLE_RETURN_SECONDS',
          z
            .pipe(
              z
                .string()
                .check(
                  z.regex(
                    /^\d{1,4}$/,
                    `must be a whole number of seconds from 0 to ${MAX_IDLE_RETURN_SECONDS}`,
                  ),
                ),
              z.transform(Number),
            )
            .check(
              z.refine(
                (n: number) => n <= MAX_IDLE_RETURN_SECONDS,
                `must be a whole number of seconds from 0 to ${MAX_IDLE_RETURN_SECONDS}`,
              ),
            ),
          idleText,
        ) ?? DEFAULT_IDLE_RETURN_SECONDS);

  if (problems.length > 0) {
    throw new Error('Invalid build settings:\n  ' + problems.join('\n  '));
  }
  return {
    apiUrl,
    clientPublicKey,
    termsUrl,
    privacyUrl,
    debugEndpoints,
    debugAccessCode,
    idleReturnSeconds,
  };
}
