/**
 * Fills ":name" placeholders of a path template.
 *
 * Values are percent-encoded (`encodeURIComponent`), so a slug or id can never add a path
 * segment, a query or a fragment; "." and ".." (which URL resolution would treat as a step up,
 * encoded or not) are refused with an error. Placeholders without an entry stay in the text.
 */
export type PathValue = string | number | boolean | bigint;

export const RouterPathExtension = {
  /**
   * For each entry of `map`, in the map's order, replaces every ":" + key of `template` with
   * the entry's value (percent-encoded).
   */
  reversePath(
    template: string,
    map: Readonly<Record<string, PathValue>> | ReadonlyMap<string, PathValue>,
  ): string {
    const entries = map instanceof Map ? [...map.entries()] : Object.entries(map);
    let path = template;
    for (const [key, value] of entries) {
      const text = String(value);
      if (text === '.' || text === '..') {
        throw new RangeError(`Not a path segment for :${key}: "${text}"`);
      }
      path = path.split(`:${key}`).join(encodeURIComponent(text));
    }
    return path;
  },
};
