-- The XP histogram and bands are counted in stripes by game.track_xp_histogram since
-- 20261221003000; the single-row counter it used before is called by nothing.
drop function if exists game.count_xp(text, integer, integer);
