/**
 * Builds query keys under one 'duels' prefix, so invalidating `all` also reaches the list.
 */
export const duelsKeys = {
  all: ['duels'] as const,
  list: () => [...duelsKeys.all, 'list'] as const,
};
