/*
 * Turns each party action into one named procedure on the gateway and decodes answers that carry
 * data into domain types or plain ids. Both subscriptions build a channel limited to one game and
 * pass it through a shared helper that tells a reconnection from the first connection. No game
 * state is kept here: the caller holds the returned channel and has to give it back to
 * unsubscribe.
 */
import type { RealtimeChannel } from '@supabase/supabase-js';

import type { BackendGateway } from '../../../core/backend/backend-gateway';
import { DecodingError, type JsonObject } from '../../../core/backend/json-read';
import { AnswerResult, type Answer } from '../../../shared/question-session';
import { DailyQuestion } from '../../daily_quiz';
import type { OnResubscribed, PartyBackend, PartyChannel } from '../domain/party-controller';
import { PartyGameState, PartyPlayer } from '../domain/party-game-state';

/**
 * Party games on the backend: eight procedures and the two realtime channels that follow a game's
 * row and its player list. Every rule (codes, joining, scoring, advancing) is the backend's;
 * failures reach the caller unchanged.
 */
export class PartyRepository implements PartyBackend {
  constructor(private readonly gateway: BackendGateway) {}

  /**
   * The three numbers have the same type, so a swapped order still compiles: createGame('en', 6,
   * 10, 15) asks for 6 players, 10 questions and 15 seconds each.
   */
  async createGame(language: string, maxPlayers: number, questionCount: number, secondsPerQuestion: number) {
    return this.gateway.rpcFirstRow(
      'create_party_game',
      {
        p_max_players: maxPlayers,
        p_question_count: questionCount,
        p_question_duration_seconds: secondsPerQuestion,
        p_language: language,
      },
      (row) => {
        const gameId = row.game_id;
        const code = row.code;
        // A missing or non-string field rejects the call here, before an undefined id could reach
        // a screen.
        if (typeof gameId !== 'string' || typeof code !== 'string') {
          throw new DecodingError('create_party_game: expected "game_id" and "code"');
        }
        return { code, gameId };
      },
    );
  }

  /** The joined game's id; the code is sent trimmed and upper-cased. */
  joinGame(code: string): Promise<string> {
    return this.gateway.rpcText('join_party_game', { p_code: code.trim().toUpperCase() });
  }

  startGame(gameId: string): Promise<void> {
    return this.gateway.rpcVoid('start_party_game', { p_game_id: gameId });
  }

  getState(gameId: string): Promise<PartyGameState> {
    return this.gateway.rpcFirstRow('get_party_state', { p_game_id: gameId }, PartyGameState.fromRow);
  }

  getCurrentQuestion(gameId: string): Promise<DailyQuestion> {
    return this.gateway.rpcFirstRow('get_party_question', { p_game_id: gameId }, DailyQuestion.fromRpc);
  }

  /**
   * The parameter for the other kind of answer is sent as null: { optionIndex: 0 } goes out as
   * index 0 and a null text. Testing for the key rather than the value keeps option 0 from being
   * taken for no choice.
   */
  submitAnswer(gameId: string, position: number, answer: Answer): Promise<AnswerResult> {
    return this.gateway.rpcFirstRow(
      'submit_party_answer',
      {
        p_game_id: gameId,
        p_position: position,
        p_option_index: 'optionIndex' in answer ? answer.optionIndex : null,
        p_answer_text: 'answerText' in answer ? answer.answerText : null,
      },
      AnswerResult.fromRpc,
    );
  }

  /**
   * The controller repeats this about once a second while no time is left and ignores failures, so
   * several calls can arrive for one position, also from different devices.
   */
  tryAdvance(gameId: string): Promise<void> {
    return this.gateway.rpcVoid('try_advance_party_game', { p_game_id: gameId });
  }

  listPlayers(gameId: string): Promise<PartyPlayer[]> {
    return this.gateway.rpcRows('list_party_players', { p_game_id: gameId }, PartyPlayer.fromRow);
  }

  /** Updates of the game's row, read as game states; an unreadable row is dropped. */
  subscribeToGame(gameId: string, onGame: (game: PartyGameState) => void, onResubscribed?: OnResubscribed): PartyChannel {
    const channel = this.gateway.client.channel(`party_game_${gameId}`).on(
      'postgres_changes',
      { event: 'UPDATE', schema: 'public', table: 'party_games', filter: `id=eq.${gameId}` },
      (change) => {
        // Only the decoding sits inside the try, so an error thrown by onGame is not mistaken for
        // an unreadable row.
        let game: PartyGameState;
        try {
          game = PartyGameState.fromRow(change.new as JsonObject);
        } catch {
          return;
        }
        onGame(game);
      },
    );
    return subscribe(channel, onResubscribed);
  }

  /** Every insert, update and delete of the game's players; the handler gets no row. */
  subscribeToPlayers(gameId: string, onChange: () => void, onResubscribed?: OnResubscribed): PartyChannel {
    const channel = this.gateway.client
      .channel(`party_players_${gameId}`)
      .on('postgres_changes', { event: '*', schema: 'public', table: 'party_players', filter: `game_id=eq.${gameId}` }, () =>
        onChange(),
      );
    return subscribe(channel, onResubscribed);
  }

  /** Ends the subscription and releases the channel. */
  async unsubscribe(channel: PartyChannel): Promise<void> {
    // The domain knows a channel only as an object; the cast holds only for channels returned by
    // the two subscribe methods above.
    await this.gateway.client.removeChannel(channel as RealtimeChannel);
  }
}

/**
 * The callback runs on each status change. For SUBSCRIBED, CHANNEL_ERROR, SUBSCRIBED,
 * onResubscribed runs once, at the third.
 */
function subscribe(channel: RealtimeChannel, onResubscribed: OnResubscribed | undefined): RealtimeChannel {
  // Kept per channel, so when both channels of a game reconnect each reports it; the controller
  // skips a report that arrives while it is still reading afresh.
  let subscribedBefore = false;
  return channel.subscribe((status) => {
    if (status !== 'SUBSCRIBED') return;
    if (subscribedBefore) onResubscribed?.();
    subscribedBefore = true;
  });
}
