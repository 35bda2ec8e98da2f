-- game.player_names is a copy of the usernames for the search, not data of its own: the trigger on
-- the profiles keeps it, deletions included, without a foreign key to the player, so it is no
-- table of a player's data (the export gives the username with the profile).
alter table game.player_names drop constraint if exists player_names_player_id_fkey;

create or replace function game.track_player_name() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if tg_op = 'DELETE' or new.username is null then
    delete from game.player_names n where n.player_id = coalesce(new.id, old.id);
  else
    insert into game.player_names as n (player_id, name) values (new.id, lower(new.username))
    on conflict (player_id) do update set name = excluded.name where n.name <> excluded.name;
  end if;
  return null;
end;
$$;
revoke all on function game.track_player_name() from public;

drop trigger if exists profiles_player_name on public.profiles;
create trigger profiles_player_name
  after insert or delete or update of username on public.profiles
  for each row execute function game.track_player_name();
