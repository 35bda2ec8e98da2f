-- Core schema: the private game schema, the clock, the settings, the player profile and the
-- question bank.
--
-- Everything that holds game state lives in schema "game", which the API roles cannot even see;
-- "public" holds only the profile (read by its owner) and the procedures the client calls.

create schema if not exists game;
revoke all on schema game from public;
-- The service key may move the development clock; nothing else in the schema is granted.
grant usage on schema game to service_role;

-- ---------------------------------------------------------------------------------------------
-- The clock. Every procedure asks game.now(); a development stack (the emulator) turns the
-- offset on per request transaction with the setting tolvan.dev_clock = 'on'. A hosted project
-- never sets it, so there the offset is ignored.

create table game.dev_clock (
  singleton boolean primary key default true check (singleton),
  offset_seconds bigint not null default 0
);
insert into game.dev_clock (singleton, offset_seconds) values (true, 0) on conflict do nothing;
alter table game.dev_clock enable row level security;
revoke all on table game.dev_clock from public, anon, authenticated;
grant select, update on table game.dev_clock to service_role;
create policy dev_clock_service on game.dev_clock for all to service_role using (true) with check (true);

create or replace function game.now() returns timestamptz
language sql stable
set search_path = ''
as $$
  select pg_catalog.now() + case
    when pg_catalog.current_setting('tolvan.dev_clock', true) = 'on'
      then coalesce((select c.offset_seconds from game.dev_clock c where c.singleton), 0)
           * interval '1 second'
    else interval '0 seconds'
  end
$$;

-- ---------------------------------------------------------------------------------------------
-- Settings: every number of the rules, changed in this one place.

create table game.settings (
  name text primary key,
  value integer not null,
  description text not null
);
alter table game.settings enable row level security;
revoke all on table game.settings from public, anon, authenticated;

insert into game.settings (name, value, description) values
  ('daily_question_count', 10, 'questions in a daily challenge'),
  ('daily_recent_days', 30, 'days in which a question is not reused by the daily challenge'),
  ('daily_xp_per_correct', 10, 'XP per correct daily-challenge answer'),
  ('points_per_correct', 100, 'points per correct answer'),
  ('speed_bonus_max', 200, 'speed bonus points for a perfect score answered in no time'),
  ('speed_bonus_window_ms', 300000, 'time after which the speed bonus is 0'),
  ('max_elapsed_ms', 3600000, 'longest time counted for points and ranking'),
  ('bonus_xp_per_correct', 5, 'bonus XP per correct answer at finalisation'),
  ('bonus_xp_perfect', 20, 'extra bonus XP for a perfect score'),
  ('tolvix_per_correct', 2, 'Tolvix per correct answer at finalisation'),
  ('tolvix_perfect', 10, 'extra Tolvix for a perfect score'),
  ('makeup_days', 7, 'how many days back a missed challenge can be made up'),
  ('freeze_cap', 2, 'most streak freezes held at once'),
  ('freeze_price', 150, 'Tolvix per streak freeze'),
  ('ad_freeze_cooldown_hours', 24, 'hours between two freezes earned from ads'),
  ('repair_window_days', 3, 'whole days after the break in which a streak can be repaired'),
  ('repair_price', 200, 'Tolvix for a streak repair'),
  ('chest_tolvix_percent', 70, 'chance in percent that the chest holds Tolvix (else double XP)'),
  ('chest_tolvix_min', 10, 'smallest Tolvix amount of the chest'),
  ('chest_tolvix_max', 50, 'largest Tolvix amount of the chest'),
  ('chest_tolvix_step', 5, 'step between chest Tolvix amounts'),
  ('default_daily_xp_goal', 20, 'daily XP goal of a new player'),
  ('referral_tolvix', 50, 'Tolvix for both players of a referral');

create or replace function game.setting(p_name text) returns integer
language plpgsql stable
set search_path = ''
as $$
declare
  v_value integer;
