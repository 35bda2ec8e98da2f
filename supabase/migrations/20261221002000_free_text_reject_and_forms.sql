-- Free-text judging, second edition of the bank:
--  * a per-question list of rejected forms: near misses that the one-typo rule would forgive but
--    that are wrong ("silicone" for silicon). A given answer that folds to a rejected form is wrong
--    whatever else it is near;
--  * German: "ae", "oe", "ue" typed for ä, ö, ü (keyboards without them) match exactly, and only
--    exactly, so the spelling opens no new near misses ("ss" for ß folded already);
--  * ordinals fold to their number in the question's language ("9th", "9.", "9.ª", "9e" are 9),
--    and a bare number may be followed by its unit ("3 stars" for 3);
--  * no-break and thin spaces count as spaces (the French texts use them before ? ! ; :).

alter table game.answer_keys add column rejected text[] not null default '{}';

drop function game.put_free_text(text, text, integer, text, text, text, text[], text);

create function game.put_free_text(
  p_source_id text, p_category text, p_difficulty integer, p_language text,
  p_question text, p_answer text, p_accept text[], p_explanation text,
  p_reject text[] default '{}')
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
  insert into game.answer_keys (question_id, language, correct_index, answer, accepted, rejected)
  values (v_id, p_language, null, p_answer, coalesce(p_accept, '{}'), coalesce(p_reject, '{}'))
  on conflict (question_id, language) do update
    set correct_index = null, answer = excluded.answer, accepted = excluded.accepted,
        rejected = excluded.rejected;
  return v_id;
end;
$$;

-- A multiple-choice key has no rejected forms; re-seeding a question as multiple choice clears
-- them.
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
  insert into game.answer_keys (question_id, language, correct_index, answer, accepted, rejected)
  values (v_id, p_language, p_correct_index, p_options[p_correct_index + 1], '{}', '{}')
  on conflict (question_id, language) do update
    set correct_index = excluded.correct_index, answer = excluded.answer,
        accepted = excluded.accepted, rejected = excluded.rejected;
  return v_id;
end;
$$;

create or replace function game.normalize_answer(p_text text, p_language text) returns text
language plpgsql immutable
set search_path = ''
as $$
declare
  v text := coalesce(p_text, '');
begin
  -- No-break, narrow no-break, thin and figure spaces are spaces.
  v := translate(v, U&'\00A0\202F\2009\2007', '    ');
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
  -- An ordinal is its number: 9th, 9. (German), 9.ª / 9º (Spanish), 9e / 9ème / 1er (French).
  v := case p_language
    when 'en' then regexp_replace(v, '([0-9])(st|nd|rd|th)(?![[:alnum:]])', '\1', 'g')
    when 'de' then regexp_replace(v, '([0-9])\.(?=\s|$)', '\1', 'g')
    when 'es' then regexp_replace(v, '([0-9])\.?[ªº]', '\1', 'g')
    when 'fr' then regexp_replace(replace(v, 'ᵉ', 'e'),
                                  '([0-9])(e|er|re|eme|ere|ieme)(?![[:alnum:]])', '\1', 'g')
    else v
  end;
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

-- German written without umlauts: ä, ö, ü as ae, oe, ue (capitals alike), before folding.
create or replace function game.german_transliteration(p_text text) returns text
language sql immutable
set search_path = ''
as $$
  select replace(replace(replace(replace(replace(replace(p_text,
    'ä', 'ae'), 'ö', 'oe'), 'ü', 'ue'), 'Ä', 'Ae'), 'Ö', 'Oe'), 'Ü', 'Ue')
$$;

drop function game.judge_free_text(text, text, text, text[]);

-- One typo (one insertion, deletion or substitution) is forgiven only when it cannot turn one
-- number into another: the accepted form has five letters or more (letters only: digits and
-- blanks do not count), the given answer has exactly its digits ("Apollo 12" is no typo of
-- "Apollo 11"), and every Roman numeral of the form is in the given answer unchanged ("Louis XV"
-- is no typo of "Louis XIV"). A rejected form is wrong before anything else is tried. A bare
-- number may carry a unit of one or two words ("3 stars"). German forms also match, exactly,
-- with ae, oe, ue for their umlauts. A given answer longer than 200 characters is wrong before
-- any work is done on it: no accepted answer is anywhere near that long.
create function game.judge_free_text(
  p_given text, p_language text, p_answer text, p_accepted text[], p_rejected text[] default '{}')
returns boolean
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
  foreach v_form in array coalesce(p_rejected, '{}') loop
    if v_given = game.normalize_answer(v_form, p_language) then return false; end if;
  end loop;
  v_digits := regexp_replace(v_given, '[^0-9]', '', 'g');
  foreach v_form in array array_prepend(p_answer, coalesce(p_accepted, '{}')) loop
    v_candidate := game.normalize_answer(v_form, p_language);
    if v_candidate = '' then continue; end if;
    if v_given = v_candidate then return true; end if;
    if v_candidate ~ '^[0-9]+$'
       and v_given ~ ('^' || v_candidate || '( [[:alpha:]]+){1,2}$') then
      return true;
    end if;
    if p_language = 'de'
       and v_given = game.normalize_answer(game.german_transliteration(v_form), p_language) then
      return true;
    end if;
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

-- Judged as the daily challenge judges: a valid option index, or the free-text rule.
create or replace function game.judge_answer(
  p_question_id uuid, p_language text, p_option_index integer, p_answer_text text)
returns boolean
language plpgsql stable
set search_path = ''
as $$
declare
  v_type text;
  v_option_count integer;
  v_key game.answer_keys%rowtype;
begin
  select q.type, coalesce(array_length(t.options, 1), 0) into v_type, v_option_count
    from game.questions q
    join game.question_texts t on t.question_id = q.id and t.language = p_language
   where q.id = p_question_id;
  select * into v_key from game.answer_keys k
   where k.question_id = p_question_id and k.language = p_language;
  if v_type = 'multiple_choice' then
    if p_option_index is null or p_option_index < 0 or p_option_index >= v_option_count then
      raise exception 'invalid_answer';
    end if;
    return p_option_index = v_key.correct_index;
  end if;
  return game.judge_free_text(left(p_answer_text, 500), p_language, v_key.answer, v_key.accepted,
                              v_key.rejected);
end;
$$;

revoke all on function game.put_free_text(text, text, integer, text, text, text, text[], text, text[])
  from public, anon, authenticated;
revoke all on function game.german_transliteration(text) from public, anon, authenticated;
revoke all on function game.judge_free_text(text, text, text, text[], text[])
  from public, anon, authenticated;
