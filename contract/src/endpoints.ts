/**
 * Every endpoint of the service, by name: the one table the app's client calls through and the service's
 * routes are registered from. Each family keeps its rows (and the decoders of their answers) in its own file.
 */
import type { Decoded, Wire } from './decode.ts';
import type { EndpointRow, PathParams } from './endpoint.ts';
import { ACCOUNT } from './endpoints/account.ts';
import { ANALYTICS } from './endpoints/analytics.ts';
import { DOCUMENTS } from './endpoints/documents.ts';
import { INTEL } from './endpoints/intel.ts';
import { PLATFORM } from './endpoints/platform.ts';
import { SALES } from './endpoints/sales.ts';
import { TRADE } from './endpoints/trade.ts';

export const ENDPOINTS = {
  ...ACCOUNT,
  ...TRADE,
  ...DOCUMENTS,
  ...SALES,
  ...ANALYTICS,
  ...INTEL,
  ...PLATFORM,
} as const satisfies Record<string, EndpointRow>;

export type Endpoints = typeof ENDPOINTS;
export type EndpointName = keyof Endpoints;

/** What the named endpoint answers, as its decoder reads it. */
export type AnswerOf<N extends EndpointName> = Decoded<Endpoints[N]['answer']>;
/** What the service may send as the named endpoint's answer. */
export type WireAnswerOf<N extends EndpointName> = Exclude<Wire<Endpoints[N]['answer']>, undefined>;
/** The body the named endpoint takes (undefined when it takes none). */
export type BodyOf<N extends EndpointName> = Endpoints[N] extends { body: infer B } ? B : undefined;
/** The query the named endpoint takes (undefined when it takes none). */
export type QueryOf<N extends EndpointName> = Endpoints[N] extends { query: infer Q } ? Q : undefined;
/** The path parameters of the named endpoint. */
export type ParamsOf<N extends EndpointName> = PathParams<Endpoints[N]['path']>;

type Part<K extends string, V> = undefined extends V ? { [P in K]?: V } : { [P in K]: V };

/** What a call of the named endpoint carries: its path parameters, query and body, each when it has one. */
export type CallOf<N extends EndpointName> = Part<'params', ParamsOf<N>> &
  Part<'query', QueryOf<N>> &
  Part<'body', BodyOf<N>>;
