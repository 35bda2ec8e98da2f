import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { useServices } from '../../../core/services';
import { updateKeys } from './update-keys';

/** The manifest's update (`updateKeys.latest`), or null when none is known. */
export function useLatestUpdate() {
  const repo = useServices().updateRepository;
  return useQuery({ queryKey: updateKeys.latest(), queryFn: () => repo.fetchLatest() });
}

/** The running build's number (`updateKeys.currentBuildNumber`). */
export function useCurrentBuildNumber() {
  const repo = useServices().updateRepository;
  return useQuery({ queryKey: updateKeys.currentBuildNumber(), queryFn: async () => repo.currentBuildNumber() });
}

/** Whether the player closed the update banner: false whenever the banner appears anew. */
export function useUpdateBannerDismissed(): [boolean, () => void] {
  const [dismissed, setDismissed] = useState(false);
  return [dismissed, () => setDismissed(true)];
}
