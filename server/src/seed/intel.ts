/**
 * The demo competitor watch of one company: watched products and shops with three weeks of prices, promotions
 * seen, competitor accounts with a read feed and a feed still to read, generated pictures, the departments, and
 * the files of its document folder. Every picture is served by the service itself.
 */
import type { Db } from '../db/database.ts';
import { intelSeedStatements } from '../db/intel-seed-store.ts';
import { addDays } from '../domain/dates.ts';
import type { DepartmentMeasure } from '../domain/departments.ts';
import { checkedPrice } from '../domain/intel.ts';
import { docxDocument, pdfDocument, photoPng, type PhotoScene } from './files.ts';
import { Prng } from './prng.ts';

/**
 * Fills one company's competitor watch through prepared insert statements and, separately, builds
 * a small set of folder documents. The constant tables below supply names and texts; dates are
 * counted back from the day the caller passes. A single generator, restarted from this seed on
 * each call, feeds first the promotion percentages and then the pictures, so an added draw changes
 * what follows it. Image ids are composed the same way when pictures are stored and when accounts
 * and posts link to them. Checked prices come from checkedPrice and do not use the generator.
 */
const SEED = 20260312;

/**
 * Order matters: the index is stored with each product, and the promotions below use the first
 * four entries, which are all the company's own. The cents value is the starting point for the
 * checked prices.
 */
const PRODUCTS = [
  {
    id: 'wp-1',
    product: 'Orvane Teh Tarik 3-in-1',
    brand: 'Orvane',
    pack: '20 x 36 g',
    ours: true,
    cents: 1290,
  },
  {
    id: 'wp-2',
    product: 'Orvane Kopi O Classic',
    brand: 'Orvane',
    pack: '25 x 20 g',
    ours: true,
    cents: 1150,
  },
  { id: 'wp-3', product: 'Orvane Cream Crackers', brand: 'Orvane', pack: '428 g', ours: true, cents: 745 },
  {
    id: 'wp-4',
    product: 'Orvane Milo-style Malt Drink',
    brand: 'Orvane',
    pack: '1 kg',
    ours: true,
    cents: 2690,
  },
  // Newly watched: no shop has been checked for it yet.
  { id: 'wp-5', product: 'Orvane Pandan Wafer', brand: 'Orvane', pack: '12 x 30 g', ours: true, cents: 890 },
  {
    id: 'wp-6',
    product: 'Rival Teh Tarik Gold',
    brand: 'Rival',
    pack: '20 x 36 g',
    ours: false,
    cents: 1190,
  },
  { id: 'wp-7', product: 'Nusa Kopi Premium', brand: 'Nusa', pack: '25 x 20 g', ours: false, cents: 1090 },
  { id: 'wp-8', product: 'Kraka Cream Crackers', brand: 'Kraka', pack: '400 g', ours: false, cents: 699 },
];

const SITES = [
  { id: 'site-shopa', name: 'ShopaMall' },
  { id: 'site-lazmart', name: 'LazMart Online' },
  { id: 'site-grocer', name: 'MyGrocer' },
];

/**
 * The key becomes part of the avatar's image id. An empty displayName makes the post code fall
 * back to screenName.
 */
const COMPETITORS = [
  {
    key: 'rival',
    displayName: 'Rival Beverages',
    screenName: 'rivalbev',
    network: 'instagram',
    picture: true,
  },
  { key: 'nusa', displayName: 'Nusa Kopi', screenName: 'nusakopi', network: 'facebook', picture: true },
  { key: 'kraka', displayName: '', screenName: 'kraka.my', network: 'tiktok', picture: true },
  // An account without a picture: the app draws its letter.
  {
    key: 'sedap',
    displayName: 'Sedap Snacks',
    screenName: 'sedapsnacks',
    network: 'instagram',
    picture: false,
  },
];

/**
 * Each text is paired with its promotion kinds, which are stored with the post as a JSON array.
 */
const PROMO_TEXTS = [
  ['Buy 2 free 1 on all 3-in-1 packs this weekend only!', ['bundle']],
  ['Flash sale: 25% off at our online store until Sunday.', ['discount', 'flash sale']],
  ['Free tumbler with every 1 kg pack, while stocks last.', ['gift with purchase']],
  ['Raya special: RM5 off when you spend RM30.', ['voucher']],
] as const;

/**
 * The empty last entry stands for a post without words, which makes the feed code below fill in a
 * heading instead.
 */
const POST_TEXTS = [
  'Our new roast is here. Tell us how you take your morning kopi.',
  'Behind the scenes at the factory in Shah Alam.',
  'Three ways to enjoy crackers with kaya.',
  'Thank you for 100,000 followers!',
  'Recipe of the week: iced teh tarik with gula melaka.',
  '',
] as const;

const SCENES: readonly PhotoScene[] = ['display', 'banner', 'shelf'];

