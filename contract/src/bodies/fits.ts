// The compile-time check that each endpoint's schema takes what the app sends it.
import type { z } from 'zod';
import type { BodyOf, EndpointName, QueryOf } from '../endpoints.ts';

/** What the app sends the named endpoint to be checked: its body, else its query. */
type Sent<N extends EndpointName> = BodyOf<N> extends undefined ? QueryOf<N> : BodyOf<N>;

/**
 * The names in a table of schemas (keyed by endpoint name) whose endpoint's body or query would not fit its
 * schema; `never` when every one fits. Use: `const ok: Misfits<typeof T> extends never ? true : never = true`.
 */
export type Misfits<S> = {
  [N in keyof S]: N extends EndpointName
    ? S[N] extends z.ZodType
      ? [Sent<N>] extends [z.input<S[N]>]
        ? never
        : N
      : N
    : N;
}[keyof S];
