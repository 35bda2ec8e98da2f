/*
 * These tests pin down two pure functions: groupDuels, which sorts a player's duels into list
 * sections by status, sender and who has finished, and duelOutcome, which compares two scores.
 * Duels come from a small builder whose flags decide both the finished fields and the scores.
 */
import { DuelOutcome, duelOutcome, groupDuels } from '../domain/duel-outcome';
import type { DuelStatus, DuelSummary } from '../domain/duel-summary';

function duel(
  duelId: string,
  status: DuelStatus,
  { challenger = false, mine = false, theirs = false }: { challenger?: boolean; mine?: boolean; theirs?: boolean } = {},
): DuelSummary {
  // The opponent's score is filled in only when both have finished, so a duel with theirs alone
  // has two null scores.
  return {
    duelId,
    status,
    isChallenger: challenger,
    opponentUsername: 'Mira',
    iHaveFinished: mine,
    opponentHasFinished: theirs,
    myScore: mine ? 6 : null,
    opponentScore: mine && theirs ? 4 : null,
  };
}

describe('groupDuels', () => {
  it('puts each duel in its section, sections in a fixed order, duels in the backend order', () => {
    // The input mixes the sections on purpose: a completed duel comes first yet its section must
    // come last, while ready-1 and ready-2 keep their relative order although another duel sits
    // between them.
    const duels = [
      duel('completed-1', 'completed', { mine: true, theirs: true }),
      duel('sent', 'pending', { challenger: true }),
      duel('waiting', 'active', { mine: true }),
      duel('ready-1', 'active', { theirs: true }),
      duel('received', 'pending'),
      duel('ready-2', 'active', { challenger: true }),
      duel('completed-2', 'completed', { mine: true, theirs: true }),
    ];
    expect(groupDuels(duels).map(({ section, duels: inSection }) => [section, inSection.map((d) => d.duelId)])).toEqual([
      ['received', ['received']],
      ['ready', ['ready-1', 'ready-2']],
      ['waiting', ['waiting']],
      ['sent', ['sent']],
      ['completed', ['completed-1', 'completed-2']],
    ]);
  });

  // A null section means the duel is left out altogether: groupDuels returns an empty array, not a
  // group without a name.
  it.each([
    ['an active duel I finished and my opponent did not: waiting', duel('d', 'active', { mine: true }), 'waiting'],
    ['an active duel only my opponent finished: ready to play', duel('d', 'active', { theirs: true }), 'ready'],
    ['an active duel both finished: none', duel('d', 'active', { mine: true, theirs: true }), null],
    ['a declined duel: none', duel('d', 'declined'), null],
    ['a cancelled duel I sent: none', duel('d', 'cancelled', { challenger: true }), null],
  ])('%s', (_, summary, section) => {
    expect(groupDuels([summary]).map((group) => group.section)).toEqual(section === null ? [] : [section]);
  });
});

describe('duelOutcome', () => {
  // A missing score on either side counts as a draw, not as zero: null against 4 would otherwise
  // be lost.
  it.each([
    [7, 3, DuelOutcome.won],
    [3, 7, DuelOutcome.lost],
    [5, 5, DuelOutcome.draw],
    [0, 0, DuelOutcome.draw],
    [null, 4, DuelOutcome.draw],
    [4, null, DuelOutcome.draw],
    [null, null, DuelOutcome.draw],
    [1, 0, DuelOutcome.won],
  ])('my %p against %p is %s', (mine, theirs, outcome) => {
    expect(duelOutcome(mine, theirs)).toBe(outcome);
  });
});
