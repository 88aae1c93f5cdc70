import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { LocalStorageCookieFile } from './cookie_store.web';

/**
 * Where the app's cookie jar keeps its serialized form between runs: one text, read once at
 * start-up and rewritten after every change.
 */
export interface CookieFile {
  /** The stored text, or undefined when nothing was stored yet. */
  read(): Promise<string | undefined>;
  write(text: string): Promise<void>;
}

const JAR_PATH = 'cookies/cookie_jar.json';

function isMissingFile(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /does not exist|not found|no such file|ENOENT/i.test(message);
}

/** Device: a file in the app's temporary (cache) directory. */
export class FilesystemCookieFile implements CookieFile {
  async read(): Promise<string | undefined> {
    try {
      const result = await Filesystem.readFile({
        path: JAR_PATH,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      return typeof result.data === 'string' ? result.data : undefined;
    } catch (error) {
      if (isMissingFile(error)) return undefined;
      throw error;
    }
  }

  async write(text: string): Promise<void> {
    await Filesystem.writeFile({
      path: JAR_PATH,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
      data: text,
      recursive: true,
    });
  }
}

/** The cache-directory file on a device, the page's local storage in a browser. */
export function createCookieFile(): CookieFile {
  return Capacitor.isNativePlatform() ? new FilesystemCookieFile() : new LocalStorageCookieFile();
}
