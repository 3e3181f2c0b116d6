/*
 * Puts plain-language questions to the consultant and checks the replies against figures worked
 * out separately from the seeded database. The first test builds expected sales and promotion
 * amounts with small closures over one seeded app, sets them beside the questions in a table, then
 * posts each question and looks for the formatted amounts in the headline and narrative. The
 * second calls `analyse` directly with several values of today, so it needs no app or login. The
 * third goes through the endpoint again to see that the count and comparison asked for reach the
 * answer.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  approvedPromotionsAsStored,
  salesBy as salesGroups,
  salesCents,
  salesSpan,
  type SalesKey,
  type SalesRows,
} from '../src/db/test-oracles.ts';
import { analyse } from '../src/domain/consultant-questions.ts';
import { addMonths, lastOfMonth, monthKey, monthLabelLong } from '../src/domain/dates.ts';
import { formatRinggit } from '../src/domain/money.ts';
import { TODAY, call, login, month, seededApp, snapshotOf, type Obj } from './helpers.ts';

/**
 * The fields are optional because a refusal brings an explanation without a result, so a test has
 * to establish that a field is there before it reads it.
 */
interface Answer {
  result?: { headline?: string; title?: string };
  explanation?: string;
  narrative?: string[];
}

test('the consultant answers the question asked, with figures computed from the seeded data', async (t) => {
  const app = await seededApp(t);
  const jason = await login(app, 'jason.lim');
  const { db } = app.ctx;
  // The last day with sell-in sales closes the year-to-date range below. The non-null assertion
  // relies on the seed holding at least one such sale.
  const dateMax = salesSpan(db, { dataset: 'ds-sellin' }).last!;
  // The question table reads index 0 as the highest seller and `at(-1)` as the lowest, so it
  // depends on these groups arriving in descending order of cents.
  const salesBy = (key: SalesKey, from: string, to: string) =>
    salesGroups(db, key, { dataset: 'ds-sellin', from, to });
  // `only` is spread last, so a key in it would replace the dataset or the dates set before it.
  const salesTotal = (from: string, to: string, only: SalesRows = {}) =>
    salesCents(db, { dataset: 'ds-sellin', from, to, ...only });
  // Works over the names of both periods together. A name that sold only in the earlier period
  // starts from 0 and ends negative; one that sold only in the later period keeps its full amount.
  // With 500 cents now and 700 before, the change is -200. The largest rise comes first, so the
  // last entry is the steepest fall.
  const change = (key: SalesKey, from: string, to: string, prevFrom: string, prevTo: string) => {
    const totals = new Map(salesBy(key, from, to).map((r) => [r.name, r.cents]));
    for (const r of salesBy(key, prevFrom, prevTo)) totals.set(r.name, (totals.get(r.name) ?? 0) - r.cents);
    return [...totals].map(([name, cents]) => ({ name, cents })).sort((a, b) => b.cents - a.cents);
  };
  // Promotion spend: each approved promotion's accepted claims, or its approved budget when none were accepted,
  // counted by its days in the period.
  const promotions = approvedPromotionsAsStored(db, 'orvane').map((p) => ({
    ...p,
    spend: p.accepted > 0 ? p.accepted : p.approved,
  }));
  // Turns a date into a whole day number in UTC, so subtracting two gives an exact number of days
  // with no daylight-saving hour in between.
  const day = (d: string) => Date.parse(`${d}T00:00:00Z`) / 86_400_000;
  // Clips the promotion to the period and takes its spend in proportion to the overlapping days,
  // both ends included. ISO dates sort as text in date order, so plain comparison finds the later
  // start and the earlier end. A promotion of 30,000 cents over 10 days, 4 of them in the period,
  // gives 30,000 × 4 / 10 = 12,000.
  const spendOf = (p: (typeof promotions)[number], from: string, to: string) => {
    const a = p.start > from ? p.start : from;
    const b = p.end < to ? p.end : to;
    // Null means the promotion has no day in the period and must not create a group. A promotion
    // that does overlap but has a spend of 0 still creates one.
    if (a > b) return null;
    return Math.round((p.spend * (day(b) - day(a) + 1)) / (day(p.end) - day(p.start) + 1));
  };
  const spendIn = (from: string, to: string) =>
    promotions.reduce((s, p) => s + (spendOf(p, from, to) ?? 0), 0);
  const spendByGroup = (from: string, to: string) => {
    const totals = new Map<string, number>();
    for (const p of promotions) {
      const spend = spendOf(p, from, to);
      if (spend === null) continue;
      const groups = JSON.parse(p.categories) as string[];
      groups.forEach((g, i) => {
        // Divides whole cents without losing any: the remainder goes out one cent at a time to the
        // groups listed first. 100 cents over three groups become 34, 33 and 33.
        const share = Math.trunc(spend / groups.length) + (i < spend % groups.length ? 1 : 0);
        totals.set(g, (totals.get(g) ?? 0) + share);
      });
    }
    // Lowest first, the reverse of the sales groupings, so index 0 answers the question about the
    // lowest spend.
    return [...totals].map(([name, cents]) => ({ name, cents })).sort((a, b) => a.cents - b.cents);
  };
  // Months of a year: each promotion's spend in the year split by its days in each month, rounded so that the
  // months add up to the year.
  const spendByMonth = (year: string, to = `${year}-12-31`) => {
    const totals = new Map<string, number>();
    for (const p of promotions) {
      const spend = spendOf(p, `${year}-01-01`, to);
      if (spend === null) continue;
      const a = p.start > `${year}-01-01` ? p.start : `${year}-01-01`;
      const b = p.end < to ? p.end : to;
      let given = 0;
      for (let d = day(a); d <= day(b); d++) {
        // The day number goes back to a UTC date, matching `day`, and the first seven characters
        // are its month. Inside this loop the local name hides the imported `month` helper.
        const month = new Date(d * 86_400_000).toISOString().slice(0, 7);
        // Rounds the running total instead of each day's part, then books only what has not been
        // given yet, so rounding errors cannot pile up. 100 cents over three days have running
        // totals of 33, 67 and 100, which gives the days 33, 34 and 33.
        const upTo = Math.round((spend * (d - day(a) + 1)) / (day(b) - day(a) + 1));
        totals.set(month, (totals.get(month) ?? 0) + upTo - given);
        given = upTo;
      }
    }
    // Only the amounts are returned, highest first, without their months. A month that came to 0
    // is dropped, so the table asks for no line about it.
    return [...totals.values()].filter((c) => c > 0).sort((x, y) => y - x);
  };
  // The dashboard's overview of this year's promotions is an independent reckoning of the same spend.
  const overview = (await snapshotOf(app, jason)).overview as Record<
    string,
    { name: string; spend: number }[]
  >;

  const group = (from: string, to: string) => salesBy('category', from, to);
  const customer = (from: string, to: string) => salesBy('customerName', from, to);
  // Periods as a manager names them on any day: this year so far, last month, the one before, last year.
  const Y = TODAY.slice(0, 4);
  const LY = String(Number(Y) - 1);
  const ytd = [`${Y}-01-01`, dateMax] as const;
  const range = (key: string) => [`${key}-01`, lastOfMonth(`${key}-01`)] as const;
  // Last month as seen from TODAY, whichever month that is.
  const feb = range(month(-1));
  // Thirteen months back is the same calendar month as last month, one year earlier. It is the
  // base for the question about customers who declined.
  const yearAgo = range(month(-13));
  const lastYear = [`${LY}-01-01`, `${LY}-12-31`] as const;

  // [question, the figure the headline leads with, figures the answer lists]
  const table: [string, number, number[]][] = [
    [
      'Which product group had the highest promo spend?',
      overview.byGroup![0]!.spend,
      overview.byGroup!.slice(1, 5).map((g) => g.spend),
    ],
    ['Which channel got the most promotion spend?', overview.byChannel![0]!.spend, []],
    ['Which customer had the highest promotion spend?', overview.byCustomer![0]!.spend, []],
    [
      `Which product group had the lowest promo spend in ${monthLabelLong(month(-1))}?`,
      spendByGroup(...feb)[0]!.cents,
      [],
    ],
    ['How much did we spend on promotions this year?', spendIn(`${Y}-01-01`, TODAY), []],
    [`What was our promo spend in ${LY}?`, spendIn(...lastYear), []],
    [`Top 2 months by promo spend in ${Y}`, spendByMonth(Y, TODAY)[0]!, spendByMonth(Y, TODAY).slice(1, 2)],
    ['Which product group had the highest sales this year?', group(...ytd)[0]!.cents, []],
    ['Which product group had the lowest sales last month?', group(...feb).at(-1)!.cents, []],
    [
      `Top 3 product groups by sales in ${LY}`,
      group(...lastYear)[0]!.cents,
      group(...lastYear)
        .slice(1, 3)
        .map((r) => r.cents),
    ],
    [
      `Which channel sold the most in ${monthLabelLong(month(-2))}?`,
      salesBy('channel', ...range(month(-2)))[0]!.cents,
      [],
    ],
    ['Which customer had the lowest sales last month?', customer(...feb).at(-1)!.cents, []],
    [
      `Bottom 5 stores by sales in ${LY}`,
      customer(...lastYear).at(-1)!.cents,
      customer(...lastYear)
        .slice(-5, -1)
        .map((r) => r.cents),
    ],
    [`Which month had the highest sales in ${LY}?`, salesBy('month', ...lastYear)[0]!.cents, []],
    ['Which product sold the most last month?', salesBy('part', ...feb)[0]!.cents, []],
    [`What were our sales in Q4 ${LY}?`, salesTotal(`${LY}-10-01`, `${LY}-12-31`), []],
    ['Total sales over the last 3 months?', salesTotal(range(month(-3))[0], feb[1]), []],
    [`What were sales of Snacks in ${LY}?`, salesTotal(...lastYear, { category: 'Snacks' }), []],
    ['What were sales in own stores last month?', salesTotal(...feb, { channel: 'own_store' }), []],
    [
      `Which product groups grew the most in ${LY}?`,
      change('category', ...lastYear, `${Number(LY) - 1}-01-01`, `${Number(LY) - 1}-12-31`)[0]!.cents,
      [],
    ],
    [
      'Which customers declined the most last month?',
      -change('customerName', ...feb, ...yearAgo).at(-1)!.cents,
      [],
    ],
    ['What were total sales last month?', salesTotal(...feb), []],
    ['Sales by channel this year', salesTotal(...ytd), salesBy('channel', ...ytd).map((r) => r.cents)],
    [`Show promo spend by month for ${Y}`, spendIn(`${Y}-01-01`, TODAY), spendByMonth(Y, TODAY)],
    [
      'What is the growth in sales this year?',
      salesTotal(...ytd),
      [salesTotal(`${LY}-01-01`, `${LY}${dateMax.slice(4)}`)],
    ],
    [
      'How much did MegaMart Hypermarket Mid Valley buy last year?',
      salesTotal(...lastYear, { storeName: 'MegaMart Hypermarket Mid Valley' }),
      [],
    ],
  ];
  // The lead figure must stand in the headline, while the listed ones may appear anywhere in the
  // narrative and in any order. An empty list leaves only the headline to check.
  for (const [question, lead, listed] of table) {
    const res = await call(app, jason, { method: 'POST', url: '/api/consultant', payload: { question } });
    assert.equal(res.statusCode, 200, question);
    const answer = res.json() as Answer;
    assert.ok(answer.result?.headline, `${question}: a result`);
    // The match is on the text `formatRinggit` gives, so the wording around the amount is free but
    // the amount itself has to be exact.
    assert.ok(
      answer.result.headline.includes(formatRinggit(lead)),
      `${question}: ${answer.result.headline} holds ${formatRinggit(lead)}`,
    );
    // A missing narrative becomes empty text, so the failure names the figure that was not listed
    // instead of stopping on a type error.
    const text = (answer.narrative ?? []).join('\n');
    for (const cents of listed)
      assert.ok(text.includes(formatRinggit(cents)), `${question}: lists ${formatRinggit(cents)}`);
  }

  // The patterns are anchored at the start: the explanation has to open with the refusal, whatever
  // it goes on to say.
  const cannot: [string, RegExp][] = [
    ['What is our profit margin on snacks?', /^I cannot compute profit or margins/],
    ['What is our market share in hypermarkets?', /^I cannot compute market share/],
    ['How many units did we sell last month?', /^I cannot count units/],
    ['Why did sales drop in February?', /^I can show how the figures moved, but not tell why/],
    [
      'What is the promo spend for each product?',
      /^Promotion spend is recorded for each promotion by product group/,
    ],
    ['Forecast promo spend for next month', /^I can forecast sales, but not promotion spend/],
  ];
  for (const [question, pattern] of cannot) {
    const res = await call(app, jason, { method: 'POST', url: '/api/consultant', payload: { question } });
    const answer = res.json() as Answer & Obj;
    // A result beside the refusal would show a figure for something that cannot be computed, so
    // there must be none.
    assert.equal(answer.result, undefined, question);
    assert.match(answer.explanation ?? '', pattern, question);
  }
});

