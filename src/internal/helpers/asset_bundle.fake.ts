/*
 * Serves asset texts from a plain record and logs each requested name, so tests can check what was
 * read as well as what came back.
 */
import { AssetNotFoundError, type AssetBundle } from './asset_bundle';

/** An in-memory asset bundle for tests; records reads and can be told to fail one. */
export class FakeAssetBundle implements AssetBundle {
  readonly reads: string[] = [];
  private readonly failures = new Map<string, Error>();

  constructor(private readonly files: Readonly<Record<string, string>> = {}) {}

  failRead(name: string, error = new Error(`Cannot read ${name}`)): void {
    this.failures.set(name, error);
  }

  has(name: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.files, name);
  }

  async loadString(name: string): Promise<string> {
    // Recorded before any check, so failed and missing reads are listed too. A set failure wins
    // over an existing file and stays for later reads.
    this.reads.push(name);
    const failure = this.failures.get(name);
    if (failure) throw failure;
    if (!this.has(name)) throw new AssetNotFoundError(name);
    return this.files[name];
  }
}
