// Getting in and out: the splash, signing in, keeping the session, signing out, and every way a sign-in
// or a session can be refused.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { apiSignIn, button, menuButton, openRequestFromList, seededRequest } from '../support/requests.ts';
import { demoPassword } from '../support/service.ts';

const TAGLINE = 'Trade and sales intelligence';
const WELCOME = 'Welcome back';

function form(page: Page) {
  return {
    card: page.getByText(WELCOME, { exact: true }),
    username: page.getByLabel('Username', { exact: true }),
    password: page.getByLabel('Password', { exact: true }),
    submit: page.getByRole('button', { name: 'Sign in', exact: true }),
    error: page.getByTestId('login-error'),
  };
}

/** Counts the sign-in requests the page sends, whatever happens to them. */
function countLogins(page: Page): () => number {
  let sent = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/login') sent += 1;
  });
  return () => sent;
}

/** Signs in through the form and returns the user name the service answered with. */
async function signIn(page: Page, username: string, password: string): Promise<string> {
  const f = form(page);
  await f.username.fill(username);
  await f.password.fill(password);
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/login');
  await f.submit.click();
  const body = (await (await answer).json()) as { user?: unknown };
  expect(typeof body.user).toBe('string');
  return body.user as string;
}

/** The menu button that every top-level page puts first in its app bar. */
function openMenu(page: Page): Promise<void> {
  return page
    .getByRole('button', { name: /^(Open menu|Menu)$/ })
    .filter({ visible: true })
    .first()
    .click();
}

function shownText(page: Page, text: string) {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

test('the splash shows the tagline for at least 0.9 s before the sign-in card', async ({ page }) => {
  // Records, in the page's own clock (0 = start of navigation), when each text first enters the page.
  await page.addInitScript(
    ([tagline, welcome]) => {
      const seen: Record<string, number> = {};
      (window as unknown as { __firstSeen: Record<string, number> }).__firstSeen = seen;
      const look = () => {
        const text = document.body?.textContent ?? '';
        for (const wanted of [tagline, welcome]) {
          if (!(wanted in seen) && text.includes(wanted)) seen[wanted] = performance.now();
        }
      };
      new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
    },
    [TAGLINE, WELCOME],
  );
  await page.goto('/');
  await expect(form(page).card).toBeVisible();
  const seen = await page.evaluate(
    () => (window as unknown as { __firstSeen: Record<string, number> }).__firstSeen,
  );
  expect(seen[TAGLINE], 'the tagline was never shown').toBeDefined();
  expect(seen[TAGLINE]).toBeLessThan(seen[WELCOME]);
  expect(seen[WELCOME]).toBeGreaterThanOrEqual(900);
});

test('signing in reaches the frame, a reload keeps the session, signing out returns to sign-in', async ({
  page,
}) => {
  await page.goto('/');
  const f = form(page);
  const user = await signIn(page, 'aisha.rahman', demoPassword);
  // The login answer names the user by their sign-in name, so the form can be filled with it again.
  expect(user).toBe('aisha.rahman');
  await expect(shownText(page, 'Aisha Rahman')).toBeVisible();
  await expect(f.card).toHaveCount(0);

  await page.reload();
  await expect(shownText(page, 'Aisha Rahman')).toBeVisible();
  await expect(f.card).toHaveCount(0);

  await openMenu(page);
  await shownText(page, 'Sign out').click();
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog.getByText('Sign out?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Sign out', exact: true }).click();

  await expect(f.card).toBeVisible();
  await expect(f.username).toHaveValue(user);
  await expect(f.password).toHaveValue('');
  await expect(f.error).toHaveCount(0);

  // The filled-in name signs in again with only the password typed.
  await f.password.fill(demoPassword);
  await f.submit.click();
  await expect(shownText(page, 'Aisha Rahman')).toBeVisible();
});

test('cancelling the sign-out question keeps the user signed in', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'aisha.rahman', demoPassword);
  await expect(shownText(page, 'Aisha Rahman')).toBeVisible();
  await openMenu(page);
  await shownText(page, 'Sign out').click();
  const dialog = page.getByTestId('confirm-dialog');
  await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await page.reload();
  await expect(shownText(page, 'Aisha Rahman')).toBeVisible();
  await expect(form(page).card).toHaveCount(0);
});

const refusals = [
  {
    name: 'both fields empty',
    username: '',
    password: '',
    message: 'Enter your username and password.',
    sends: false,
  },
  {
    name: 'a username of spaces only',
    username: '   ',
    password: demoPassword,
    message: 'Enter your username and password.',
    sends: false,
  },
  {
    name: 'a wrong password',
    username: 'aisha.rahman',
    password: 'not-the-password',
    message: 'Wrong username or password.',
    sends: true,
  },
  {
    name: 'the service unreachable',
    username: 'aisha.rahman',
    password: demoPassword,
    message: 'Could not reach the server. Check your internet connection.',
    sends: true,
    offline: true,
  },
];

