import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startSchoolServer, type SchoolServer } from '../server.js';
import type { FaultRule } from '../state.js';

/** The school server of a test file and its test control. */
export interface SchoolSuite {
  /** The running server; read it inside tests and hooks. */
  readonly server: SchoolServer;
  readonly siteRoot: string;
  /** Posts JSON to a test-control path; rejects unless the answer is a success. */
  control(path: string, body?: unknown): Promise<unknown>;
  /** Adds fault rules. */
  fault(rule: FaultRule | FaultRule[]): Promise<unknown>;
  /** Delays the next answer under `path` by `delayMs`. */
  delay(path: string, delayMs?: number): Promise<unknown>;
  /** What the server recorded under `name`, oldest first. */
  recordings<T = unknown>(name: string): Promise<T[]>;
}

/**
 * One local school server for a test file: started before its tests and closed after them. Its
 * state is reset before each test, and then `eachTest` runs (to build fresh clients or stores).
 */
export function setUpSchoolServer(eachTest?: (siteRoot: string) => unknown): SchoolSuite {
  let running: SchoolServer | undefined;
  const current = (): SchoolServer => {
    if (!running) throw new Error('The school server runs only during the tests');
    return running;
  };

  const suite: SchoolSuite = {
    get server() {
      return current();
    },
    get siteRoot() {
      return current().siteRoot;
    },
    async control(path, body = {}) {
      const res = await fetch(`${current().siteRoot}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`${path} answered ${res.status}`);
      const text = await res.text();
      try {
        return text ? (JSON.parse(text) as unknown) : undefined;
      } catch {
        return text;
      }
    },
    fault(rule) {
      return suite.control('/__test/faults', rule);
    },
    delay(path, delayMs = 200) {
      return suite.fault({ path, delayMs, times: 1 });
    },
    async recordings<T>(name: string) {
      const res = await fetch(
        `${current().siteRoot}/__test/recordings/${encodeURIComponent(name)}`,
      );
      return (await res.json()) as T[];
    },
  };

  beforeAll(async () => {
    running = await startSchoolServer();
  });
  afterAll(async () => {
    await running?.close();
    running = undefined;
  });
  beforeEach(async () => {
    await suite.control('/__test/reset');
    await eachTest?.(current().siteRoot);
  });
  return suite;
}
