// The test object every browser test uses: the shared service, its address as the base URL, and a freshly
// seeded state before each test (each test also gets its own browser context).
import { test as base, expect } from '@playwright/test';
import { endSessions, resetService, serviceUrl } from './service.ts';

export interface Service {
  url: string;
  endSessions(handle: string): Promise<void>;
}

export const test = base.extend<{ seeded: void }, { service: Service }>({
  service: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const url = serviceUrl();
      await use({ url, endSessions: (handle) => endSessions(url, handle) });
    },
    { scope: 'worker' },
  ],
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