for (const c of refusals) {
  test(`sign-in refused with ${c.name}: the reason is shown and the typed values stay`, async ({ page }) => {
    // A real network failure as the browser sees it, for the sign-in request only.
    if (c.offline) await page.route('**/api/login', (route) => route.abort('internetdisconnected'));
    const logins = countLogins(page);
    await page.goto('/');
    const f = form(page);
    await f.username.fill(c.username);
    await f.password.fill(c.password);
    await f.submit.click();

    await expect(f.error).toContainText(c.message);
    await expect(f.username).toHaveValue(c.username);
    await expect(f.password).toHaveValue(c.password);
    await expect(f.submit).toBeEnabled();
    await expect(f.card).toBeVisible();
    expect(logins()).toBe(c.sends ? 1 : 0);
  });
}

test('a session ended by the service brings the user back to sign-in with the reason shown', async ({
  page,
  service,
}) => {
  await page.goto('/');
  const f = form(page);
  const user = await signIn(page, 'aisha.rahman', demoPassword);
  await expect(shownText(page, 'Aisha Rahman')).toBeVisible();

  await service.endSessions('aisha.rahman');
  await page.reload();

  await expect(f.card).toBeVisible();
  await expect(f.error).toContainText('Your session has ended. Please sign in again.');
  await expect(f.username).toHaveValue(user);

  // Signing in again works and the stale session is gone for good.
  await f.username.fill('aisha.rahman');
  await f.password.fill(demoPassword);
  await f.submit.click();
  await expect(shownText(page, 'Aisha Rahman')).toBeVisible();
  await expect(f.error).toHaveCount(0);
});

/** The app asks for the notices this often while signed in (app/src/state/app-state.ts). */
const NOTICE_POLL_MS = 45_000;
const WAITING = 'Curry noodle month at Cheras'; // waiting at the first level: Mei Ling decides it

// The session ended by the service while the user works: the next call the app makes answers 401, and
// the sign-in screen it switches to says why, without a reload.
const endings: {
  during: string;
  handle: string;
  /** Opens the page to work on once signed in at `/`. */
  open?: (page: Page, request: APIRequestContext) => Promise<void>;
  /** What the user does (or waits for) after the session has ended. */
  act: (page: Page) => Promise<void>;
}[] = [
  {
    during: 'the notice poll',
    handle: 'aisha.rahman',
    act: (page) => page.clock.fastForward(NOTICE_POLL_MS),
  },
  {
    during: 'an action',
    handle: 'mei.ling',
    open: async (page, request) => {
      const waiting = await seededRequest(await apiSignIn(request, 'mei.ling'), WAITING);
      await openRequestFromList(page, waiting.id, WAITING);
    },
    act: async (page) => {
      await button(page, 'Approve').click();
      // The sheet's own "Approve" confirms.
      await expect(page.getByRole('heading', { name: /^Approve / })).toBeVisible();
      await button(page, 'Approve').click();
    },
  },
];

for (const c of endings) {
  test(`a session ended by the service during ${c.during} shows sign-in with the reason at once`, async ({
    page,
    request,
    service,
  }) => {
    // The page's clock runs as usual until the test moves it on.
    await page.clock.install();
    await page.goto('/');
    const f = form(page);
    await signIn(page, c.handle, demoPassword);
    await expect(menuButton(page)).toBeVisible();
    await c.open?.(page, request);

    await service.endSessions(c.handle);
    await c.act(page);

    await expect(f.card).toBeVisible();
    await expect(f.error).toContainText('Your session has ended. Please sign in again.');
    await expect(f.username).toHaveValue(c.handle);
  });
}

test('a new sign-in changes its one-time password before anything else, then signs in with its own', async ({
  page,
  request,
}) => {
  const nora = await apiSignIn(request, 'nora.ismail');
  const made = await nora.post('/api/platform', {
    action: 'addUser',
    name: 'Nur Aina',
    email: 'nur.aina@orvane.example',
    access: ['requester'],
  });
  expect(made.status).toBe(200);
  const { handle, password } = made.body.login as { handle: string; password: string };

  await page.goto('/');
  await signIn(page, handle, password);
  const dialog = page.getByTestId('password-dialog');
  await expect(dialog).toBeVisible();
  await page.getByTestId('password-current').fill(password);
  await page.getByTestId('password-next').fill('nur-aina-own-password');
  await page.getByRole('button', { name: 'Save', exact: true }).click();

  const f = form(page);
  await expect(f.card).toBeVisible();
  await signIn(page, handle, 'nur-aina-own-password');
  await expect(shownText(page, 'Nur Aina')).toBeVisible();
  await expect(dialog).toHaveCount(0);
});