test('counts and comparisons are read wherever the question puts them, wherever today falls', () => {
  type Read = { kind: string; count?: number; order?: string; compare?: boolean; period: string };
  // Cuts the analysis down to the fields the table compares, because the strict `deepEqual` also
  // fails on extra keys. A question that is not understood and one that is declined both become
  // null, which no row expects.
  const read = (question: string, today: string): Read | null => {
    const a = analyse(question, today);
    if (!a || a.kind === 'cannot') return null;
    const out: Read = { kind: a.kind, period: a.period?.label ?? '' };
    // The two shapes stay apart because a key holding undefined still counts as a key in the
    // strict comparison.
    if (a.kind === 'total') out.compare = a.compare;
    else Object.assign(out, { count: a.count, order: a.order });
    return out;
  };
  const ranked = (kind: string, count: number, order: string, period: string) => ({
    kind,
    count,
    order,
    period,
  });
  const compared = (compare: boolean, period: string) => ({ kind: 'total', compare, period });
  // Built again for each date, since the expected labels move with it. On 1 January `at(-1)` is
  // December of the year before.
  const table = (today: string): [string, Read][] => {
    const at = (n: number) => addMonths(monthKey(today), n);
    const long = (n: number) => monthLabelLong(at(n));
    // Drops the year from the label, so "March 2026" becomes "March" and the question leaves the
    // year to be worked out.
    const name = (n: number) => long(n).split(' ')[0]!;
    const y = Number(today.slice(0, 4));
    const last = String(y - 1);
    // The count may be a digit or a word and may stand before or after the ranking words. The one
    // ranking here without a number expects 5.
    return [
      ['Which 3 customers had the lowest sales last year?', ranked('ranking', 3, 'bottom', last)],
      [`Show the top five products by sales in ${last}`, ranked('ranking', 5, 'top', last)],
      [`Lowest 3 stores by sales in ${last}`, ranked('ranking', 3, 'bottom', last)],
      [`What are the 10 best-selling products in ${last}?`, ranked('ranking', 10, 'top', last)],
      [`Name two product groups with the highest sales in ${last}`, ranked('ranking', 2, 'top', last)],
      [`Which stores had the lowest sales in ${last}? Give me 4`, ranked('ranking', 4, 'bottom', last)],
      [`Which channels sold the most in ${last}, top 2?`, ranked('ranking', 2, 'top', last)],
      [`Which three product groups grew the most in ${last}?`, ranked('growth', 3, 'top', last)],
      [
        'Top customers by sales over the last 3 months',
        ranked('ranking', 5, 'top', `the last 3 months (${long(-3)} to ${long(-1)})`),
      ],
      ['What were sales last month compared with a year earlier?', compared(true, long(-1))],
      ['Compared with a year earlier, what were sales last month?', compared(true, long(-1))],
      // A month named alone is its latest one before this month.
      [`Sales in ${name(-1)} vs last year`, compared(true, long(-1))],
      [`What were sales in Q4 ${last} against the same period last year?`, compared(true, `Q4 ${last}`)],
      [`Sales year on year for ${long(-2)}`, compared(true, long(-2))],
      // A quarter named alone is this year's.
      ['How much did we spend on promotions in Q1 versus last year?', compared(true, `Q1 ${y}`)],
      [`What were sales in ${last}?`, compared(false, last)],
    ];
  };
  // This year's first and last days, the next leap day, and today.
  const y = Number(TODAY.slice(0, 4));
  // Of four years in a row one divides by 4, so this year and the next three are tried. From 2026
  // the search passes 2026 and 2027 and stops at 2028.
  const leap = [0, 1, 2, 3].map((n) => y + n).find((n) => (n % 4 === 0 && n % 100 !== 0) || n % 400 === 0)!;
  for (const today of [`${y}-01-01`, `${leap}-02-29`, `${y}-12-31`, TODAY])
    for (const [question, expected] of table(today))
      assert.deepEqual(read(question, today), expected, `${question} on ${today}`);
});

test('the consultant answers with the count and the comparison asked for', async (t) => {
  const app = await seededApp(t);
  const jason = await login(app, 'jason.lim');
  // The status is not checked here, so a failed request shows up in the next assertion as a
  // missing field.
  const ask = async (question: string) =>
    (
      await call(app, jason, { method: 'POST', url: '/api/consultant', payload: { question } })
    ).json() as Answer;
  // `as const` keeps each pair a tuple, so `lines` is typed as a number. The narrative holds one
  // line for each ranked entry, which makes its length the count.
  for (const [question, lines] of [
    ['Which 3 customers had the lowest sales last year?', 3],
    ['Which 3 products sold the most?', 3],
    ['Which two customers grew the most last month?', 2],
  ] as const)
    assert.equal((await ask(question)).narrative?.length, lines, question);
  const lastMonth = await ask('What were sales last month compared with a year earlier?');
  // Either direction is accepted, but a percentage must follow, so this rests on the seed having
  // sales in the same month a year earlier.
  assert.match(
    lastMonth.result?.headline ?? '',
    new RegExp(`^Sales in ${monthLabelLong(month(-1))}: RM [\\d,.]+, (up|down) [\\d.]+% on a year earlier$`),
  );
});
