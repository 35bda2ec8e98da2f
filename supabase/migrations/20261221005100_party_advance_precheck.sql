-- try_advance_party_game: a call that comes early (most of them: every device asks once a second
-- from its own 0 on, and the server waits for the grace second) reads the game row without
-- locking it and returns at once, so early calls no longer queue behind one another on the row
-- lock. A call that finds the position due locks the row and decides again, so of many devices
-- asking at once still exactly one advances.

-- Whether the game's current position may be left: its time plus the grace is up, or every
-- current player has answered it.
create or replace function game.party_position_due(p_game public.party_games, p_now timestamptz)
returns boolean
language sql stable
set search_path = ''
as $$
  select p_game.status = 'active'
     and (p_now >= p_game.question_started_at + p_game.question_duration_seconds * interval '1 second'
                   + game.setting('party_grace_ms') * interval '1 millisecond'
          or not exists (select 1 from public.party_players pp
                          where pp.game_id = p_game.id
                            and not exists (select 1 from game.party_answers a
                                             where a.game_id = p_game.id
                                               and a.position = p_game.current_position
                                               and a.player_id = pp.user_id)))
$$;
revoke all on function game.party_position_due(public.party_games, timestamptz) from public;

create or replace function public.try_advance_party_game(p_game_id uuid)
returns boolean
language plpgsql security definer
set search_path = ''
as $$
declare
  v_player uuid := game.require_player();
  v_game public.party_games := game.party_game_for(v_player, p_game_id, 'none');
  v_now timestamptz := game.now();
begin
  if not game.party_position_due(v_game, v_now) then
    return false;
  end if;
  select * into v_game from public.party_games g where g.id = p_game_id for update;
  if not game.party_position_due(v_game, v_now) then
    return false;
  end if;
  if v_game.current_position < v_game.question_count then
    update public.party_games g
       set current_position = g.current_position + 1, question_started_at = v_now,
           last_activity_at = v_now
     where g.id = p_game_id;
  else
    perform game.finish_party_game(v_game);
  end if;
  return true;
end;
$$;
revoke execute on function public.try_advance_party_game(uuid) from public, anon;
grant execute on function public.try_advance_party_game(uuid) to authenticated;
