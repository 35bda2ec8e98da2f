-- The avatar: a URL of an image drawn by the avatar service, never an address the client picks.
--
-- game.avatar_services lists the service addresses an avatar may come from (the hosted
-- project's DiceBear; the emulator adds its own /avatars address when it starts). A stored URL
-- is <base>/10.x/<style>/png?seed=<seed>[&<option>[]=<value>]..., with one of the app's
-- styles, option names of letters and digits and values of letters, digits and the
-- query-component escapes; anything else is refused with "invalid_avatar_url".

create table game.avatar_services (
  base_url text primary key check (base_url ~ '^https?://[^/?#\s]+(/[A-Za-z0-9._~-]+)*$')
);
insert into game.avatar_services (base_url) values ('https://api.dicebear.com');
alter table game.avatar_services enable row level security;
revoke all on table game.avatar_services from public, anon, authenticated;

create table game.avatar_styles (
  style text primary key
);
insert into game.avatar_styles (style) values
  ('adventurer'), ('avataaars'), ('bottts'), ('fun-emoji'), ('lorelei'), ('thumbs');
alter table game.avatar_styles enable row level security;
revoke all on table game.avatar_styles from public, anon, authenticated;

-- Whether a URL is an avatar of a listed service in a known style with well-formed options.
create or replace function game.is_avatar_url(p_url text)
returns boolean
language plpgsql stable
set search_path = ''
as $$
declare
  v_rest text;
  v_style text;
  v_query text;
  v_param text;
  v_first boolean := true;
begin
  if p_url is null or char_length(p_url) > 2000 then
    return false;
  end if;
  select substr(p_url, char_length(s.base_url) + 1) into v_rest
    from game.avatar_services s
   where left(p_url, char_length(s.base_url) + 6) = s.base_url || '/10.x/'
   order by char_length(s.base_url) desc
   limit 1;
  if v_rest is null then
    return false;
  end if;
  v_style := split_part(substr(v_rest, 7), '/', 1);
  if not exists (select 1 from game.avatar_styles a where a.style = v_style) then
    return false;
  end if;
  if left(substr(v_rest, 7 + char_length(v_style)), 5) <> '/png?' then
    return false;
  end if;
  v_query := substr(v_rest, 7 + char_length(v_style) + 5);
  foreach v_param in array string_to_array(v_query, '&') loop
    if v_first then
      if v_param !~ '^seed=[A-Za-z0-9%+._~-]{1,120}$' then
        return false;
      end if;
      v_first := false;
    elsif v_param !~ '^[A-Za-z][A-Za-z0-9]{0,39}\[\]=[A-Za-z0-9%+._~-]{1,64}$' then
      return false;
    end if;
  end loop;
  return not v_first and array_length(string_to_array(v_query, '&'), 1) <= 40;
end;
$$;
revoke all on function game.is_avatar_url(text) from public;

-- Sets the player's avatar; null removes it.
create or replace function public.update_avatar(p_avatar_url text)
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_player uuid := game.require_player();
begin
  if p_avatar_url is not null and not game.is_avatar_url(p_avatar_url) then
    raise exception 'invalid_avatar_url';
  end if;
  update public.profiles p
     set avatar_url = p_avatar_url, updated_at = game.now()
   where p.id = v_player;
end;
$$;
revoke execute on function public.update_avatar(text) from public, anon;
grant execute on function public.update_avatar(text) to authenticated;
