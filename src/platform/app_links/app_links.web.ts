/**
 * The route path of the address a browser page was opened at: its path and query when the path
 * is not the root, else undefined. "/profession/qa/lesson/7?pageType=basic" opens that lesson.
 */
export function webInitialRoutePath(
  location: Pick<Location, 'pathname' | 'search'>,
): string | undefined {
  if (location.pathname === '' || location.pathname === '/') return undefined;
  return `${location.pathname}${location.search}`;
}
