/**
 * The Horalo reference service: `node --import tsx server/main.ts`.
 *
 * Settings come from environment variables (see server/README.md): HORALO_DATA_DIR ("./data"),
 * HORALO_PORT (8080), HORALO_HOST (127.0.0.1), HORALO_WEB_ROOT ("./dist"),
 * HORALO_CLIENT_PUBLIC_KEY ("horalo-kiosk-demo-public-key"), HORALO_MIN_CLIENT_VERSION,
 * HORALO_RECOMMENDED_CLIENT_VERSION, HORALO_UPGRADE_URL, HORALO_CLIENT_EXPIRY,
 * HORALO_ADMIN_PASSWORD, HORALO_IDEMPOTENCY_TTL_DAYS (7), HORALO_FAULT_INJECTION (off),
 * HORALO_AUTO_APPROVE (on), HORALO_DEMO_CONFIG_CODE, HORALO_SEED (demo | large | none),
 * HORALO_MAX_JSON_BYTES, HORALO_MAX_PICTURE_BYTES, HORALO_MAX_FEEDBACK_BYTES,
 * HORALO_FEEDBACK_PER_DEVICE_PER_HOUR, HORALO_FEEDBACK_PER_ADDRESS_PER_HOUR,
 * HORALO_MAX_UNVERIFIED_FEEDBACK_BYTES, HORALO_SIGN_IN_ATTEMPTS_PER_MINUTE,
 * HORALO_APPROVAL_CHECKS_PER_MINUTE, HORALO_MAX_FEEDBACK_BYTES_PER_KIOSK_PER_DAY,
 * HORALO_TLS_CERT_FILE, HORALO_TLS_KEY_FILE, HORALO_LOCAL_CA (off), HORALO_TLS_HOSTS,
 * HORALO_KIOSK_CONNECT_ORIGINS.
 *
 * The kiosk is served at "/", its API at "/api", the administrator's pages at "/admin".
 */
import { createService } from './app';
import { readSettingsFromEnv, type Settings } from './settings';
import { StartupProblem } from './startupProblem';
import { startBanner } from './startBanner';

async function main(): Promise<void> {
  let settings: Settings;
  try {
    settings = readSettingsFromEnv(process.env);
  } catch (error) {
    throw new StartupProblem((error as Error).message);
  }
  const service = await createService(settings, { logLevel: 'warn' });
  await service.app.listen({ host: settings.host, port: settings.port });
  const address = service.app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  console.log(startBanner(service, settings, port));

  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  // Exits with a fault either way, so a supervisor sees it; one line for a known problem.
  console.error(error instanceof StartupProblem ? `Horalo cannot start: ${error.message}` : error);
  process.exit(1);
});
