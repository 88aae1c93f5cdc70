import { test as base, expect, type APIRequestContext } from '@playwright/test';
import path from 'node:path';
import { startSchoolServer, type SchoolServer } from '../school-server/src/server';

interface WorkerFixtures {
  school: SchoolServer;
}
interface TestFixtures {
  /** Talks to the school server's test controls (reset, faults, recordings). */
  schoolApi: APIRequestContext;
}

/** One local school server per worker; its state is reset before each test. */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  school: [
    async ({}, use) => {
      const server = await startSchoolServer({ distDir: path.resolve('dist') });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ school }, use) => use(school.appUrl),
  // Automatic, so every test starts from a freshly reset school, whether it asks for the API or not.
  schoolApi: [
    async ({ playwright, school }, use) => {
      const api = await playwright.request.newContext({ baseURL: school.siteRoot });
      await api.post('/__test/reset');
      await use(api);
      await api.dispose();
    },
    { auto: true },
  ],
});

export { expect };
