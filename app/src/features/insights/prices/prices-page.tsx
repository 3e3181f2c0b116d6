// Competitors' shelf prices of our watched products at online shops, the promotions seen, and a new
// check for editors.
import React from 'react';
import { StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { fontSize, palette, space } from '../../../core/theme';
import type { PriceCell, PricePromotion, PriceSite, PricesAnswer } from '@pellora/contract/endpoints/intel';
import { useAppStateInstance } from '../../../state/app-state-react';
import { Panel, SectionTitle } from '../../../ui/kit/common';
import { PageList } from '../../../ui/kit/page-list';
import { dateRange, niceDate } from '../../../core/format';
import { MutedNote, RemoteView, endpointQuery, runAction, sen } from '../../../ui/kit/remote';
import type { PageContext } from '../../../ui/use-shown';

const PROMOTIONS_SHOWN = 20;

export function PricesScreen(): React.JSX.Element {
  return (
    <RemoteView
      title="Competitor prices"
      query={endpointQuery('prices')}
      builder={(page, data) => <PricesBody page={page} data={data} />}
    />
  );
}

/**
 * The product's latest price: "<shop> · <price> on <date>" from its newest cell (dates compare as
 * text; a shop not among `sites` is "Shop"), or "No price in this range" without a cell.
 */
export function latestLine(
  productId: string,
  cells: readonly PriceCell[],
  sites: readonly PriceSite[],
): string {
  const mine = cells.filter((c) => c.productId === productId);
  if (mine.length === 0) return 'No price in this range';
  const newest = mine.reduce((best, c) => (c.latest.date > best.latest.date ? c : best));
  const site = sites.find((s) => s.id === newest.siteId);
  const { latest } = newest;
  return `${site ? site.name : 'Shop'} · ${sen(latest.priceCents)} on ${niceDate(latest.date)}`;
}

/** "<date> · <price>", with " · <discount>% off" when the discount is given. */
export function promotionLine(promotion: PricePromotion): string {
  const base = `${niceDate(promotion.date)} · ${sen(promotion.priceCents)}`;
  const pct = promotion.discountPct;
  return pct === undefined ? base : `${base} · ${pct}% off`;
}

/** The product on promotion: its name, else "Product not recorded". */
export function promotionProduct(promotion: PricePromotion): string {
  return promotion.product !== '' ? promotion.product : 'Product not recorded';
}

/** "<retailer> · <brand> · <pack>", of the parts the service gave; a promotion without a shop says so. */
export function promotionWhere(promotion: PricePromotion): string {
  const shop = promotion.retailer !== '' ? promotion.retailer : 'Shop not recorded';
  return [shop, promotion.brand, promotion.pack].filter((part) => part !== '').join(' · ');
}

function PricesBody({ page, data }: { page: PageContext; data: PricesAnswer }): React.JSX.Element {
  const app = useAppStateInstance();
  const { market, sites } = data;
  const products = data.products.filter((p) => p.ours);
  const { cells } = market;
  const promotions = market.promotions.slice(0, PROMOTIONS_SHOWN);
  const checkNow = () =>
    runAction(
      page,
      async () => {
        await app.api.call('checkPrices', { body: { action: 'check-now' } });
        await app.queries.invalidateQueries({ queryKey: ['prices'] });
      },
      { done: 'Price check finished.' },
    );
  return (
    <PageList>
      <MutedNote text={dateRange(market.from, market.to)} />
      {data.canEdit ? (
        <Button mode="contained" style={styles.button} onPress={() => void checkNow()}>
          Check prices now
        </Button>
      ) : null}
      {products.length === 0 ? <MutedNote text="No products are being watched yet." /> : null}
      {products.map((p, i) => (
        <Panel key={`${p.id}#${i}`}>
          <Text style={styles.name}>{p.product}</Text>
          <Text style={styles.muted}>{`${p.brand} · ${p.pack}`}</Text>
          <Text style={styles.latest}>{latestLine(p.id, cells, sites)}</Text>
        </Panel>
      ))}
      {promotions.length > 0 ? <SectionTitle title="Promotions seen" /> : null}
      {promotions.map((promotion, i) => (
        <Panel key={`promo#${i}`}>
          <Text style={styles.name}>{promotionProduct(promotion)}</Text>
          <Text style={styles.muted}>{promotionWhere(promotion)}</Text>
          <Text style={styles.promotion}>{promotionLine(promotion)}</Text>
        </Panel>
      ))}
    </PageList>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-start', marginHorizontal: space.lg, marginBottom: space.sm },
  name: { fontWeight: '700', fontSize: fontSize.title, color: palette.text },
  muted: { color: palette.muted, marginTop: space.xxs },
  latest: { color: palette.textSoft, marginTop: space.sm },
  promotion: { color: palette.text, marginTop: space.sm },
});
