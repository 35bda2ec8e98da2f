import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { useServices } from '../../../core/services';

export const updateKeys = {
  all: ['update'] as const,
  latest: () => [...updateKeys.all, 'latest'] as const,
  currentBuildNumber: () => [...updateKeys.all, 'current-build-number'] as const,
};

/** latestUpdateProvider: the manifest's update, or null when none is known. */
export function useLatestUpdate() {
  const repo = useServices().updateRepository;
  return useQuery({ queryKey: updateKeys.latest(), queryFn: () => repo.fetchLatest() });
}

/** currentBuildNumberProvider */
export function useCurrentBuildNumber() {
  const repo = useServices().updateRepository;
  return useQuery({ queryKey: updateKeys.currentBuildNumber(), queryFn: async () => repo.currentBuildNumber() });
}

/** updateBannerDismissedProvider: false whenever the banner appears anew. */
export function useUpdateBannerDismissed(): [boolean, () => void] {
  const [dismissed, setDismissed] = useState(false);
  return [dismissed, () => setDismissed(true)];
}
