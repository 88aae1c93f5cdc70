/**
 * The one place that decides what may be written to logs and crash reports.
 *
 * Removed: tokens (JWTs, bearer values, any `*token` field), authorization codes, OAuth state,
 * passwords and secrets, session cookie values, Authorization / Cookie / Set-Cookie header
 * values, secret query parameters, long random path segments (one-time sign-in links, the
 * webhook's access token) and any value registered with `registerSecret`.
 * Masked: e-mail addresses and phone numbers.
 */

export const REDACTED = '[redacted]';

/** Field, parameter and cookie names whose value is never written. */
const SECRET_NAMES = [
  'code',
  'state',
  'nonce',
  'code_verifier',
  'code_challenge',
  'session_state',
  'client_secret',
  'password',
  'authorization',
  'cookie',
  'set-cookie',
  'sentry_key',
];

/** Any name ending in "token", "secret" or "password" (accessToken, id_token_hint is listed). */
const SECRET_NAME_SUFFIX = /(token|secret|password|token_hint)$/i;

export function isSecretName(name: string): boolean {
  const lower = name.toLowerCase();
  return SECRET_NAMES.includes(lower) || SECRET_NAME_SUFFIX.test(lower);
}

const knownSecrets = new Set<string>();

/** Registers a configured secret (webhook token, client secret) so it is never written. */
export function registerSecret(value: string | undefined): void {
  if (value && value.length >= 6) knownSecrets.add(value);
}

// Every pattern below runs in linear time on any input: a pattern that scans a run of
// characters starts only where the run starts (a look-behind), and nothing after a greedy run
// can match inside it, so a failed attempt never rescans. A log line may carry a whole API
// answer of several hundred kilobytes.

