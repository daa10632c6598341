import { isApiGuid } from '../lib/apiGuid';
import { isValidPublicKey } from '../lib/publicKey';
import type { ApiClientOptions, ApiRequest, ApiResponse } from './apiTypes';
import { HoraloApiBase } from './horaloApiBase';
import { NoticeChannel, type NoticeListener } from './noticeChannel';

const SAMPLE_GUID = '5f3a9c1e-2b4d-4e6f-8a7b-9c0d1e2f3a4b';

const defaultOptions = {
  apiEndpoint: '',
  publicKey: '__invalid__',
  uriPrefix: '/api',
} satisfies ApiClientOptions;

export type HoraloApiOptions = ApiClientOptions & typeof defaultOptions;

function socketUrlFor(options: ApiClientOptions): string {
  const base =
    options.socketEndpoint ??
    (options.apiEndpoint ? new URL(options.apiEndpoint).origin.replace(/^http/, 'ws') : '');
  return base + '/api/1.0/socketCity';
}

/** Versioned paths, the general request headers and the notice channel. */
export class HoraloApi extends HoraloApiBase {
  protected readonly options: HoraloApiOptions;
  private authtoken: string | undefined;
  private subdomain: string | undefined;
  private channel: NoticeChannel | undefined;

  constructor(options: ApiClientOptions) {
    super({ ...options, apiEndpoint: options.apiEndpoint ?? '' });
    this.options = { ...defaultOptions, ...options };
    if (!options.publicKey) {
      throw new Error('HoraloApi constructor error: options requires a publicKey');
    }
    if (!isValidPublicKey(this.options.publicKey)) {
      throw new Error(
        'HoraloApi constructor error: publicKey must be a valid guid like similar to ' +
          SAMPLE_GUID,
      );
    }
  }

  override sendRequest<T = unknown>(request: ApiRequest): Promise<ApiResponse<T>> {
    if (!request.uriSuffix || !request.uriSuffix.startsWith('/')) {
      return Promise.reject(new Error('uriSuffix must start with a forward slash(/)'));
    }
    return super.sendRequest<T>({
      ...request,
      uriSuffix: '/' + (request.version ?? '1.0') + request.uriSuffix,
    });
  }

  constructExtraHeaders(): Record<string, string> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      horalo_api_public_key: this.options.publicKey,
    };
    if (this.authtoken) headers.horalo_authtoken = this.authtoken;
    if (this.subdomain) headers.horalo_domain = this.subdomain;
    const csrf = this.pageCsrfToken();
    if (csrf) headers['X-HORALO-CSRF'] = csrf;
    return headers;
  }

  /** The hosting page's anti-forgery token; only a signed-in user's web page has one. */
  protected pageCsrfToken(): string | null {
    return null;
  }

  /** For signed-in users of the service; the kiosk sends its token in its own header. */
  setAuthInfo(authtoken: string, subdomain: string): void {
    if (!isApiGuid(authtoken)) throw new Error('setAuthInfo() requires an authtoken guid');
    if (!subdomain) throw new Error('setAuthInfo() requires a subdomain');
    this.authtoken = authtoken;
    this.subdomain = subdomain;
  }

  sub(listener: NoticeListener): () => void {
    return this.noticeChannel().sub(listener);
  }

  websocketize(): Promise<void> {
    return this.noticeChannel().websocketize();
  }

  sendMsg(text: string): void {
    this.channel?.sendMsg(text);
  }

  private noticeChannel(): NoticeChannel {
    this.channel ??= new NoticeChannel(socketUrlFor(this.options));
    return this.channel;
  }
}
