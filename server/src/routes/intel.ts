import {
  CONNECT_METRICOOL,
  NOT_A_PICTURE,
  PICTURE_NOT_FOUND,
  SAY_CHECK_NOW,
  SAY_SYNC_NOW,
  WHICH_PICTURE,
  onlyAnalyticsEditors,
} from '@pellora/contract/sentences';
import type { FastifyInstance } from 'fastify';
import { INTEL_BODIES } from '@pellora/contract/bodies/intel';
import {
  addPricePromotion,
  competitors,
  latestPriceCells,
  previousPrice,
  priceSites,
  pricePromotions,
  putPriceCell,
  readPosts,
  setSocialRange,
  socialAccount,
  socialImage,
  watchedProducts,
} from '../db/intel-repository.ts';
import type { Viewer } from '../domain/access.ts';
import { addDays } from '../domain/dates.ts';
import { batchSize, checkedPrice, isImageId, promotionSeen } from '../domain/intel.ts';
import { authOf } from '../http/context.ts';
import { route } from '../http/endpoint-route.ts';
import { badRequest, conflict, forbidden, notFound, parseBody } from '../http/errors.ts';

const PRICES = { module: 'prices' } as const;
const SOCIAL = { module: 'social' } as const;
/** The price view covers the last four weeks. */
const PRICE_DAYS = 28;
const PROMOTIONS_SENT = 20;
const POSTS_SENT = 200;

const mayEdit = (viewer: Viewer) =>
  viewer.permissions.has('analytics.edit') || viewer.permissions.has('analytics.admin');

function mustEdit(viewer: Viewer, what: string): string {
  if (!viewer.company || !mayEdit(viewer)) throw forbidden(onlyAnalyticsEditors(what));
  return viewer.company.id;
}

export async function intelRoutes(app: FastifyInstance): Promise<void> {
  const { db, clock } = app.ctx;

  const pricesAnswer = (companyId: string, viewer: Viewer) => {
    const to = clock.today();
    const from = addDays(to, 1 - PRICE_DAYS);
    return {
      products: watchedProducts(db, companyId)
        .filter((p) => p.ours)
        .map((p) => ({ id: p.id, product: p.product, brand: p.brand, pack: p.pack, ours: p.ours })),
      sites: priceSites(db, companyId),
      market: {
        from,
        to,
        cells: latestPriceCells(db, companyId, from, to).map((c) => ({
          productId: c.productId,
          siteId: c.siteId,
          latest: { priceCents: c.priceCents, date: c.day },
        })),
        promotions: pricePromotions(db, companyId, from, to, PROMOTIONS_SENT).map((p) => {
          const seen = {
            date: p.day,
            priceCents: p.priceCents,
            product: p.product ?? '',
            brand: p.brand ?? '',
            pack: p.pack ?? '',
            retailer: p.site ?? '',
          };
          return p.discountPct === null ? seen : { ...seen, discountPct: p.discountPct };
        }),
      },
      canEdit: mayEdit(viewer),
    };
  };

  route(app, 'prices', PRICES, async (request) => {
    const { viewer } = authOf(request);
    if (!viewer.company)
      return {
        products: [],
        sites: [],
        market: { from: '', to: '', cells: [], promotions: [] },
        canEdit: false,
      };
    return pricesAnswer(viewer.company.id, viewer);
  });

  route(app, 'checkPrices', PRICES, async (request) => {
    const { viewer } = authOf(request);
    const companyId = mustEdit(viewer, 'check prices');
    const { action } = parseBody(INTEL_BODIES.checkPrices, request.body, SAY_CHECK_NOW);
    if (action !== 'check-now') throw badRequest(SAY_CHECK_NOW);
    const day = clock.today();
    return db.transaction(() => {
      const sites = priceSites(db, companyId);
      for (const product of watchedProducts(db, companyId))
        for (const site of sites) {
          const before = previousPrice(db, companyId, product.id, site.id, day) ?? product.baseCents;
          putPriceCell(db, companyId, {
            productId: product.id,
            siteId: site.id,
            day,
            priceCents: checkedPrice(before, product.id, site.id, day),
          });
        }
      // A check finds at most one promotion per shop and day.
      if (pricePromotions(db, companyId, day, day, 1).length === 0)
        for (const site of sites) {
          const ours = watchedProducts(db, companyId).find((p) => p.ours);
          const price = ours ? previousPrice(db, companyId, ours.id, site.id, addDays(day, 1)) : undefined;
          const seen = price === undefined ? null : promotionSeen(price, site.id, day);
          if (seen && ours)
            addPricePromotion(db, companyId, { day, ...seen, productId: ours.id, siteId: site.id });
        }
      return pricesAnswer(companyId, viewer);
    })();
  });

  const socialAnswer = (companyId: string, viewer: Viewer) => {
    const account = socialAccount(db, companyId);
    const connected = app.ctx.social.connected(db, companyId);
    const from = account?.fromDay ?? '';
    const to = account?.toDay ?? '';
    const posts = from ? readPosts(db, companyId, from).slice(0, POSTS_SENT) : [];
    const stats: Record<string, { posts: number; promos: number }> = {};
    const list = competitors(db, companyId);
    for (const c of list) stats[c.key] = { posts: 0, promos: 0 };
    for (const p of posts) {
      const s = (stats[p.competitorKey] ??= { posts: 0, promos: 0 });
      s.posts += 1;
      if (p.promoKinds.length > 0) s.promos += 1;
    }
    return {
      connected,
      from,
      to,
      canEdit: mayEdit(viewer),
      competitors: list,
      stats,
      posts: posts.map((p) => ({
        competitorKey: p.competitorKey,
        network: p.network,
        publishedAt: p.publishedAt,
        text: p.text,
        title: p.title,
        image: p.image,
        promo: p.promoKinds.length > 0 ? { kinds: p.promoKinds } : {},
      })),
    };
  };

  route(app, 'social', SOCIAL, async (request) => {
    const { viewer } = authOf(request);
    if (!viewer.company)
      return { connected: false, from: '', to: '', canEdit: false, competitors: [], stats: {}, posts: [] };
    return socialAnswer(viewer.company.id, viewer);
  });

  route(app, 'syncSocial', SOCIAL, async (request) => {
    const { viewer } = authOf(request);
    const companyId = mustEdit(viewer, 'read posts');
    const { action } = parseBody(INTEL_BODIES.syncSocial, request.body, SAY_SYNC_NOW);
    if (action !== 'sync-now') throw badRequest(SAY_SYNC_NOW);
    return db.transaction(() => {
      if (!app.ctx.social.connected(db, companyId)) throw conflict(CONNECT_METRICOOL);
      const today = clock.today();
      const account = socialAccount(db, companyId);
      const read = readPosts(db, companyId, '').length;
      app.ctx.social.readBatch(db, companyId, batchSize(today, read), clock.now());
      setSocialRange(db, companyId, account?.fromDay || addDays(today, -29), today);
      return socialAnswer(companyId, viewer);
    })();
  });

  route(app, 'socialImage', SOCIAL, async (request, reply) => {
    const { viewer } = authOf(request);
    const { id } = parseBody(INTEL_BODIES.socialImage, request.query, WHICH_PICTURE);
    if (!isImageId(id)) throw badRequest(NOT_A_PICTURE);
    const png = viewer.company ? socialImage(db, viewer.company.id, id) : undefined;
    if (!png) throw notFound(PICTURE_NOT_FOUND);
    return reply
      .header('content-type', 'image/png')
      .header('cache-control', 'private, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .send(png);
  });
}