begin
  select s.value into v_value from game.settings s where s.name = p_name;
  if v_value is null then
    raise exception 'unknown_setting';
  end if;
  return v_value;
end;
$$;

-- ---------------------------------------------------------------------------------------------
-- Languages and categories.

create table game.content_languages (
  code text primary key check (code ~ '^[a-z]{2}$'),
  label text not null,
  sort_order integer not null
);
alter table game.content_languages enable row level security;
revoke all on table game.content_languages from public, anon, authenticated;
insert into game.content_languages (code, label, sort_order) values
  ('en', 'English', 1), ('de', 'Deutsch', 2), ('es', 'Español', 3), ('fr', 'Français', 4)
on conflict (code) do nothing;

create table game.categories (
  key text primary key check (key ~ '^[a-z_]+$')
);
alter table game.categories enable row level security;
revoke all on table game.categories from public, anon, authenticated;
insert into game.categories (key) values
  ('science'), ('geography'), ('history'), ('art'), ('nature'), ('music'), ('cinema'),
  ('sport'), ('technology'), ('mythology'), ('food')
on conflict (key) do nothing;

-- ---------------------------------------------------------------------------------------------
-- The player's profile: the one table the client reads directly, only its own row.

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  username text,
  locale text not null default 'en',
  question_language text not null default 'en',
  timezone text not null default 'UTC',
  current_streak integer not null default 0 check (current_streak >= 0),
  longest_streak integer not null default 0 check (longest_streak >= 0),
  last_completed_day date,
  streak_settled_through date,
  pre_break_streak integer,
  streak_break_date date,
  streak_freezes integer not null default 0 check (streak_freezes >= 0),
  last_ad_freeze_at timestamptz,
  total_xp integer not null default 0 check (total_xp >= 0),
  tolvix integer not null default 0 check (tolvix >= 0),
  daily_xp_goal integer not null default 20 check (daily_xp_goal in (10, 20, 30, 50)),
  double_xp_pending boolean not null default false,
  reminder_enabled boolean not null default true,
  reminder_time time not null default '19:00:00',
  notify_friend_request boolean not null default true,
  notify_duel_challenge boolean not null default true,
  notify_inactivity boolean not null default true,
  equipped_mascot_skin text not null default 'green',
  owned_mascot_skins text[] not null default array['green'],
  account_secured boolean not null default false,
  referred_by uuid references public.profiles (id) on delete set null,
  avatar_url text,
  hobby text,
  country text,
  website text,
  bio text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint profiles_username_form check (username is null or username ~ '^[A-Za-z0-9_]{3,20}$')
);
create unique index profiles_username_lower_idx on public.profiles (lower(username));

alter table public.profiles enable row level security;
revoke all on table public.profiles from public, anon, authenticated;
grant select on table public.profiles to authenticated;
grant select on table public.profiles to service_role;
create policy profiles_select_own on public.profiles
  for select to authenticated using (id = (select auth.uid()));

-- A valid IANA zone name or 'UTC'. Offsets and abbreviations that "at time zone" would accept
-- (e.g. "EST", "UTC+3") are not zone names and fall back too.
create or replace function game.valid_timezone(p_name text) returns text
language plpgsql stable
set search_path = ''
as $$
declare
  v_probe timestamp;
begin
  if p_name is null or p_name !~ '^[A-Za-z]+(/[A-Za-z0-9_+-]+){1,2}$' then
    return 'UTC';
  end if;
  v_probe := pg_catalog.now() at time zone p_name;
  return p_name;
exception when others then
  return 'UTC';
end;
$$;

create or replace function game.valid_language(p_code text) returns text
language sql stable
set search_path = ''
as $$
  select coalesce(
    (select l.code from game.content_languages l where l.code = lower(trim(p_code))), 'en')
$$;