/** Seeds one company's competitor watch relative to `today`. */
export function seedCompetitorWatch(db: Db, companyId: string, today: string): void {
  const s = intelSeedStatements(db);
  const rng = new Prng(SEED);

  PRODUCTS.forEach((p, i) =>
    s.product.run(companyId, p.id, p.product, p.brand, p.pack, p.ours ? 1 : 0, p.cents, i),
  );
  SITES.forEach((site, i) => s.site.run(companyId, site.id, site.name, i));

  // Weekly checks three, two and one week ago (and one older, outside the four weeks shown).
  for (const p of PRODUCTS) {
    if (p.id === 'wp-5') continue;
    for (const site of SITES) {
      let price = p.cents;
      for (const weeksAgo of [5, 3, 2, 1]) {
        const day = addDays(today, -7 * weeksAgo);
        price = checkedPrice(price, p.id, site.id, day);
        s.cell.run(companyId, p.id, site.id, day, price);
      }
    }
  }
  // More promotions than the page shows.
  for (let i = 0; i < 24; i++) {
    const day = addDays(today, -1 - Math.floor(i * 1.1));
    const product = PRODUCTS[i % 4]!;
    const base = product.cents;
    const pct = i % 6 === 5 ? null : rng.int(5, 30);
    const price = pct === null ? base : Math.round((base * (100 - pct)) / 100);
    s.promotion.run(companyId, day, price, pct, product.id, SITES[i % SITES.length]!.id);
  }

  // Pictures: one per account with a picture, and a few post photographs.
  const imageId = (name: string) => `${companyId}-${name}`;
  for (const c of COMPETITORS)
    if (c.picture) s.image.run(imageId(`avatar-${c.key}`), companyId, photoPng(rng, 'banner', 96, 96));
  for (let i = 0; i < 6; i++)
    s.image.run(imageId(`post-${i}`), companyId, photoPng(rng, SCENES[i % 3]!, 480, 270));

  s.account.run(companyId, 1, addDays(today, -29), addDays(today, -1));
  COMPETITORS.forEach((c, i) =>
    s.competitor.run(
      companyId,
      c.key,
      c.displayName,
      c.screenName,
      c.network,
      c.picture ? `/api/social/image?id=${imageId(`avatar-${c.key}`)}` : '',
      i,
    ),
  );

  // The feed: 27 promotions and 33 other posts already read over the last four weeks, then 12 still to read.
  let seq = 0;
  const read = 60;
  for (let i = 0; i < read + 12; i++) {
    const c = COMPETITORS[i % COMPETITORS.length]!;
    const isPromo = i < read ? i % 7 < 3 : i % 3 === 0;
    const [text, kinds] = isPromo
      ? [PROMO_TEXTS[i % PROMO_TEXTS.length]![0], PROMO_TEXTS[i % PROMO_TEXTS.length]![1]]
      : [POST_TEXTS[i % POST_TEXTS.length]!, []];
    const at =
      i < read
        ? `${addDays(today, -1 - Math.floor(i / 2.2))}T${String(8 + (i % 12)).padStart(2, '0')}:15:30.000Z`
        : null;
    s.post.run(
      companyId,
      ++seq,
      c.key,
      c.network,
      at,
      text,
      text === '' ? `${c.displayName || c.screenName} update` : '',
      i % 3 === 0 ? `/api/social/image?id=${imageId(`post-${i % 6}`)}` : '',
      JSON.stringify(kinds),
    );
  }

  // Their figures and the findings are computed from the sales file and the promotions when asked.
  const departments: [string, string, DepartmentMeasure][] = [
    ['Sales', 'connected', 'sales'],
    ['Trade marketing', 'connected', 'trade_spend'],
    ['Finance', 'not_connected', ''],
    ['Supply chain', 'not_connected', ''],
  ];
  departments.forEach(([label, status, measure], i) =>
    s.department.run(companyId, i, label, status, measure),
  );
}

/** The files of the demo company's document folder: a Word document, two PDFs and a Markdown note. */
export function demoFolderFiles(): { name: string; bytes: Buffer }[] {
  // The documents are built anew on each call. The pricing guide quotes RM 12.90 for the 20 x 36 g
  // pack, which agrees with the 1290 cents of the first watched product; keep the two in step.
  return [
    {
      name: 'Listing and returns 2026.docx',
      bytes: docxDocument([
        'Listing and returns 2026',
        'Listing and returns terms for the 2026 listing year.',
        'Listing fees are paid once per new product and store, within 30 days of the first delivery.',
        'Returns of damaged stock are credited at the invoice price when reported within 7 days.',
      ]),
    },
    {
      name: 'Promotion calendar.pdf',
      bytes: pdfDocument('Promotion calendar', [
        'Quarterly promotion calendar with the key account windows.',
        'Hypermarkets take the first two weeks of each quarter; convenience chains the last two.',
        'Festive windows (Raya, Deepavali, Chinese New Year) are booked eight weeks ahead.',
      ]),
    },
    {
      name: 'Pricing guide.pdf',
      bytes: pdfDocument('Pricing guide', [
        'Recommended shelf prices by pack and channel.',
        'The 20 x 36 g Teh Tarik pack is shelved at RM 12.90 in hypermarkets and RM 13.50 in convenience stores.',
        'A shelf price more than 8% under the recommended price needs the trade marketing manager.',
      ]),
    },
    {
      name: 'Merchandising checklist.md',
      bytes: Buffer.from(
        '# Merchandising checklist\n\nFacings follow the planogram: three facings for each 3-in-1 pack.\n\n' +
          'Shelf strips show the promotion price and its last day.\n',
      ),
    },
  ];
}
