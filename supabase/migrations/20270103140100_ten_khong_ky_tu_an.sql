-- Tavizo Quán: names carry no zero-width character inside either.
--
-- A zero-width space, joiner or non-joiner, word joiner, byte-order mark, soft hyphen, grapheme
-- joiner or direction mark draws as nothing, so two names that look alike could differ, and a
-- search or a reading aloud meets what nobody sees. They were only trimmed from the ends; now a
-- name holding one is refused (TAVIZO_INVALID, as the other characters a name must not carry),
-- except the joiner inside an emoji sequence (👩‍🍳), which draws as one picture. Names stored before
-- lose those characters, unless nothing visible would be left.

-- The zero-width characters of a name, with the emoji sequences' joiners taken out first.
create function app.ky_tu_an(p text) returns text
language sql immutable parallel safe set search_path = '' as $$
  select regexp_replace(
    regexp_replace(p, '([\u2600-\u27BF\U0001F000-\U0001FAFF]\uFE0F?)\u200D(?=[\u2600-\u27BF\U0001F000-\U0001FAFF])', '\1', 'g'),
    '[^\u00AD\u034F\u061C\u180E\u200B-\u200F\u2060-\u2064\uFEFF]', '', 'g')
$$;

create or replace function app.ten_hop_le(p text) returns boolean
language sql immutable parallel safe set search_path = '' as $$
  select p = app.ten_gon(p)
    and app.co_chu_hien(p)
    and app.ky_tu_an(p) = ''
    and p !~ '[\u0001-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069\uFDD0-\uFDEF\uFFFE\uFFFF\U0001FFFE\U0001FFFF\U0002FFFE\U0002FFFF\U0003FFFE\U0003FFFF\U0004FFFE\U0004FFFF\U0005FFFE\U0005FFFF\U0006FFFE\U0006FFFF\U0007FFFE\U0007FFFF\U0008FFFE\U0008FFFF\U0009FFFE\U0009FFFF\U000AFFFE\U000AFFFF\U000BFFFE\U000BFFFF\U000CFFFE\U000CFFFF\U000DFFFE\U000DFFFF\U000EFFFE\U000EFFFF\U000FFFFE\U000FFFFF\U0010FFFE\U0010FFFF]'
$$;

-- Names stored before lose their zero-width characters (a name that also had an emoji sequence
-- loses its joiners with them: no more than a picture drawn as two).
create function app.ten_bo_an(p text) returns text
language sql immutable set search_path = '' as $$
  select app.ten_gon(regexp_replace(p, '[\u00AD\u034F\u061C\u180E\u200B-\u200F\u2060-\u2064\uFEFF]', '', 'g'))
$$;

update catalog.restaurants set name = app.ten_bo_an(name)
  where app.ky_tu_an(name) <> '' and app.co_chu_hien(app.ten_bo_an(name));
update catalog.menu_categories set name = app.ten_bo_an(name)
  where app.ky_tu_an(name) <> '' and app.co_chu_hien(app.ten_bo_an(name));
update catalog.menu_items set name = app.ten_bo_an(name)
  where app.ky_tu_an(name) <> '' and app.co_chu_hien(app.ten_bo_an(name));
update catalog.option_groups set name = app.ten_bo_an(name)
  where app.ky_tu_an(name) <> '' and app.co_chu_hien(app.ten_bo_an(name));
update catalog.options set name = app.ten_bo_an(name)
  where app.ky_tu_an(name) <> '' and app.co_chu_hien(app.ten_bo_an(name));
update tai_ban.ban set ten = app.ten_bo_an(ten)
  where app.ky_tu_an(ten) <> '' and app.co_chu_hien(app.ten_bo_an(ten));
drop function app.ten_bo_an(text);

revoke execute on all functions in schema app from public;
grant execute on function app.ky_tu_an(text) to anon, authenticated, service_role;
