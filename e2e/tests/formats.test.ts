// Money, counts and dates as every page renders them: no ISO date or timestamp, no raw decimal money,
// no amount above 999 without thousands separators, no amount cut off, and one money style (full or compact) across the
// items of a list or a dashboard row. Run over every drawer page of the registry, each opened by a
// user who sees it with content, and over the detail pages of a request, a claim and a consumer
// activity.
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { addressOf, registeredPages } from '../support/registry.ts';
import { apiSignIn, menuButton, signInAs } from '../support/signed-in.ts';

/** Who opens each drawer page (one who sees it filled in); the rest are opened by the company admin. */
const OPENED_BY: Record<string, string> = {
  companies: 'sam.teo',
  prices: 'jason.lim',
  social: 'jason.lim',
  'trade-reports': 'jason.lim',
  consumer: 'lina.wong',
  'consumer-plans': 'lina.wong',
  datasets: 'ben.ong',
  sources: 'ben.ong',
  settings: 'ben.ong',
  'trade-claims': 'farah.aziz',
};
const ADMIN = 'nora.ismail';

interface Finding {
  rule: string;
  text: string;
}

/** What the page shows, judged in the page: the rules below over the rendered text. */
async function findings(page: Page): Promise<Finding[]> {
  return page.evaluate(() => {
    const out: { rule: string; text: string }[] = [];
    const text = document.body.innerText;
    const lines = text.split('\n');
    const rules: [string, RegExp][] = [
      ['ISO date', /\b\d{4}-\d{2}-\d{2}\b/],
      ['ISO timestamp', /\d{2}:\d{2}:\d{2}|\dT\d{2}:\d{2}/],
      ['raw decimal money', /RM\s?-?\d+\.\d(?![\dKMB])/],
      ['money without separators', /RM\s?-?\d{4,}/],
      ['number without separators', /(?<![\d.,:/-])\d{4,}\.\d+(?![\d%])/],
      [
        'count without separators',
        /(?<![\w.,:/#-])(?:\d{5,}(?![\w.,:/-])|\d{4} (?:rows|records|posts|promotions|items|files|stores|products|customers)\b)/,
      ],
      ['audit code', /\b[a-z]+(?:_[a-z]+)+\b|\b(?:settings|dataset|drive)\.[a-z]+\b/],
    ];
    for (const line of lines) {
      for (const [rule, pattern] of rules) if (pattern.test(line)) out.push({ rule, text: line.trim() });
    }
    // Money cut off at the end of its box ("RM 14,600…").
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (el.children.length > 0 || !/RM /.test(el.innerText)) continue;
      if (el.scrollWidth > el.clientWidth + 1 && el.clientWidth > 0)
        out.push({ rule: 'money cut off', text: el.innerText });
    }
    // One money style per list and per row: siblings that share their styles (the cards of one list,
    // the tiles of one row) either all write full money or all compact money.
    const full = /RM [\d,]+\.\d{2}(?![\dKMB])/;
    const compact = /RM [\d.]+[KMB]\b/;
    const styleOf = (el: HTMLElement): string | undefined => {
      const t = el.innerText;
      const f = full.test(t);
      const c = compact.test(t);
      return f && !c ? 'full' : c && !f ? 'compact' : undefined;
    };
    for (const parent of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const kids = Array.from(parent.children).filter((k): k is HTMLElement => k instanceof HTMLElement);
      if (kids.length < 2) continue;
      const byLook = new Map<string, Set<string>>();
      const sample = new Map<string, string>();
      for (const kid of kids) {
        const style = styleOf(kid);
        if (!style) continue;
        // The items of one list share their styles and begin alike; the panels of a page do not.
        const look = `${kid.tagName} ${kid.className} ${kid.firstElementChild?.className ?? ''}`;
        byLook.set(look, (byLook.get(look) ?? new Set()).add(style));
        sample.set(look, `${sample.get(look) ?? ''} | ${kid.innerText.split('\n').join(' ').slice(0, 80)}`);
      }
      for (const [look, styles] of byLook) {
        if (styles.size > 1)
          out.push({ rule: 'full and compact money in one list', text: sample.get(look)! });
      }
    }
    return out;
  });
}

async function settled(page: Page): Promise<void> {
  await expect(
    menuButton(page)
      .or(page.getByRole('button', { name: /^(Back|Go back|Close)$/ }))
      .first(),
  ).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading', exact: true }))
    .toHaveCount(0, { timeout: 15_000 })
    .catch(() => {});
  // Lists that load after the frame: wait until the text stops changing.
  let before = '';
  await expect
    .poll(async () => {
      const now = await page.evaluate(() => document.body.innerText);
      const same = now === before;
      before = now;
      return same;
    })
    .toBe(true);
}

async function judge(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await settled(page);
  const found = await findings(page);
  expect(found, `formats on ${address}`).toEqual([]);
}

for (const entry of registeredPages().filter((p) => p.kind === 'drawer')) {
  test(`the drawer page ${entry.name} writes money, counts and dates in one format`, async ({ page }) => {
    await signInAs(page, OPENED_BY[entry.name] ?? ADMIN);
    await judge(page, addressOf(entry, {}));
  });
}

test('the detail pages write money, counts, dates and audit lines in one format', async ({
  page,
  request,
}) => {
  const stacked = registeredPages().filter((p) => p.kind === 'stack');
  const admin = await apiSignIn(request, ADMIN);
  const trade = await admin.get<{
    requests: { id: string; status: string; reapproval?: unknown }[];
    claims: { id: string }[];
    consumer?: { activities?: { id: string }[] };
  }>('/api/trade');
  const edited = trade.requests.find((r) => r.reapproval != null);
  const params: [string, Record<string, string>][] = [
    ['RequestDetail', { id: (trade.requests.find((r) => r.status === 'approved') ?? trade.requests[0]).id }],
    ['ClaimDetail', { id: trade.claims[0].id }],
  ];
  // A request edited after its approval, whose banner says when.
  expect(edited, 'a request waiting for approval again').toBeDefined();
  params.push(['RequestDetail', { id: edited!.id }]);
  const activity = trade.consumer?.activities?.[0];
  if (activity) params.push(['ConsumerDetail', { id: activity.id }]);
  await signInAs(page, ADMIN);
  for (const [name, values] of params) {
    const entry = stacked.find((p) => p.name === name);
    expect(entry, `the stacked page ${name}`).toBeDefined();
    await judge(page, addressOf(entry!, values));
  }
});
