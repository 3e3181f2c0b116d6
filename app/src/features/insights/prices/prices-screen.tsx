// Competitors' shelf prices of our watched products at online shops, the promotions seen, and a new
// check for editors.
import React from 'react';
import { StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { jl, jm, js, type JsonMap } from '../../../core/json';
import { fontSize, palette, space } from '../../../core/theme';
import { useAppStateInstance } from '../../../state/app-state-react';
import { Panel, SectionTitle } from '../../../ui/kit/common';
import { PageList } from '../../../ui/kit/page-list';
import { MutedNote, RemoteView, runAction, sen, type RemoteLoad } from '../../../ui/kit/remote';
import type { PageContext } from '../../../ui/use-shown';

const PROMOTIONS_SHOWN = 20;

const loadPrices: RemoteLoad = (api) => api.getJson('/api/prices');

export function PricesScreen(): React.JSX.Element {
  return (
    <RemoteView
      title="Competitor prices"
      load={loadPrices}
      builder={(page, data, reload) => <PricesBody page={page} data={data} reload={reload} />}
    />
  );
}

/**
 * The product's latest price: "<shop> · <price> on <date>" from its newest cell (dates compare as
 * text; a shop not among `sites` is "Shop"), or "No price in this range" without a cell.
 */
export function latestLine(productId: string, cells: readonly JsonMap[], sites: readonly JsonMap[]): string {
  const mine = cells.filter((c) => js(c.productId) === productId);
  if (mine.length === 0) return 'No price in this range';
  const dateOf = (c: JsonMap) => js(jm(c.latest).date);
  const newest = mine.reduce((best, c) => (dateOf(c) > dateOf(best) ? c : best));
  const site = sites.find((s) => js(s.id) === js(newest.siteId));
  const latest = jm(newest.latest);
  return `${site ? js(site.name) : 'Shop'} · ${sen(latest.priceCents)} on ${js(latest.date)}`;
}

/** "<date> · <price>", with " · <discount>% off" when the discount is given. */
export function promotionLine(promotion: JsonMap): string {
  const base = `${js(promotion.date)} · ${sen(promotion.priceCents)}`;
  const pct = promotion.discountPct;
  return pct === undefined || pct === null ? base : `${base} · ${js(pct)}% off`;
}

function PricesBody({
  page,
  data,
  reload,
}: {
  page: PageContext;
  data: JsonMap;
  reload: () => Promise<void>;
}): React.JSX.Element {
  const app = useAppStateInstance();
  const market = jm(data.market);
  const products = jl(data.products).filter((p) => p.ours === true);
  const sites = jl(data.sites);
  const cells = jl(market.cells);
  const promotions = jl(market.promotions).slice(0, PROMOTIONS_SHOWN);
  const checkNow = () =>
    runAction(
      page,
      async () => {
        await app.api.postJson('/api/prices', { action: 'check-now' });
        await reload();
      },
      { done: 'Price check finished.' },
    );
  return (
    <PageList>
      <MutedNote text={`${js(market.from)} to ${js(market.to)}`} />
      {data.canEdit === true ? (
        <Button mode="contained" style={styles.button} onPress={() => void checkNow()}>
          Check prices now
        </Button>
      ) : null}
      {products.length === 0 ? <MutedNote text="No products are being watched yet." /> : null}
      {products.map((p, i) => (
        <Panel key={`${js(p.id)}#${i}`}>
          <Text style={styles.name}>{js(p.product)}</Text>
          <Text style={styles.muted}>{`${js(p.brand)} · ${js(p.pack)}`}</Text>
          <Text style={styles.latest}>{latestLine(js(p.id), cells, sites)}</Text>
        </Panel>
      ))}
      {promotions.length > 0 ? <SectionTitle title="Promotions seen" /> : null}
      {promotions.map((promotion, i) => (
        <Panel key={`promo#${i}`}>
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
  promotion: { color: palette.text },
});