-- ---------------------------------------------------------------------------------------------
-- The question bank. A question keeps its stable text id (source_id, e.g. "science-001") next to
-- a uuid derived from it, so that re-seeding keeps every id. Texts and the answer key are stored
-- per language; the options are stored in the order clients receive them (already shuffled).

create or replace function game.question_uuid(p_source_id text) returns uuid
language sql immutable
set search_path = ''
as $$
  select md5('tolvan-question:' || p_source_id)::uuid
$$;

-- Which of two fixed pools a question belongs to. The daily challenge picks only from "daily";
-- practice, rally (and duels and parties) serve only "practice", so their verdicts never give
-- away the answer to a daily challenge, past, present or future. Decided by the text id: every
-- third number (…-003, …-006, …) is a practice question, so each category splits two to one; an
-- id that does not end in a number is split by a hash.
create or replace function game.question_pool(p_source_id text) returns text
language sql immutable
set search_path = ''
as $$
  select case
    when coalesce(substring(p_source_id from '([0-9]+)$')::numeric,
                  get_byte(decode(md5(p_source_id), 'hex'), 0)) % 3 = 0
      then 'practice'
    else 'daily'
  end
$$;

create table game.questions (
  id uuid primary key,
  source_id text not null unique,
  category text not null references game.categories (key),
  type text not null check (type in ('multiple_choice', 'free_text')),
  difficulty smallint not null check (difficulty between 1 and 3),
  pool text not null check (pool in ('daily', 'practice')),
  active boolean not null default true,
  created_at timestamptz not null default now(),
  constraint questions_id_from_source check (id = game.question_uuid(source_id))
);

create table game.question_texts (
  question_id uuid not null references game.questions (id) on delete cascade,
  language text not null references game.content_languages (code),
  question text not null,
  options text[],
  explanation text,
  primary key (question_id, language)
);
create index question_texts_language_idx on game.question_texts (language, question_id);

-- The answer key, apart from the texts: no client role can read either table, and no procedure
-- returns a row of this one before the question has been answered.
create table game.answer_keys (
  question_id uuid not null references game.questions (id) on delete cascade,
  language text not null references game.content_languages (code),
  correct_index integer,
  answer text not null,
  accepted text[] not null default '{}',
  primary key (question_id, language),
  foreign key (question_id, language)
    references game.question_texts (question_id, language) on delete cascade
);

alter table game.questions enable row level security;
alter table game.question_texts enable row level security;
alter table game.answer_keys enable row level security;
revoke all on table game.questions, game.question_texts, game.answer_keys
  from public, anon, authenticated;

-- Seeding helpers, used by the bank's seed files: insert or replace one question in one language.
-- The pool follows from the text id (game.question_pool), so re-seeding never moves a question.
create or replace function game.put_question(
  p_source_id text, p_category text, p_type text, p_difficulty integer)
returns uuid
language plpgsql
set search_path = ''
as $$
declare
  v_id uuid := game.question_uuid(p_source_id);
begin
  insert into game.questions (id, source_id, category, type, difficulty, pool)
  values (v_id, p_source_id, p_category, p_type, p_difficulty, game.question_pool(p_source_id))
  on conflict (id) do update
    set category = excluded.category, type = excluded.type,
        difficulty = excluded.difficulty, pool = excluded.pool, active = true;
  return v_id;
end;
$$;

create or replace function game.put_multiple_choice(
  p_source_id text, p_category text, p_difficulty integer, p_language text,
  p_question text, p_options text[], p_correct_index integer, p_explanation text)
returns uuid
language plpgsql
set search_path = ''
as $$
declare
  v_id uuid;
