import { screen } from '@testing-library/react-native';
import React from 'react';
import { salesService, showPage } from '../../../../test/insight-pages';
import { PricesAnswer } from '@pellora/contract/endpoints/intel';
import { latestLine, PricesScreen, promotionLine } from './prices-page';
import { dateRange, niceDate } from '../../../core/format';

/** The day `n` days from today (yyyy-mm-dd): the dates here are only shown, never compared with today. */
const day = (n: number): string => new Date(Date.now() + n * 86_400_000).toISOString().slice(0, 10);

/**
 * The one known shop; a cell naming any other id, such as "zz", must fall back to "Shop".
 */
const sites = [{ id: 's1', name: 'ShopaMall' }];
/** The market as the page receives it, read from what the service sent. */
const marketOf = (market: object) => PricesAnswer.read({ sites, market });

describe('competitor prices', () => {
  // Each row is a name, the cells sent and the expected line. Cents become ringgit with two
  // decimals: 1000 gives RM 10.00 and 5 gives RM 0.05.
  test.each<[string, object[], string]>([
    ['no cell', [], 'No price in this range'],
    [
      'the newest of two cells',
      [
        { productId: 'p1', siteId: 's1', latest: { priceCents: 1000, date: day(-1) } },
        { productId: 'p1', siteId: 's1', latest: { priceCents: 900, date: day(-9) } },
      ],
      `ShopaMall · RM 10.00 on ${niceDate(day(-1))}`,
    ],
    [
      'an unknown shop',
      [{ productId: 'p1', siteId: 'zz', latest: { priceCents: 5, date: day(-8) } }],
      `Shop · RM 0.05 on ${niceDate(day(-8))}`,
    ],
    [
      'another product only',
      [{ productId: 'p2', siteId: 's1', latest: { priceCents: 5, date: day(-8) } }],
      'No price in this range',
    ],
  ])('latest price: %s', (_name, cells, line) => {
    const read = marketOf({ cells });
    expect(latestLine('p1', read.market.cells, read.sites)).toBe(line);
  });

  // A discount sent as null must read the same as one left out: both lines end after the price.
  test.each<[object, string]>([
    [{ date: day(-6), priceCents: 1290, discountPct: 15 }, `${niceDate(day(-6))} · RM 12.90 · 15% off`],
    [{ date: day(-6), priceCents: 1290 }, `${niceDate(day(-6))} · RM 12.90`],
    [{ date: day(-6), priceCents: 1290, discountPct: null }, `${niceDate(day(-6))} · RM 12.90`],
  ])('promotion %j', (promotion, line) => {
    // One promotion goes in, so the first one read is the one under test.
    expect(promotionLine(marketOf({ promotions: [promotion] }).market.promotions[0]!)).toBe(line);
  });

  test('a promotion seen shows its product and retailer with the price and discount', async () => {
    const promotions = [
      {
        date: day(-2),
        priceCents: 916,
        discountPct: 29,
        product: 'Orvane Cream Crackers',
        brand: 'Orvane',
        pack: '428 g',
        retailer: 'LazMart Online',
      },
      // Recorded before promotions named their product and shop.
      { date: day(-3), priceCents: 1290 },
    ];
    await showPage(
      <PricesScreen />,
      salesService({
        'GET /api/prices': {
          products: [],
          sites,
          market: { from: day(-9), to: day(-1), cells: [], promotions },
          canEdit: false,
        },
      }),
    );
    // The heading depends on the promotions alone: it shows although no product is watched here.
    expect(screen.getByText('Promotions seen')).toBeOnTheScreen();
    // Each text must match in full, so "Shop not recorded" also proves that an absent brand and
    // pack leave no stray separators behind it.
    for (const line of [
      'Orvane Cream Crackers',
      'LazMart Online · Orvane · 428 g',
      `${niceDate(day(-2))} · RM 9.16 · 29% off`,
      'Product not recorded',
      'Shop not recorded',
      `${niceDate(day(-3))} · RM 12.90`,
    ])
      expect(screen.getByText(line)).toBeOnTheScreen();
  });

  // One product of each kind is sent, so the list must keep the first and drop the second by
  // `ours`.
  test('competitor products are not listed; the check needs canEdit', async () => {
    await showPage(
      <PricesScreen />,
      salesService({
        'GET /api/prices': {
          products: [
            { id: 'p1', product: 'Ours', brand: 'Orvane', pack: '1 kg', ours: true },
            { id: 'p2', product: 'Theirs', brand: 'Rival', pack: '1 kg', ours: false },
          ],
          sites,
          market: { from: day(-9), to: day(-1), cells: [], promotions: [] },
          canEdit: false,
        },
      }),
    );
    expect(screen.getByText(dateRange(day(-9), day(-1)))).toBeOnTheScreen();
    expect(screen.getByText('Ours')).toBeOnTheScreen();
    expect(screen.queryByText('Theirs')).toBeNull();
    // `canEdit` is false in this reply, so the button must be absent and not merely disabled.
    expect(screen.queryByText('Check prices now')).toBeNull();
    // With an empty promotions list the heading goes too, rather than standing over nothing.
    expect(screen.queryByText('Promotions seen')).toBeNull();
  });
});
