// The test object every browser test uses: a service of the worker's own (its own port and its own
// temporary database, started once per worker), its address as the base URL, and a freshly seeded state
// before each test (each test also gets its own browser context). Workers share nothing, so tests run
// in parallel.
import { test as base, expect } from '@playwright/test';
import { endSessions, matchServiceClock, resetService, startService } from './service.ts';

export interface Service {
  url: string;
  endSessions(handle: string): Promise<void>;
}

export const test = base.extend<{ seeded: void }, { service: Service }>({
  service: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const running = await startService();
      try {
        await use({ url: running.url, endSessions: (handle) => endSessions(running.url, handle) });
      } finally {
        await running.stop();
      }
    },
    // Starting the service (tsx, seeding) takes a few seconds: outside every test's own time bound.
    { scope: 'worker', timeout: 120_000 },
  ],
  context: async ({ context }, use) => {
    await matchServiceClock(context);
    await use(context);
  },
  baseURL: async ({ service }, use) => {
    await use(service.url);
  },
  seeded: [
    async ({ service }, use) => {
      await resetService(service.url);
      await use();
    },
    { auto: true },
  ],
});

export { expect };
