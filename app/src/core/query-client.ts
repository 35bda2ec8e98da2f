import { QueryClient } from '@tanstack/react-query';

/**
 * The provider container. Data stays fresh through explicit invalidation, never by polling or
 * refetch-on-focus, and nothing is retried automatically: a failure reaches the screen as it is.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        staleTime: 0,
        // Auto-dispose: a value nobody watches is dropped shortly after.
        gcTime: 5_000,
      },
      mutations: { retry: false },
    },
  });
}
