/**
 * Stands in for axios's XMLHttpRequest and fetch adapters: every request of the app goes
 * through its own adapter over the platform's native HTTP (`http_client`), so the build
 * resolves axios's two browser adapters here (see `vite.config.ts`) instead of bundling code
 * that never runs. axios skips an adapter that is absent, and asking it for one by name fails
 * as for any adapter this platform does not have.
 */
const xhrAdapter = null;
export default xhrAdapter;

export const getFetch = (): null => null;

/** axios asks whether an adapter is its fetch adapter; the app's own adapter never is. */
export const isFetchAdapter = (_adapter: unknown): boolean => false;
