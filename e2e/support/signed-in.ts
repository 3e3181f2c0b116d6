// Helpers for tests that work inside the signed-in frame: signing in through the form, opening the
// drawer, and talking to the service directly as a user to learn what the app should show.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect } from './fixtures.ts';
import { demoPassword } from './service.ts';

/** A text shown on screen, matched exactly; the first visible one. */
export function shownText(page: Page | Locator, text: string): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

/** The menu button that every top-level page puts first in its app bar. */
export function menuButton(page: Page): Locator {
  return page
    .getByRole('button', { name: /^(Open menu|Menu)$/ })
    .filter({ visible: true })
    .first();
}

/** Opens the app and signs in through the form; resolves once a page of the frame is shown. */
export async function signInAs(page: Page, handle: string, password = demoPassword): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Username', { exact: true }).fill(handle);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByText('Welcome back', { exact: true })).toHaveCount(0);
  await expect(menuButton(page)).toBeVisible();
}

/** The drawer of the signed-in frame. */
export function drawer(page: Page): Locator {
  return page.getByTestId('app-drawer');
}

/** Opens the drawer with the menu button that the page shown puts first in its app bar. */
export async function openMenu(page: Page): Promise<Locator> {
  await menuButton(page).click();
  const d = drawer(page);
  await expect(shownText(d, 'Sign out')).toBeInViewport();
  // The drawer slides in from the left edge; it is open once it rests there.
  await expect.poll(async () => Math.round((await d.boundingBox())?.x ?? -1)).toBe(0);
  return d;
}

/** A user's session with the service, used straight through the API (no browser involved). */
export interface ApiUser {
  get<T>(path: string): Promise<T>;
}

/** Signs in through the API; answers 2xx or fails the test with the service's answer. */
export async function apiSignIn(
  request: APIRequestContext,
  handle: string,
  password = demoPassword,
): Promise<ApiUser> {
  const answer = await request.post('/api/login', { data: { username: handle, password } });
  expect(answer.ok(), `signing in ${handle}: ${answer.status()} ${await answer.text()}`).toBe(true);
  const { session, tenant } = (await answer.json()) as { session: string; tenant: string };
  const cookie = `movra_session=${session}; movra_tenant=${tenant}`;
  return {
    async get<T>(path: string): Promise<T> {
      const reply = await request.get(path, { headers: { cookie } });
      expect(reply.ok(), `GET ${path}: ${reply.status()} ${await reply.text()}`).toBe(true);
      return (await reply.json()) as T;
    },
  };
}

/** The status a sign-in through the API answers with, for checking which password is in force. */
export async function signInStatus(request: APIRequestContext, handle: string, password: string) {
  const answer = await request.post('/api/login', { data: { username: handle, password } });
  return answer.status();
}
