/**
 * Splits a "set-cookie" value that a platform joined with ", " back into one entry per cookie.
 * A comma starts a new cookie only when a "name=" follows it, so the comma inside an
 * "Expires=Wed, 21 Oct 2026 07:28:00 GMT" attribute stays where it is.
 */
export function splitSetCookieHeader(value: string): string[] {
  const cookies: string[] = [];
  let start = 0;
  for (let i = 0; i < value.length; i++) {
    if (value[i] !== ',') continue;
    let j = i + 1;
    while (j < value.length && (value[j] === ' ' || value[j] === '\t')) j++;
    let k = j;
    while (k < value.length && !'=;, \t'.includes(value[k])) k++;
    if (k > j && value[k] === '=') {
      cookies.push(value.slice(start, i));
      start = j;
      i = j - 1;
    }
  }
  cookies.push(value.slice(start));
  return cookies.map((c) => c.trim()).filter((c) => c !== '');
}