begin
  if p_correct_index is null or p_correct_index < 0
     or p_correct_index >= coalesce(array_length(p_options, 1), 0) then
    raise exception 'invalid_question: %', p_source_id;
  end if;
  v_id := game.put_question(p_source_id, p_category, 'multiple_choice', p_difficulty);
  insert into game.question_texts (question_id, language, question, options, explanation)
  values (v_id, p_language, p_question, p_options, p_explanation)
  on conflict (question_id, language) do update
    set question = excluded.question, options = excluded.options,
        explanation = excluded.explanation;
  insert into game.answer_keys (question_id, language, correct_index, answer, accepted)
  values (v_id, p_language, p_correct_index, p_options[p_correct_index + 1], '{}')
  on conflict (question_id, language) do update
    set correct_index = excluded.correct_index, answer = excluded.answer,
        accepted = excluded.accepted;
  return v_id;
end;
$$;

create or replace function game.put_free_text(
  p_source_id text, p_category text, p_difficulty integer, p_language text,
  p_question text, p_answer text, p_accept text[], p_explanation text)
returns uuid
language plpgsql
set search_path = ''
as $$
declare
  v_id uuid := game.put_question(p_source_id, p_category, 'free_text', p_difficulty);
begin
  insert into game.question_texts (question_id, language, question, options, explanation)
  values (v_id, p_language, p_question, null, p_explanation)
  on conflict (question_id, language) do update
    set question = excluded.question, options = null, explanation = excluded.explanation;
  insert into game.answer_keys (question_id, language, correct_index, answer, accepted)
  values (v_id, p_language, null, p_answer, coalesce(p_accept, '{}'))
  on conflict (question_id, language) do update
    set correct_index = null, answer = excluded.answer, accepted = excluded.accepted;
  return v_id;
end;
$$;

revoke all on function game.question_pool(text) from public;
revoke all on function game.put_question(text, text, text, integer) from public;
revoke all on function game.put_multiple_choice(text, text, integer, text, text, text[], integer, text)
  from public;
revoke all on function game.put_free_text(text, text, integer, text, text, text, text[], text)
  from public;

-- ---------------------------------------------------------------------------------------------
-- Free-text judging. One function folds an answer the same way for the judge and for the bank's
-- validator: accents, case, white space, trailing punctuation and a leading article of the
-- language. It uses only built-in functions (no unaccent), so it behaves the same everywhere.

create or replace function game.normalize_answer(p_text text, p_language text) returns text
language plpgsql immutable
set search_path = ''
as $$
declare
  v text := coalesce(p_text, '');
begin
  v := replace(replace(replace(v, 'ß', 'ss'), 'ẞ', 'ss'), 'Æ', 'ae');
  v := replace(replace(replace(v, 'æ', 'ae'), 'Œ', 'oe'), 'œ', 'oe');
  v := translate(v,
    'ÀÁÂÃÄÅĀĂĄàáâãäåāăąÇĆĈĊČçćĉċčĎĐďđÈÉÊËĒĔĖĘĚèéêëēĕėęěĜĞĠĢĝğġģĤĦĥħÌÍÎÏĨĪĬĮİìíîïĩīĭįıĴĵĶķĹĻĽĿŁĺļľŀłÑŃŅŇñńņňŉÒÓÔÕÖØŌŎŐòóôõöøōŏőŔŖŘŕŗřŚŜŞŠśŝşšŢŤŦţťŧÙÚÛÜŨŪŬŮŰŲùúûüũūŭůűųŴŵÝŸŶýÿŷŹŻŽźżž',
    'aaaaaaaaaaaaaaaaaaccccccccccddddeeeeeeeeeeeeeeeeeegggggggghhhhiiiiiiiiiiiiiiiiiijjkkllllllllllnnnnnnnnnoooooooooooooooooorrrrrrssssssssttttttuuuuuuuuuuuuuuuuuuuuwwyyyyyyzzzzzz');
  v := lower(v);
  -- Typographic apostrophes become plain ones; quotes, inverted marks and dashes go.
  v := translate(v, '’‘ʼ`´', '''''''''''');
  v := regexp_replace(v, '["“”„«»‹›¿¡]', '', 'g');
  v := regexp_replace(v, '[-–—_/]', ' ', 'g');
  v := regexp_replace(v, '\s+', ' ', 'g');
  v := btrim(v);
  v := regexp_replace(v, '[[:space:][:punct:]…]+$', '');
  v := case p_language
    when 'en' then regexp_replace(v, '^(the|a|an) (.)', '\2')
    when 'de' then regexp_replace(v, '^(der|die|das|den|dem|des|ein|eine) (.)', '\2')
    when 'es' then regexp_replace(v, '^(el|la|los|las|un|una) (.)', '\2')
    when 'fr' then regexp_replace(regexp_replace(v, '^(le|la|les|un|une) (.)', '\2'),
                                  '^l'' ?(.)', '\1')
    else v
  end;
  return btrim(v);
