/**
 * The shape of one row of the endpoint table: method, path, what the body and the query carry, and how the
 * answer is read. The app's client calls an endpoint by its row; the service registers its route from the
 * same row, parses the body with the schema kept under the same name, and its tests check every answer
 * against the row's decoder.
 */
import type { Decoder } from './decode.ts';

export type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/** What an answer is: JSON read by a decoder, or bytes / a stream the client handles itself. */
export interface EndpointRow<Answer = unknown, Body = unknown, Query = unknown> {
  method: Method;
  /** The address, with `:name` for each path parameter. */
  path: string;
  answer: Decoder<Answer, unknown>;
  /** Type-only marks: what the body and the query carry (never read at run time). */
  body?: Body;
  query?: Query;
  /** `json` (the default), `bytes` (a file) or `stream` (newline-separated events). */
  kind?: 'json' | 'bytes' | 'stream';
}

/** Marks the type of a body or a query in a row (it is not sent anywhere). */
export function shape<T>(): T {
  return undefined as T;
}

type Params<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? { [K in Name]: string } & Params<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? { [K in Name]: string }
    : object;

/** The path parameters of a path: `/api/documents/:id/summary` takes `{ id: string }`. */
export type PathParams<P extends string> = keyof Params<P> extends never ? undefined : Params<P>;

/** The address of a row with its parameters filled in (each encoded). */
export function fillPath(path: string, params: Record<string, string> | undefined): string {
  return path.replace(/:([A-Za-z]+)/g, (_, name: string) => {
    const value = params?.[name];
    if (value === undefined) throw new Error(`The path ${path} needs ${name}.`);
    return encodeURIComponent(value);
  });
}
