import type { Preferences } from '../platform/preferences/preferences';
import { LoggingService, type Logger } from './logging/logging_service';
import { preferenceTypeOf, type PreferenceType } from './preference_keys';

const TAG = '[Preferences]:';

function isReadable(type: PreferenceType | undefined, value: string): boolean {
  if (type === 'bool') return value === 'true' || value === 'false';
  if (type === 'int') return /^-?\d+$/.test(value) && Number.isSafeInteger(Number(value));
  return true;
}

/**
 * The app's preferences: every key is loaded into memory once at start-up and read
 * synchronously from there. A write changes memory at once and is persisted in the background,
 * in the order the writes were made; a failed write is logged.
 *
 * When the stored keys cannot be listed, or a key the app knows cannot be read, the load
 * rejects: the app must not take a returning user's device for a first launch. Writes made
 * before the load has finished are persisted only after it succeeded; a store whose load failed
 * never writes to the platform.
 */
export class PreferencesStore {
  private readonly values = new Map<string, string>();
  /** Keys written while loading: the loaded value is older and must not win. */
  private readonly touched = new Set<string>();
  private loading?: Promise<void>;
  private loaded = false;
  private failed = false;
  private pending: Promise<void> = Promise.resolve();

  constructor(
    private readonly platform: Preferences,
    private readonly logger: Logger = new LoggingService(undefined),
  ) {}

  get isLoaded(): boolean {
    return this.loaded;
  }

  /**
   * Reads every stored key; later calls return the same load. Rejects when the keys cannot be
   * listed or a known key cannot be read; an unknown key that cannot be read is dropped.
   */
  load(): Promise<void> {
    if (!this.loading) {
      const loading = this.readAll().then(
        () => {
          this.loaded = true;
          this.touched.clear();
        },
        (e: unknown) => {
          this.failed = true;
          throw e;
        },
      );
      // Writes made meanwhile wait for the load and are dropped if it fails.
      this.pending = loading.catch(() => undefined);
      this.loading = loading;
    }
    return this.loading;
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return value === 'true' ? true : value === 'false' ? false : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.values.get(key);
    return value !== undefined && isReadable('int', value) ? Number(value) : undefined;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  /** The returned promise settles once the value is persisted; it never rejects. */
  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value ? 'true' : 'false');
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`${key} needs an integer`);
    return this.write(key, String(value));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    if (!this.loaded) this.touched.add(key);
    return this.persist(key, () => this.platform.remove(key));
  }

  /** Waits for every write made so far. */
  flush(): Promise<void> {
    return this.pending;
  }

  private write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    if (!this.loaded) this.touched.add(key);
    return this.persist(key, () => this.platform.set(key, value));
  }

  private persist(key: string, action: () => Promise<void>): Promise<void> {
    this.pending = this.pending
      .then(() => {
        if (this.failed) {
          this.logger.warning(`${TAG} Not stored ${key}: the stored preferences could not be read`);
          return;
        }
        return action();
      })
      .catch((e: unknown) => {
        this.logger.error(`${TAG} Failed to write ${key}`, e);
      });
    return this.pending;
  }

  private async readAll(): Promise<void> {
    let keys: string[];
    try {
      keys = await this.platform.keys();
    } catch (e) {
      throw new Error(`${TAG} Failed to list the stored keys`, { cause: e });
    }
    await Promise.all(keys.map((key) => this.readOne(key)));
  }

  private async readOne(key: string): Promise<void> {
    let value: string | null;
    try {
      value = await this.platform.get(key);
    } catch (e) {
      if (preferenceTypeOf(key) !== undefined) {
        throw new Error(`${TAG} Failed to read ${key}`, { cause: e });
      }
      this.logger.error(`${TAG} Failed to read ${key}; the value is dropped`, e);
      return;
    }
    if (value === null || this.touched.has(key)) return;
    const type = preferenceTypeOf(key);
    if (!isReadable(type, value)) {
      this.logger.warning(`${TAG} Stored ${key} is not a ${type}; the value is dropped`);
      this.remove(key);
      return;
    }
    this.values.set(key, value);
  }
}
