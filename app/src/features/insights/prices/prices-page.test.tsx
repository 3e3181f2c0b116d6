import { screen } from '@testing-library/react-native';
import React from 'react';
import { salesService, showPage } from '../../../../test/insight-pages';
import { PricesAnswer } from '@pellora/contract/endpoints/intel';
import { latestLine, PricesScreen, promotionLine } from './prices-page';

const sites = [{ id: 's1', name: 'ShopaMall' }];
/** The market as the page receives it, read from what the service sent. */
const marketOf = (market: object) => PricesAnswer.read({ sites, market });

describe('competitor prices', () => {
  test.each<[string, object[], string]>([
    ['no cell', [], 'No price in this range'],
    [
      'the newest of two cells',
      [
        { productId: 'p1', siteId: 's1', latest: { priceCents: 1000, date: '2025-03-09' } },
        { productId: 'p1', siteId: 's1', latest: { priceCents: 900, date: '2025-03-01' } },
      ],
      'ShopaMall · RM 10.00 on 2025-03-09',
    ],
    [
      'an unknown shop',
      [{ productId: 'p1', siteId: 'zz', latest: { priceCents: 5, date: '2025-03-02' } }],
      'Shop · RM 0.05 on 2025-03-02',
    ],
    [
      'another product only',
      [{ productId: 'p2', siteId: 's1', latest: { priceCents: 5, date: '2025-03-02' } }],
      'No price in this range',
    ],
  ])('latest price: %s', (_name, cells, line) => {
    const read = marketOf({ cells });
    expect(latestLine('p1', read.market.cells, read.sites)).toBe(line);
  });

  test.each<[object, string]>([
    [{ date: '2025-03-04', priceCents: 1290, discountPct: 15 }, '2025-03-04 · RM 12.90 · 15% off'],
    [{ date: '2025-03-04', priceCents: 1290 }, '2025-03-04 · RM 12.90'],
    [{ date: '2025-03-04', priceCents: 1290, discountPct: null }, '2025-03-04 · RM 12.90'],
  ])('promotion %j', (promotion, line) => {
    expect(promotionLine(marketOf({ promotions: [promotion] }).market.promotions[0]!)).toBe(line);
  });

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
          market: { from: '2025-03-01', to: '2025-03-28', cells: [], promotions: [] },
          canEdit: false,
        },
      }),
    );
    expect(screen.getByText('2025-03-01 to 2025-03-28')).toBeOnTheScreen();
    expect(screen.getByText('Ours')).toBeOnTheScreen();
    expect(screen.queryByText('Theirs')).toBeNull();
    expect(screen.queryByText('Check prices now')).toBeNull();
    expect(screen.queryByText('Promotions seen')).toBeNull();
  });
});
