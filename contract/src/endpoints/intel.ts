// Competitor prices and social analytics.
import {
  flag,
  int,
  intOr,
  mapped,
  numOr,
  object,
  objects,
  table,
  text,
  texts,
  type Decoded,
} from '../decode.ts';
import { shape, type EndpointRow } from '../endpoint.ts';

/** The latest prices (in cents) of our watched products at the shops over the last four weeks. */
export const PricesAnswer = object({
  products: objects(object({ id: text, product: text, brand: text, pack: text, ours: flag })),
  sites: objects(object({ id: text, name: text })),
  market: object({
    from: text,
    to: text,
    cells: objects(
      object({ productId: text, siteId: text, latest: object({ priceCents: intOr, date: text }) }),
    ),
    /**
     * A discount is absent when the shop's old price is not known; the product (its brand and pack) and the
     * shop (`retailer`) are empty on promotions recorded without them.
     */
    promotions: objects(
      object({
        date: text,
        priceCents: intOr,
        discountPct: numOr,
        product: text,
        brand: text,
        pack: text,
        retailer: text,
      }),
    ),
  }),
  canEdit: flag,
});
export type PricesAnswer = Decoded<typeof PricesAnswer>;
export type PriceCell = PricesAnswer['market']['cells'][number];
export type PriceSite = PricesAnswer['sites'][number];
export type PricePromotion = PricesAnswer['market']['promotions'][number];

/**
 * A picture reference: the service sends an address as text; the app reads it as it came, since a
 * reference may also be a list or a map of addresses (the social pages' picture-address.ts).
 */
const pictureRef = mapped(text, (_text, raw): unknown => raw);

const Competitor = object({
  key: text,
  displayName: text,
  screenName: text,
  network: text,
  picture: pictureRef,
});
export type Competitor = Decoded<typeof Competitor>;

const Post = object({
  competitorKey: text,
  network: text,
  publishedAt: text,
  text,
  title: text,
  image: pictureRef,
  /** The kinds of promotion seen; none for a post that is no promotion. */
  promo: object({ kinds: texts }),
});
export type SocialPost = Decoded<typeof Post>;

/** The competitors watched with their counts over the range read, and the posts, newest first. */
export const SocialAnswer = object({
  connected: flag,
  from: text,
  to: text,
  canEdit: flag,
  competitors: objects(Competitor),
  stats: table(object({ posts: int, promos: int })),
  posts: objects(Post),
});
export type SocialAnswer = Decoded<typeof SocialAnswer>;

export const INTEL = {
  prices: { method: 'GET', path: '/api/prices', answer: PricesAnswer },
  checkPrices: {
    method: 'POST',
    path: '/api/prices',
    body: shape<{ action: 'check-now' }>(),
    answer: PricesAnswer,
  },
  social: { method: 'GET', path: '/api/social', answer: SocialAnswer },
  syncSocial: {
    method: 'POST',
    path: '/api/social',
    body: shape<{ action: 'sync-now' }>(),
    answer: SocialAnswer,
  },
  /** A PNG the service relays; the app's image view fetches it by its address. */
  socialImage: {
    method: 'GET',
    path: '/api/social/image',
    query: shape<{ id: string }>(),
    answer: object({}),
    kind: 'bytes',
  },
} as const satisfies Record<string, EndpointRow>;
