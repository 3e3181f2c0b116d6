// Helpers for the promotion request journeys: one browser context per user, the pages a request goes
// through, and the service's own answers read straight through its API to know what the app must show.
import type { APIRequestContext, Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { expect } from './fixtures.ts';
import { demoPassword, matchServiceClock, serviceToday } from './service.ts';

/** A user signed in through the form in a browser context of their own. */
export interface Person {
  context: BrowserContext;
  page: Page;
}

/** The menu button that every top-level page puts first in its app bar. */
export function menuButton(page: Page): Locator {
  return page
    .getByRole('button', { name: /^(Open menu|Menu)$/ })
    .filter({ visible: true })
    .first();
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A button by its label, whether or not an icon glyph comes before the label; the last visible one. */
export function button(scope: Page | Locator, label: string): Locator {
  return scope
    .getByRole('button', { name: new RegExp(`^(?:[\uE000-\uF8FF]\\s*)?${escaped(label)}$`) })
    .filter({ visible: true })
    .last();
}

/** A file's card in a grid, named by the file's name and then its detail; the first visible one. */
export function fileCard(scope: Page | Locator, fileName: string): Locator {
  return scope
    .getByRole('button', { name: new RegExp(`^${escaped(fileName)} `) })
    .filter({ visible: true })
    .first();
}

/** A text shown on screen, matched exactly; the first visible one. */
export function shown(scope: Page | Locator, text: string | RegExp): Locator {
  return scope
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();
}

/** Opens a fresh browser context for one user and signs them in through the form. */
export async function signInFresh(browser: Browser, baseURL: string, handle: string): Promise<Person> {
  const context = await browser.newContext({ baseURL, acceptDownloads: true });
  await matchServiceClock(context);
  const page = await context.newPage();
  await page.goto('/');
  await page.getByLabel('Username', { exact: true }).fill(handle);
  await page.getByLabel('Password', { exact: true }).fill(demoPassword);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByText('Welcome back', { exact: true })).toHaveCount(0);
  await expect(menuButton(page)).toBeVisible();
  return { context, page };
}

/** Opens a page of the drawer by its menu title, first opening its folded group when one is named. */
export async function openFromMenu(page: Page, title: string, group?: string): Promise<void> {
  await menuButton(page).click();
  const drawer = page.getByTestId('app-drawer');
  await expect(shown(drawer, 'Sign out')).toBeInViewport();
  if (group !== undefined) await button(drawer, group).click();
  await shown(drawer, title).click();
}

/**
 * Opens a request from the "Promotion requests" list by tapping its card, found as a user finds it: by its
 * id in the list's search (the list draws only the cards near the screen).
 */
export async function openRequestFromList(page: Page, id: string, title: string): Promise<void> {
  await openFromMenu(page, 'Promotion requests');
  await expect(shown(page, 'Promotion requests')).toBeVisible();
  await page.getByLabel('Search title, store or ID', { exact: true }).fill(id);
  await shown(page, title).click();
  await expect(shown(page, id)).toBeVisible();
  await expect(shown(page, title)).toBeVisible();
}

/** The message bar at the foot of the screen. */
export function messageBar(page: Page): Locator {
  return page.getByRole('alert').filter({ visible: true });
}

/** The bottom sheet that asks for a comment (and an amount) before an action runs. */
export function actionSheet(page: Page, title: string) {
  const heading = page.getByRole('heading', { name: title, exact: true });
  return {
    heading,
    amount: page.getByLabel('Approved amount (RM)', { exact: true }),
    comment: page.getByPlaceholder(/^(Comment \(required\)|Add a comment \(optional\))$/),
    confirm: (label: string) => button(page, label),
  };
}

/** What the service answers about a request, as the snapshot carries it. */
export interface RequestView {
  id: string;
  status: string;
  statusLabel: string;
  title: string;
  requestedCents: number;
  /** The promotion's first day: its year is the pool year the request counts against. */
  start: string;
  figures: { requested: number; approved?: number; held: number; remaining?: number; claimed: number };
  documents: { id: string; name: string; type: string; size: number }[];
  cancelPending?: unknown;
}

export interface NoticeView {
  id: string;
  text: string;
  read: boolean;
  entity: string;
  entityId: string;
}

/** A user's session with the service, used straight through the API (no browser involved). */
export interface ApiUser {
  get<T>(path: string): Promise<T>;
  /** Posts and answers the status and body, whatever the status. */
  post(path: string, data: object): Promise<{ status: number; body: Record<string, unknown> }>;
  bytes(path: string): Promise<Buffer>;
  request(id: string): Promise<RequestView>;
  notices(): Promise<NoticeView[]>;
  available(): Promise<number>;
}

export async function apiSignIn(request: APIRequestContext, handle: string): Promise<ApiUser> {
  const answer = await request.post('/api/login', { data: { username: handle, password: demoPassword } });
  expect(answer.ok(), `signing in ${handle}: ${answer.status()} ${await answer.text()}`).toBe(true);
  const { session, tenant } = (await answer.json()) as { session: string; tenant: string };
  const headers = { cookie: `movra_session=${session}; movra_tenant=${tenant}` };
  const user: ApiUser = {
    async get<T>(path: string): Promise<T> {
      const reply = await request.get(path, { headers });
      expect(reply.ok(), `GET ${path}: ${reply.status()} ${await reply.text()}`).toBe(true);
      return (await reply.json()) as T;
    },
    async post(path, data) {
      const reply = await request.post(path, { headers, data });
      return { status: reply.status(), body: (await reply.json()) as Record<string, unknown> };
    },
    async bytes(path) {
      const reply = await request.get(path, { headers });
      expect(reply.ok(), `GET ${path}: ${reply.status()}`).toBe(true);
      return reply.body();
    },
    async request(id) {
      const trade = await user.get<{ requests: RequestView[] }>('/api/trade');
      const found = trade.requests.find((r) => r.id === id);
      if (!found) throw new Error(`${handle} cannot see ${id}.`);
      return found;
    },
    async notices() {
      return (await user.get<{ notices: NoticeView[] }>('/api/trade/notices')).notices;
    },
    async available() {
      return (await user.get<{ totals: { available: number } }>('/api/trade')).totals.available;
    },
  };
  return user;
}

/** Finds a request of the seed by its title, as one user sees it. */
export async function seededRequest(user: ApiUser, title: string): Promise<RequestView> {
  const trade = await user.get<{ requests: RequestView[] }>('/api/trade');
  const found = trade.requests.filter((r) => r.title === title);
  expect(found, `one seeded request titled "${title}"`).toHaveLength(1);
  return found[0];
}

/** Whether the request counts against this year's pool and dashboard (its promotion starts this year). */
export function inThisYear(r: Pick<RequestView, 'start'>): boolean {
  return r.start.slice(0, 4) === serviceToday().slice(0, 4);
}

/** Ringgit from cents as the app writes them: "RM 1,250.00". */
export function ringgit(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  const whole = Math.floor(abs / 100).toLocaleString('en-US');
  return `${sign}RM ${whole}.${String(abs % 100).padStart(2, '0')}`;
}
