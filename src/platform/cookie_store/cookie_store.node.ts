/*
 * Stores the cookie text in one file, treating a missing file as nothing stored.
 */
import { mkdir, readFile, writeFile, rename } from 'node:fs/promises';
import path from 'node:path';
import type { CookieFile } from './cookie_store';

/** Node: a file on disk (unit tests and tools). Writes go through a temporary file. */
export class NodeCookieFile implements CookieFile {
  constructor(private readonly filePath: string) {}

  async read(): Promise<string | undefined> {
    try {
      return await readFile(this.filePath, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
  }

  async write(text: string): Promise<void> {
    await mkdir(path.dirname(this.filePath), { recursive: true });
    // The process id keeps two processes from sharing a temporary file.
    const temporary = `${this.filePath}.${process.pid}.tmp`;
    await writeFile(temporary, text, 'utf8');
    // Renaming last means a failed writeFile leaves the previous text in place.
    await rename(temporary, this.filePath);
  }
}
