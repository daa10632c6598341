import type { ApiClientOptions } from './apiTypes';
import { HoraloApi } from './horaloApi';

/** What a signed-in user's page of the service puts on `window.App`. */
export interface HostingPage {
  signalHoraloInfoHeader(response: Response, body: unknown): void;
}

function hostingPage(): HostingPage | undefined {
  const app = (globalThis as { App?: Partial<HostingPage> }).App;
  return typeof app?.signalHoraloInfoHeader === 'function' ? (app as HostingPage) : undefined;
}

/** A ready-made client for a signed-in user's web page; it hands every answer to the page. */
export class BrowserApiClient extends HoraloApi {
  constructor(options: ApiClientOptions) {
    const page = hostingPage();
    if (!page) throw new Error('App not set - not running in authenticated browser context');
    super({
      ...options,
      responsePlugin: async (request, response, body) => {
        page.signalHoraloInfoHeader(response, body);
        await options.responsePlugin?.(request, response, body);
        return { action: 'continue' };
      },
    });
  }

  /** The page carries its anti-forgery token in `<meta name="csrf-token">`. */
  protected override pageCsrfToken(): string | null {
    const meta = globalThis.document?.querySelector('meta[name="csrf-token"]');
    return meta?.getAttribute('content') || null;
  }
}
