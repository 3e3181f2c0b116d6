// The app's picture cache keys. expo-image keeps a fetched picture for the run of the app under its
// cache key; a picture that failed gets a new key, so that its next showing fetches it again
// instead of repeating the failure from the cache.

const generations = new Map<string, number>();

/** The cache key under which the picture at `uri` is kept now. */
export function imageCacheKey(uri: string): string {
  const n = generations.get(uri) ?? 0;
  return n === 0 ? uri : `${uri}#${n}`;
}

/** Drops the picture at `uri` from the cache: its next showing fetches it again. */
export function evictImage(uri: string): void {
  generations.set(uri, (generations.get(uri) ?? 0) + 1);
}
