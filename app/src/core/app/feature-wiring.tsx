import type { ReactNode } from 'react';

import { useXpRank } from '../../features/auth';
import { XpRankSourceProvider, type RevealedXpRank } from '../../shared/components/xp-rank-reveal';

/** auth's `useXpRank` as the reveal reads it: fetched anew by every reveal that appears. */
function useRevealedXpRank(): RevealedXpRank | null {
  return useXpRank().data ?? null;
}

/**
 * What shared views read from features, wired once: shared code imports no feature, so the
 * feature-backed hooks it needs are provided here (the app and the component tests both use it).
 */
export function FeatureWiring({ children }: { children: ReactNode }) {
  return <XpRankSourceProvider useRank={useRevealedXpRank}>{children}</XpRankSourceProvider>;
}
