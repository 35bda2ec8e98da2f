export const updateKeys = {
  all: ['update'] as const,
  latest: () => [...updateKeys.all, 'latest'] as const,
  currentBuildNumber: () => [...updateKeys.all, 'current-build-number'] as const,
};