// name=value in URLs, form bodies and cookie strings (also percent-encoded "=" and "&"). The
// name is the whole run of name characters; `pairName` finds where the name starts in it.
const NAME = String.raw`[A-Za-z][A-Za-z0-9_.\-]*`;
const PAIR_EQ = /(?<![A-Za-z0-9_.-])([A-Za-z0-9_.-]+)(=|%3D)/gi;
const PAIR_EQ_VALUE = /(?:(?!%26)[^&\s;,"'<>])*/y;
// "name": "value" in JSON text (the value as an unrolled loop of plain runs and escapes).
const PAIR_JSON = new RegExp(String.raw`"(${NAME})"(\s*:\s*)"([^"\\]*(?:\\.[^"\\]*)*)"`, 'g');
// name: value in free text and header dumps (only for token-like names and header names).
const PAIR_COLON = new RegExp(String.raw`(^|[\s{,(\[])(${NAME})(:[ \t]*)([^\s,;}\])]+)`, 'g');
const HEADER_LINE = /\b(authorization|cookie|set-cookie)(:[ \t]*)([^\r\n]+)/gi;
// Runs of the characters of a JWT; `redactJwtsInRun` finds the tokens inside a run.
const JWT_RUN = /(?<![A-Za-z0-9_.-])[A-Za-z0-9_.-]{15,}/g;
const BEARER = /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/gi;
// Long runs of letters and digits with both kinds: path tokens of one-time links and webhooks.
const LONG_RANDOM = /(?<![A-Za-z0-9])[A-Za-z0-9]{32,}(?![A-Za-z0-9])/g;
const EMAIL = /(?<![A-Za-z0-9._%+-])([A-Za-z0-9._%+-]+)(@|%40)([A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*)/g;
// International numbers ("+1 555 123 4567") and national ones with an area code in brackets.
const PHONE = /(?:\+|%2B)\d[\d\s\-.()]{5,}\d|\(\d{2,5}\)[\s-]?\d{2,4}(?:[\s-]?\d{2,4}){1,2}/gi;

function maskEmail(_match: string, local: string, at: string, domain: string) {
  const dot = domain.lastIndexOf('.');
  const tld = dot > 0 ? domain.slice(dot) : '';
  return `${local[0]}***${at}${domain[0]}***${tld}`;
}

function maskPhone(match: string): string {
  const digits = match.replace(/\D/g, '').length;
  let seen = 0;
  return match.replace(/\d/g, (d) => (++seen > digits - 2 ? d : '*'));
}

const isPhoneName = (name: string) => /phone/i.test(name);
const isEmailName = (name: string) => /e-?mail/i.test(name);

/** The masked form of a field's value when its name says it is secret or contact data. */
function maskNamedValue(name: string, value: string): string | undefined {
  if (isSecretName(name)) return REDACTED;
  if (isPhoneName(name)) return maskPhone(value);
  if (isEmailName(name)) return value === '' ? value : `${value[0]}***`;
  return undefined;
}

const HEX_PAIR = /^[0-9A-Fa-f]{2}/;

/**
 * The name in a run of name characters before "=": a name begins with a letter, at the run's
 * start or after a "."; a run right after "%" begins with the two hex digits of an escape.
 */
function pairName(run: string, afterPercent: boolean): string | undefined {
  const name = afterPercent && HEX_PAIR.test(run) ? run.slice(2) : run;
  if (/^[A-Za-z]/.test(name)) return name;
  const dot = name.search(/\.[A-Za-z]/);
  return dot < 0 ? undefined : name.slice(dot + 1);
}

/**
 * name=value pairs; the value of a pair that is not secret is searched too, since it may hold
 * an encoded URL with its own pairs.
 */
function redactPairs(text: string): string {
  let out = '';
  let last = 0;
  PAIR_EQ.lastIndex = 0;
  for (let m = PAIR_EQ.exec(text); m !== null; m = PAIR_EQ.exec(text)) {
    const nameEnd = m.index + m[0].length;
    const name = pairName(m[1], text[m.index - 1] === '%');
    // The value is read only for a name whose value is masked, so no text is read twice.
    if (name === undefined || maskNamedValue(name, '') === undefined) continue;
    PAIR_EQ_VALUE.lastIndex = nameEnd;
    const value = PAIR_EQ_VALUE.exec(text)?.[0] ?? '';
    const masked = value === '' ? undefined : maskNamedValue(name, decodeSafely(value));
    if (masked === undefined) continue;
    out += text.slice(last, nameEnd) + masked;
    last = nameEnd + value.length;
    PAIR_EQ.lastIndex = last;
  }
  return out + text.slice(last);
}

/**
 * The JWTs in a run of JWT characters: "eyJ" at the run's start or after "-" or ".", at least
 * five more characters, a ".", at least five characters, a "." and the signature.
 */
function redactJwtsInRun(run: string): string {
  if (!run.includes('eyJ')) return run;
  const parts = run.split('.');
  const out: string[] = [];
  let i = 0;
  while (i < parts.length) {
    const start = i + 2 < parts.length && parts[i + 1].length >= 5 ? jwtStart(parts[i]) : -1;
    if (start < 0) {
      out.push(parts[i]);
      i += 1;
    } else {
      out.push(parts[i].slice(0, start) + REDACTED);
      i += 3;
    }
  }
  return out.join('.');
}

/** Where a JWT's header begins in one dot-separated part, or -1. */
function jwtStart(part: string): number {
  for (let at = part.indexOf('eyJ'); at >= 0; at = part.indexOf('eyJ', at + 1)) {
    if (at === 0 || part[at - 1] === '-') return part.length - at >= 8 ? at : -1;
  }
  return -1;
}

/** Redacts secrets and masks contact data in a free text (a log line, a URL, a body). */
export function redactText(text: string): string {
  let out = text;
  for (const secret of knownSecrets) out = out.split(secret).join(REDACTED);
  // A pass whose pattern cannot match (its mark is missing) is skipped.
  const has = (mark: RegExp | string) =>
    typeof mark === 'string' ? out.includes(mark) : mark.test(out);
  if (has(/authorization|cookie/i)) {
    out = out.replace(HEADER_LINE, (_m, name: string, sep: string) => `${name}${sep}${REDACTED}`);
  }
  if (has('"')) {
    out = out.replace(PAIR_JSON, (m, name: string, sep: string, value: string) => {
      const masked = maskNamedValue(name, value);
      return masked === undefined ? m : `"${name}"${sep}"${masked}"`;
    });
  }
  if (has('=') || has(/%3D/i)) out = redactPairs(out);
  if (has(':')) {
    out = out.replace(PAIR_COLON, (m, lead: string, name: string, sep: string) =>
      SECRET_NAME_SUFFIX.test(name) ? `${lead}${name}${sep}${REDACTED}` : m,
    );
  }
  if (has('eyJ')) out = out.replace(JWT_RUN, redactJwtsInRun);
  if (has(/Bearer|Basic/i)) {
    out = out.replace(BEARER, (_m, scheme: string) => `${scheme} ${REDACTED}`);
  }
  out = out.replace(LONG_RANDOM, (run) =>
    /\d/.test(run) && /[A-Za-z]/.test(run) ? REDACTED : run,
  );
  if (has('@') || has(/%40/i)) out = out.replace(EMAIL, maskEmail);
  if (has('+') || has('(') || has(/%2B/i)) out = out.replace(PHONE, maskPhone);
  return out;
}

/** The most characters one log line carries; the rest is cut and counted. */
export const kMaxLogLineLength = 4000;

/** Cuts a line to `kMaxLogLineLength` characters (never inside a surrogate pair). */
export function capLogLine(line: string): string {
  if (line.length <= kMaxLogLineLength) return line;
  let end = kMaxLogLineLength;
  const code = line.charCodeAt(end - 1);
  if (code >= 0xd800 && code <= 0xdbff) end -= 1;
  return `${line.slice(0, end)}… [${line.length - end} characters cut]`;
}

/** A log or console line: redacted, then cut to the line cap. */
export function redactLogLine(text: string): string {
  return capLogLine(redactText(text));
}

/** Header values of Authorization, Cookie and Set-Cookie are dropped; the rest is redacted. */
export function redactHeaders(
  headers: Record<string, unknown> | undefined,
): Record<string, unknown> | undefined {
  if (!headers) return headers;
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(headers)) {
    out[name] = isSecretName(name) ? REDACTED : redactData(value);
  }
  return out;
}

/**
 * Redacts a structured value (breadcrumb data, event extras): secret fields are replaced,
 * every string is passed through `redactText`. Cycles and deep nesting are cut.
 */
export function redactData<T>(value: T, depth = 0, seen = new WeakSet<object>()): T {
  if (typeof value === 'string') return redactText(value) as T;
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value) || depth > 8) return '[…]' as T;
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => redactData(v, depth + 1, seen)) as T;
  if (!isPlainObject(value)) return redactText(String(value)) as T;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    const masked =
      typeof v === 'string' || typeof v === 'number'
        ? maskNamedValue(key, String(v))
        : isSecretName(key) && v !== undefined && v !== null
          ? REDACTED
          : undefined;
    out[key] = masked ?? redactData(v, depth + 1, seen);
  }
  return out as T;
}

function decodeSafely(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
