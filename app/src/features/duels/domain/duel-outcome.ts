import { DuelStatus, type DuelSummary } from './duel-summary';

export const DuelOutcome = { won: 'won', lost: 'lost', draw: 'draw' } as const;
export type DuelOutcome = (typeof DuelOutcome)[keyof typeof DuelOutcome];

/**
 * Won or lost only when both scores are known and differ; equal scores, or a score missing,
 * count as a draw (the backend names no winner then either).
 */
export function duelOutcome(myScore: number | null, opponentScore: number | null): DuelOutcome {
  if (myScore === null || opponentScore === null || myScore === opponentScore) return DuelOutcome.draw;
  return myScore > opponentScore ? DuelOutcome.won : DuelOutcome.lost;
}

/** The list's sections, in the order they are shown. */
export const DuelSection = {
  received: 'received',
  ready: 'ready',
  waiting: 'waiting',
  sent: 'sent',
  completed: 'completed',
} as const;
export type DuelSection = (typeof DuelSection)[keyof typeof DuelSection];

export const DUEL_SECTION_ORDER: readonly DuelSection[] = [
  DuelSection.received,
  DuelSection.ready,
  DuelSection.waiting,
  DuelSection.sent,
  DuelSection.completed,
];

/**
 * Where a duel is listed, or null for none: declined and cancelled duels, and an active duel
 * both sides have finished (the backend completes it), are not shown.
 */
export function duelSection(duel: DuelSummary): DuelSection | null {
  switch (duel.status) {
    case DuelStatus.pending:
      return duel.isChallenger ? DuelSection.sent : DuelSection.received;
    case DuelStatus.active:
      if (!duel.iHaveFinished) return DuelSection.ready;
      return duel.opponentHasFinished ? null : DuelSection.waiting;
    case DuelStatus.completed:
      return DuelSection.completed;
    default:
      return null;
  }
}

/** The non-empty sections in their order, each keeping the backend's order of its duels. */
export function groupDuels(duels: readonly DuelSummary[]): { section: DuelSection; duels: DuelSummary[] }[] {
  const bySection = new Map<DuelSection, DuelSummary[]>();
  for (const duel of duels) {
    const section = duelSection(duel);
    if (section === null) continue;
    const list = bySection.get(section) ?? [];
    list.push(duel);
    bySection.set(section, list);
  }
  return DUEL_SECTION_ORDER.filter((section) => bySection.has(section)).map((section) => ({ section, duels: bySection.get(section)! }));
}
