import type { InstallReferrerSource } from './install_referrer';

/**
 * Local-storage key whose text the browser build plays as the install referrer, so that
 * end-to-end tests can install the app "from a campaign". Only the page's own scripts can set
 * it; a link from outside cannot.
 */
export const kTestInstallReferrerKey = 'korvana.test.installReferrer';

function readHook(key: string): string | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage.getItem(key);
  } catch {
    return null;
  }
}

/** Browser: no store recorded an install; the answer holds the test hook's text or null. */
export class WebInstallReferrerSource implements InstallReferrerSource {
  async getInstallReferrer(): Promise<Record<string, unknown>> {
    return {
      installReferrer: readHook(kTestInstallReferrerKey),
      referrerClickTimestampSeconds: 0,
      installBeginTimestampSeconds: 0,
      referrerClickTimestampServerSeconds: 0,
      installBeginTimestampServerSeconds: 0,
      installVersion: null,
      googlePlayInstantParam: false,
    };
  }
}

export { readHook as readTestHook };
