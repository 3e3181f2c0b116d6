// The compile-time check that keeps the app's bodies and queries in step with the service's schemas: a
// body (or query) type of the endpoint table that its schema would refuse fails to compile, naming the row.
import type { z } from 'zod';
import type { BodyOf, EndpointName, QueryOf } from '../endpoints.ts';

type Names<T> = keyof T & EndpointName;

type BodyRefused<T extends Record<string, z.ZodType>> = {
  [N in Names<T>]: BodyOf<N> extends z.input<T[N]> ? true : N;
}[Names<T>];

type QueryRefused<T extends Record<string, z.ZodType>> = {
  [N in Names<T>]: QueryOf<N> extends z.input<T[N]> ? true : N;
}[Names<T>];

/** `true` when every row's body fits the schema kept under its name; otherwise the names that do not. */
export type EveryBodyFits<T extends Record<string, z.ZodType>> =
  BodyRefused<T> extends true ? true : BodyRefused<T>;

/** `true` when every row's query fits the schema kept under its name; otherwise the names that do not. */
export type EveryQueryFits<T extends Record<string, z.ZodType>> =
  QueryRefused<T> extends true ? true : QueryRefused<T>;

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