end;
$$;

-- True when a and b are at most one insertion, deletion or substitution apart.
create or replace function game.within_one_edit(a text, b text) returns boolean
language plpgsql immutable
set search_path = ''
as $$
declare
  la integer := length(a);
  lb integer := length(b);
  i integer := 1;
begin
  if a = b then return true; end if;
  if abs(la - lb) > 1 then return false; end if;
  while i <= least(la, lb) and substr(a, i, 1) = substr(b, i, 1) loop
    i := i + 1;
  end loop;
  if la = lb then
    return substr(a, i + 1) = substr(b, i + 1);
  elsif la > lb then
    return substr(a, i + 1) = substr(b, i);
  else
    return substr(a, i) = substr(b, i + 1);
  end if;
end;
$$;

-- Whether every Roman numeral of an accepted form, as written (an upper-case token of two or
-- more numeral letters such as the XIV of "Louis XIV"), is a token of the folded given answer.
create or replace function game.keeps_roman_numerals(p_form text, p_given text) returns boolean
language sql immutable
set search_path = ''
as $$
  select coalesce(bool_and(lower(n.token) = any (regexp_split_to_array(p_given, '[^[:alnum:]]+'))),
                  true)
    from regexp_split_to_table(p_form, '[^A-Za-z]+') as n (token)
   where n.token ~ '^[IVXLCDM]{2,}$'
     and n.token ~ '^M{0,4}(CM|CD|D?C{0,3})(XC|XL|L?X{0,3})(IX|IV|V?I{0,3})$'
$$;

-- One typo (one insertion, deletion or substitution) is forgiven only when it cannot turn one
-- number into another: the accepted form has five letters or more (letters only: digits and
-- blanks do not count), the given answer has exactly its digits ("Apollo 12" is no typo of
-- "Apollo 11"), and every Roman numeral of the form is in the given answer unchanged ("Louis XV"
-- is no typo of "Louis XIV"). A given answer longer than 200 characters is wrong before any work
-- is done on it: no accepted answer is anywhere near that long.
create or replace function game.judge_free_text(
  p_given text, p_language text, p_answer text, p_accepted text[]) returns boolean
language plpgsql immutable
set search_path = ''
as $$
declare
  v_given text;
  v_digits text;
  v_candidate text;
  v_form text;
begin
  if p_given is null or char_length(p_given) > 200 then return false; end if;
  v_given := game.normalize_answer(p_given, p_language);
  if v_given = '' then return false; end if;
  v_digits := regexp_replace(v_given, '[^0-9]', '', 'g');
  foreach v_form in array array_prepend(p_answer, coalesce(p_accepted, '{}')) loop
    v_candidate := game.normalize_answer(v_form, p_language);
    if v_candidate = '' then continue; end if;
    if v_given = v_candidate then return true; end if;
    if length(regexp_replace(v_candidate, '[^[:alpha:]]', '', 'g')) >= 5
       and regexp_replace(v_candidate, '[^0-9]', '', 'g') = v_digits
       and game.keeps_roman_numerals(v_form, v_given)
       and game.within_one_edit(v_given, v_candidate) then
      return true;
    end if;
  end loop;
  return false;
end;
$$;
