import { CookieJar } from 'tough-cookie';

/**
 * A minimal browser for tests: keeps cookies, follows redirects and fills in the HTML forms of
 * the identity provider's pages (the login form with an e-mail and a password, and forms that
 * would submit themselves). It stops at the first redirect to the app's redirect URL and returns
 * that URL, as the system browser hands it back to the app.
 */

export interface FormField {
  name: string;
  type: string;
  value: string;
  /** Text of the `<label for=...>` of the field. */
  label?: string;
}

export interface HtmlForm {
  method: string;
  action: string;
  fields: FormField[];
  /** Texts of the form's submit buttons. */
  buttons: string[];
}

export interface Credentials {
  email: string;
  password: string;
}

const attribute = (tag: string, name: string): string | undefined => {
  const match = new RegExp(`\\s${name}\\s*=\\s*("([^"]*)"|'([^']*)')`, 'i').exec(tag);
  return match ? decodeEntities(match[2] ?? match[3] ?? '') : undefined;
};

function decodeEntities(text: string): string {
  return text
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

const stripTags = (html: string) => decodeEntities(html.replace(/<[^>]*>/g, '')).trim();

/** The forms of a page, with their fields, labels and buttons. */
export function parseForms(html: string): HtmlForm[] {
  const labels = new Map<string, string>();
  for (const match of html.matchAll(/<label\b([^>]*)>([\s\S]*?)<\/label>/gi)) {
    const target = attribute(match[1], 'for');
    if (target) labels.set(target, stripTags(match[2]));
  }
  const forms: HtmlForm[] = [];
  for (const match of html.matchAll(/<form\b([^>]*)>([\s\S]*?)<\/form>/gi)) {
    const [, open, inner] = match;
    const fields: FormField[] = [];
    for (const input of inner.matchAll(/<input\b[^>]*>/gi)) {
      const name = attribute(input[0], 'name');
      if (!name) continue;
      const id = attribute(input[0], 'id');
      fields.push({
        name,
        type: (attribute(input[0], 'type') ?? 'text').toLowerCase(),
        value: attribute(input[0], 'value') ?? '',
        label: id ? labels.get(id) : undefined,
      });
    }
    const buttons = [...inner.matchAll(/<button\b[^>]*>([\s\S]*?)<\/button>/gi)].map((b) =>
      stripTags(b[1]),
    );
    forms.push({
      method: (attribute(open, 'method') ?? 'get').toUpperCase(),
      action: attribute(open, 'action') ?? '',
      fields,
      buttons,
    });
  }
  return forms;
}

export class FormBrowser {
  readonly jar = new CookieJar();
  /** Every URL requested, in order. */
  readonly visited: string[] = [];
  /** Forms submitted, with the fields sent (passwords included). */
  readonly submitted: { url: string; form: HtmlForm }[] = [];

  constructor(private readonly maxSteps = 25) {}

  private async request(url: string, init: { method?: string; body?: URLSearchParams } = {}) {
    this.visited.push(url);
    const cookie = await this.jar.getCookieString(url);
    const response = await fetch(url, {
      method: init.method ?? 'GET',
      redirect: 'manual',
      headers: {
        ...(cookie ? { cookie } : {}),
        ...(init.body ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
      },
      body: init.body,
    });
    for (const value of response.headers.getSetCookie()) {
      await this.jar.setCookie(value, url, { ignoreError: true });
    }
    return response;
  }

  /**
   * Opens `url` and walks on until a redirect leads to a URL that begins with `redirectUrl`.
   * The login form is filled with `credentials`; other forms are submitted as they are.
   */
  async run(url: string, redirectUrl: string, credentials?: Credentials): Promise<string> {
    let next: { url: string; method?: string; body?: URLSearchParams } = { url };
    for (let step = 0; step < this.maxSteps; step++) {
      const response = await this.request(next.url, next);
      const location = response.headers.get('location');
      if (response.status >= 300 && response.status < 400 && location) {
        const target = location.startsWith(redirectUrl)
          ? location
          : new URL(location, next.url).href;
        if (target.startsWith(redirectUrl)) return target;
        next = { url: target };
        continue;
      }
      const html = await response.text();
      const form = parseForms(html)[0];
      if (!form) {
        throw new Error(`No form on ${next.url} (status ${response.status}): ${stripTags(html)}`);
      }
      const hasPassword = form.fields.some((f) => f.type === 'password');
      if (hasPassword && next.method === 'POST') {
        throw new Error(`The login was refused: ${stripTags(html)}`);
      }
      if (hasPassword && !credentials) throw new Error('The page asks for a password');
      const body = new URLSearchParams();
      for (const field of form.fields) {
        if (field.type === 'password') body.set(field.name, credentials!.password);
        else if (field.type === 'email' || field.name === 'email') {
          body.set(field.name, credentials?.email ?? field.value);
        } else body.set(field.name, field.value);
      }
      const action = new URL(form.action || next.url, next.url).href;
      this.submitted.push({ url: action, form });
      next =
        form.method === 'POST'
          ? { url: action, method: 'POST', body }
          : { url: `${action.split('?')[0]}?${body}` };
    }
    throw new Error(`No redirect to ${redirectUrl} after ${this.maxSteps} steps`);
  }
}
