/*
 * Runs the repository against a hand-made gateway that records calls instead of reaching a
 * backend. The procedure result is fixed per test, while realtime handlers and status callbacks
 * are captured, so a test fires a row change or a connection status itself. Both captures are in
 * order of subscription: index 0 is the game channel here, index 1 the player channel.
 */
import type { BackendGateway } from '../../../core/backend/backend-gateway';
import { PartyRepository } from '../data/party-repository';

function fakeGateway(rpcResult: unknown = null) {
  const bindings: { name: string; filter: Record<string, string>; handler: (change: { new: unknown }) => void }[] = [];
  const statusCallbacks: ((status: string) => void)[] = [];
  const client = {
    channel: jest.fn((name: string) => {
      const channel = {
        // Returns the channel itself because the repository chains subscribe onto on.
        on: (_type: string, filter: Record<string, string>, handler: (change: { new: unknown }) => void) => {
          bindings.push({ name, filter, handler });
          return channel;
        },
        subscribe: (callback: (status: string) => void) => {
          statusCallbacks.push(callback);
          return channel;
        },
      };
      return channel;
    }),
    removeChannel: jest.fn(async () => 'ok'),
  };
  const rpc = jest.fn(async (_name: string, _params?: unknown) => rpcResult);
  // Both reading helpers go through the same rpc mock, so an assertion on rpc sees the name and
  // parameters whichever helper was used. The cast hides that rpcVoid and rpcRows are absent; a
  // test of startGame or listPlayers has to add them.
  const gateway = {
    client,
    rpc,
    rpcText: jest.fn(async (name: string, params?: unknown) => String(await rpc(name, params))),
    rpcFirstRow: jest.fn(async (name: string, params: unknown, reader: (row: never) => unknown) => reader((await rpc(name, params)) as never)),
  } as unknown as BackendGateway;
  return { gateway, rpc, client, bindings, statusCallbacks };
}

describe('PartyRepository', () => {
  it('sends the code trimmed and upper-cased', async () => {
    const { gateway, rpc } = fakeGateway('game-1');
    expect(await new PartyRepository(gateway).joinGame('  k7px ')).toBe('game-1');
    expect(rpc).toHaveBeenCalledWith('join_party_game', { p_code: 'K7PX' });
  });

  // Each row lacks one of the two fields, so the reader throws inside rpcFirstRow and createGame
  // rejects.
  it.each([
    ['without a code', { game_id: 'g' }],
    ['without a game id', { code: 'K7PX' }],
  ])('fails a creation answered %s', async (_name, row) => {
    const { gateway } = fakeGateway(row);
    await expect(new PartyRepository(gateway).createGame('en', 6, 10, 15)).rejects.toThrow();
  });

  it('follows the game row for updates and the players for every change, telling a resubscription apart', async () => {
    const { gateway, bindings, statusCallbacks } = fakeGateway();
    const repository = new PartyRepository(gateway);
    const games: unknown[] = [];
    const changes: number[] = [];
    const resubscribed = jest.fn();
    repository.subscribeToGame('g1', (g) => games.push(g.currentPosition), resubscribed);
    repository.subscribeToPlayers('g1', () => changes.push(1));
    expect(bindings.map(({ name, filter }) => [name, filter])).toEqual([
      ['party_game_g1', { event: 'UPDATE', schema: 'public', table: 'party_games', filter: 'id=eq.g1' }],
      ['party_players_g1', { event: '*', schema: 'public', table: 'party_players', filter: 'game_id=eq.g1' }],
    ]);
    // No question_started_at is given, and the row still has to be readable.
    const row = { code: 'K7PX', host_id: 'h', max_players: 6, question_count: 3, question_duration_seconds: 15, status: 'active', current_position: 2 };
    bindings[0]!.handler({ new: row });
    bindings[0]!.handler({ new: { ...row, code: null } }); // unreadable: dropped
    bindings[1]!.handler({ new: {} });
    expect(games).toEqual([2]);
    expect(changes).toEqual([1]);
    // The first SUBSCRIBED is the initial connection; only a later one counts as a resubscription.
    statusCallbacks[0]!('SUBSCRIBED');
    expect(resubscribed).not.toHaveBeenCalled();
    statusCallbacks[0]!('CHANNEL_ERROR');
    statusCallbacks[0]!('SUBSCRIBED');
    expect(resubscribed).toHaveBeenCalledTimes(1);
  });
});
