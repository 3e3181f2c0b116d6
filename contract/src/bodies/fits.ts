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
