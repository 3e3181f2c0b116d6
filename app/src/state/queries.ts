// The cache of the endpoints other than the workspace: what a page read is shown again at once when the page
// is opened again, while a fresh read runs; failures are not retried behind the user's back (the client
// already bounds every call, and the page offers "Try again").
import { notifyManager, QueryClient } from '@tanstack/query-core';

// Answers reach the pages in the same turn (a microtask) rather than a timer later: React batches the
// updates itself, and a page shows an answer as soon as it has arrived.
notifyManager.setScheduler((callback) => queueMicrotask(callback));

export function newQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, staleTime: 0, gcTime: 10 * 60_000, refetchOnReconnect: true },
      mutations: { retry: false },
    },
  });
}
