import type { TestService } from '../testing';

export interface PageAnswer {
  status: number;
  text: string;
  location: string | null;
}

/** A browser without JavaScript: keeps cookies, follows nothing, reads the forms' CSRF token. */
export class AdminBrowser {
  private cookies = new Map<string, string>();

  constructor(private readonly service: TestService) {}

  private remember(response: Response): void {
    for (const line of response.headers.getSetCookie()) {
      const [pair] = line.split(';');
      // Cuts at the first equals sign, so a value may contain more of them: "sid=ab=c; Path=/"
      // gives the name sid and the value ab=c.
      const eq = pair!.indexOf('=');
      const name = pair!.slice(0, eq).trim();
      const value = pair!.slice(eq + 1).trim();
      // A server removes a cookie by sending it empty or with an expiry at the epoch, so both
      // forms delete it here.
      if (value === '' || /expires=Thu, 01 Jan 1970/i.test(line)) this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
  }

  /** The same browser, its cookies shared, speaking to the service at another address. */
  at(baseUrl: string): AdminBrowser {
    const other = new AdminBrowser({ ...this.service, baseUrl });
    (other as unknown as { cookies: Map<string, string> }).cookies = this.cookies;
    return other;
  }

  /** The cookies the browser holds, by name. */
  cookieJar(): ReadonlyMap<string, string> {
    return this.cookies;
  }

  /** Sets a cookie as another site on the same host could (cookies do not keep to a port). */
  plantCookie(name: string, value: string): void {
    this.cookies.set(name, value);
  }

  private cookieHeader(): string {
    return [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
  }

  async get(path: string): Promise<PageAnswer> {
    // Redirects are not followed, so a test sees the redirect's own status and location, and the
    // cookies set on that answer are not lost.
    const response = await fetch(`${this.service.baseUrl}${path}`, {
      headers: { cookie: this.cookieHeader() },
      redirect: 'manual',
    });
    this.remember(response);
    return {
      status: response.status,
      text: await response.text(),
      location: response.headers.get('location'),
    };
  }

  async post(path: string, fields: Record<string, string>): Promise<PageAnswer> {
    const response = await fetch(`${this.service.baseUrl}${path}`, {
      method: 'POST',
      headers: { cookie: this.cookieHeader(), 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
      redirect: 'manual',
    });
    this.remember(response);
    return {
      status: response.status,
      text: await response.text(),
      location: response.headers.get('location'),
    };
  }

  /** Posts a form with a file, as a browser sends an upload. */
  async postFile(
    path: string,
    fields: Record<string, string>,
    file: { name: string; bytes: Buffer | string; type?: string },
  ): Promise<PageAnswer> {
    const body = new FormData();
    for (const [name, value] of Object.entries(fields)) body.append(name, value);
    body.append(
      'file',
      new Blob([typeof file.bytes === 'string' ? file.bytes : new Uint8Array(file.bytes)], {
        type: file.type ?? 'text/csv',
      }),
      file.name,
    );
    const response = await fetch(`${this.service.baseUrl}${path}`, {
      method: 'POST',
      headers: { cookie: this.cookieHeader() },
      body,
      redirect: 'manual',
    });
    this.remember(response);
    return {
      status: response.status,
      text: await response.text(),
      location: response.headers.get('location'),
    };
  }

  static csrfOf(page: PageAnswer): string {
    // Takes the first token on the page, and matches only when the value attribute directly
    // follows the name.
    const match = /name="_csrf" value="([^"]+)"/.exec(page.text);
    if (!match) throw new Error('no CSRF token on the page');
    return match[1]!;
  }

  async signIn(password = this.service.adminPassword, login = 'admin'): Promise<PageAnswer> {
    const page = await this.get('/admin/login');
    return this.post('/admin/login', { login, password, _csrf: AdminBrowser.csrfOf(page) });
  }

  /** Loads a page and submits one of its forms' endpoints with the page's CSRF token. */
  async submit(
    pagePath: string,
    action: string,
    fields: Record<string, string>,
  ): Promise<PageAnswer> {
    const page = await this.get(pagePath);
    // The token is spread in last, so it replaces a _csrf given in the fields.
    return this.post(action, { ...fields, _csrf: AdminBrowser.csrfOf(page) });
  }
}
