// The query clients of a test, cleared after each one by jest.after-env.ts. Kept apart from the
// fakes so that the set-up of every suite loads no feature code.
import type { QueryClient } from '@tanstack/react-query';

import { createQueryClient } from '../core/query-client';

const liveQueryClients = new Set<QueryClient>();

/** A query client for one test; cleared after the test (its timers would keep Jest running). */
export function testQueryClient(): QueryClient {
  const client = createQueryClient();
  client.setDefaultOptions({ queries: { ...client.getDefaultOptions().queries, gcTime: Infinity } });
  liveQueryClients.add(client);
  return client;
}

export function clearTestQueryClients(): void {
  for (const client of liveQueryClients) client.clear();
  liveQueryClients.clear();
}
