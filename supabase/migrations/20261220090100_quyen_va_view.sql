-- Tavizo Quán: who the caller is, the one-device rule, row level security, the four views, the
-- figures triggers and the push outbox.
--
-- Every helper that reads protected tables is SECURITY DEFINER with an empty search_path, so every
-- name is written with its schema. Refusals are raised as "TAVIZO_<CODE>: <sentence>" (SQLSTATE
-- P0001); the app shows its own sentence for the common codes and the detail for the others.

create function app.loi(p_ma text, p_cau text) returns void
language plpgsql as $$
begin
  raise exception using message = 'TAVIZO_' || p_ma || ': ' || p_cau;
end
$$;

-- Ids arrive as text; a malformed one reads as "no such row" instead of a cast failure.
create function app.uuid_hoac_null(p text) returns uuid
language sql immutable as $$
  select case
    when btrim(p) ~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then btrim(p)::uuid
  end
$$;

-- A phone number as the auth service stores it: digits only, a leading 0 becomes 84, 84 in front
-- when missing, no "+" (the same rule the app applies before signing in).
-- The same rule as the app's sign-in: decided by length, so a number typed without its 0 whose digits
-- begin with 84 (845 123 456) is still read as a Vietnamese mobile number.
create function app.chuan_sdt(p text) returns text
language sql immutable as $$
  select case
    when d = '' then ''
    when length(d) = 9 then '84' || d
    when length(d) = 10 and left(d, 1) = '0' then '84' || substr(d, 2)
    when length(d) = 11 and left(d, 2) = '84' then d
    when left(d, 1) = '0' then '84' || substr(d, 2)
    when left(d, 2) = '84' then d
    else '84' || d
  end
  from (
    select case when left(x, 2) = '00' then substr(x, 3) else x end as d
    from (select regexp_replace(coalesce(p, ''), '[^0-9]', '', 'g') as x) y
  ) z
$$;

create function app.sdt_hop_le(p text) returns boolean
language sql immutable as $$
  select coalesce(p ~ '^84[0-9]{9,10}$', false)
$$;

-- One ISO form for every time a procedure returns, whatever the session's time zone.
create function app.iso(p timestamptz) returns text
language sql stable as $$
  select to_char(p at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')
$$;

-- Every new sign-in takes the account: the newest session holds it.
create function app.ghi_phien_giu() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  insert into app.phien_giu (user_id, session_id) values (new.user_id, new.id)
  on conflict (user_id) do update set session_id = excluded.session_id, luc = now();
  return null;
end
$$;
create trigger tavizo_phien_giu after insert on auth.sessions
  for each row execute function app.ghi_phien_giu();

-- The session holding an account: the one recorded at its sign-in, else (sessions older than this
-- schema) the newest session row. plpgsql, so that the connection keeps its plan: the caller checks
-- below run it on every request.
create function app.phien_giu_cua(p_user uuid) returns uuid
language plpgsql stable security definer set search_path = '' as $$
begin
  return coalesce(
    (select g.session_id from app.phien_giu g where g.user_id = p_user),
    (select s.id from auth.sessions s where s.user_id = p_user order by s.created_at desc, s.id desc limit 1));
end
$$;

-- The calling session: 'khach' (no user), 'mat' (the user no longer exists), 'cu' (a newer session of
-- the same account exists: that phone lost the account), 'giu' (this session holds the account).
-- The holder is the most recently created session of the account, signed out or not, so a sign-out
-- on the new phone never hands the account back to the old one.
create function app.phien() returns text
language plpgsql stable security definer set search_path = '' as $$
declare
  v_uid uuid := auth.uid();
  v_co boolean;
  v_giu uuid;
begin
  if v_uid is null then
    return 'khach';
  end if;
  select true, app.phien_giu_cua(u.id) into v_co, v_giu from auth.users u where u.id = v_uid;
  if v_co is null then
    return 'mat';
  elsif v_giu is null or v_giu::text = coalesce(auth.jwt() ->> 'session_id', '') then
    return 'giu';
  end if;
  return 'cu';
end
$$;

-- The caller's user id, or a refusal: no session, or a session that lost the account.
create function app.toi() returns uuid
language plpgsql stable security definer set search_path = '' as $$
declare
  v_phien text := app.phien();
begin
  if v_phien in ('khach', 'mat') then
    perform app.loi('AUTH_REQUIRED', 'Bạn cần đăng nhập lại.');
  elsif v_phien = 'cu' then
    perform app.loi('DA_DANG_NHAP_MAY_KHAC', 'Tài khoản vừa đăng nhập trên máy khác.');
  end if;
  return auth.uid();
end
$$;

-- The caller's restaurant (owner or staff), or RESTAURANT_REQUIRED.
create function app.quan_cua_toi() returns uuid
language plpgsql stable security definer set search_path = '' as $$
declare
  v_quan uuid;
begin
  select t.restaurant_id into v_quan from app.thanh_vien t where t.user_id = app.toi();
  if v_quan is null then
    perform app.loi('RESTAURANT_REQUIRED', 'Tài khoản này chưa có quán.');
  end if;
  return v_quan;
end
$$;

-- The caller's restaurant when the caller owns it; staff get FORBIDDEN.
create function app.chu_quan() returns uuid
language plpgsql stable security definer set search_path = '' as $$
declare
  v_quan uuid := app.quan_cua_toi();
begin
  if exists (select 1 from app.thanh_vien t where t.user_id = auth.uid() and t.vai_tro = 'nhan_vien') then
    perform app.loi('FORBIDDEN', 'Việc này chỉ chủ quán làm được.');
  end if;
  return v_quan;
end
$$;

-- A restaurant named by the app: it must exist and be the caller's (and, when asked, the caller's own).
create function app.kiem_quan(p_restaurant text, p_chi_chu boolean default false) returns uuid
language plpgsql stable security definer set search_path = '' as $$
declare
  v_quan uuid := case when p_chi_chu then app.chu_quan() else app.quan_cua_toi() end;
  v_id uuid := app.uuid_hoac_null(p_restaurant);
begin
  if v_id is null or not exists (select 1 from catalog.restaurants r where r.restaurant_id = v_id) then
    perform app.loi('RESTAURANT_NOT_FOUND', 'Không tìm thấy quán.');
  end if;
  if v_id <> v_quan then
    perform app.loi('FORBIDDEN', 'Bạn không có quyền với quán này.');
  end if;
  return v_id;
end
$$;

-- For views and row level security: the caller's restaurant, or null for anyone without one. A session
-- that lost the account is refused here too, so the old phone's next read signs it out.
create function app.quan_xem() returns uuid
language plpgsql stable security definer set search_path = '' as $$
declare
  v_phien text := app.phien();
begin
  if v_phien = 'cu' then
    perform app.loi('DA_DANG_NHAP_MAY_KHAC', 'Tài khoản vừa đăng nhập trên máy khác.');
  elsif v_phien <> 'giu' then
    return null;
  end if;
  return (select t.restaurant_id from app.thanh_vien t where t.user_id = auth.uid());
end
$$;

-- The caller's restaurant when the caller is its owner, else null (row level security on writes).
create function app.quan_chu_xem() returns uuid
language plpgsql stable security definer set search_path = '' as $$
declare
  v_quan uuid := app.quan_xem();
begin
  if v_quan is not null
    and exists (select 1 from app.thanh_vien t where t.user_id = auth.uid() and t.vai_tro = 'chu_quan') then
    return v_quan;
  end if;
  return null;
end
$$;

-- Whether the caller may see an order (realtime checks chat rows with it).
create function app.xem_don(p_order uuid) returns boolean
language sql stable security definer set search_path = '' as $$
  select exists (
    select 1 from ordering.orders o where o.order_id = p_order and o.restaurant_id = app.quan_xem()
  )
$$;

revoke execute on all functions in schema app from public;
grant execute on function app.quan_xem(), app.quan_chu_xem(), app.xem_don(uuid), app.loi(text, text)
  to authenticated;

-- Writes to the menu and the restaurant row: members see the rows, but only the owner changes them.
-- Raised before the row checks run, so staff get a clear refusal instead of a silent no-op.
-- Run as the caller: a row of another restaurant's menu reads as no restaurant at all.
create function app.quan_cua_dong(p_bang text, p_dong jsonb) returns uuid
language sql stable set search_path = '' as $$
  select case p_bang
    when 'option_groups' then
      (select i.restaurant_id from catalog.menu_items i where i.item_id = (p_dong ->> 'item_id')::uuid)
    when 'options' then
      (select i.restaurant_id from catalog.option_groups g join catalog.menu_items i on i.item_id = g.item_id
       where g.group_id = (p_dong ->> 'group_id')::uuid)
    else (p_dong ->> 'restaurant_id')::uuid
  end
$$;
revoke execute on function app.quan_cua_dong(text, jsonb) from public;
grant execute on function app.quan_cua_dong(text, jsonb) to authenticated;

create function app.chi_chu_sua() returns trigger
language plpgsql as $$
declare
  v_chu uuid;
begin
  -- procedures run as the table owner and make their own checks
  if current_user in ('anon', 'authenticated') then
    v_chu := app.quan_chu_xem();
    if v_chu is null
      or (tg_op <> 'DELETE' and app.quan_cua_dong(tg_table_name, to_jsonb(new)) is distinct from v_chu)
      or (tg_op <> 'INSERT' and app.quan_cua_dong(tg_table_name, to_jsonb(old)) is distinct from v_chu)
    then
      perform app.loi('FORBIDDEN', 'Chỉ chủ quán sửa được thực đơn và thông tin quán.');
    end if;
  end if;
  return case when tg_op = 'DELETE' then old else new end;
end
$$;

create trigger chi_chu_sua before update on catalog.restaurants
  for each row execute function app.chi_chu_sua();
create trigger chi_chu_sua before insert or update or delete on catalog.menu_categories
  for each row execute function app.chi_chu_sua();
create trigger chi_chu_sua before insert or update or delete on catalog.menu_items
  for each row execute function app.chi_chu_sua();
create trigger chi_chu_sua before insert or update or delete on catalog.option_groups
  for each row execute function app.chi_chu_sua();
create trigger chi_chu_sua before insert or update or delete on catalog.options
  for each row execute function app.chi_chu_sua();

-- Row level security for what the app reads and writes directly.
create policy xem on catalog.zones for select to authenticated using (true);

create policy xem on catalog.restaurants for select to authenticated
  using (restaurant_id = (select app.quan_xem()));
create policy sua on catalog.restaurants for update to authenticated
  using (restaurant_id = (select app.quan_xem()))
  with check (restaurant_id = (select app.quan_chu_xem()));

create policy xem on catalog.menu_categories for select to authenticated
  using (restaurant_id = (select app.quan_xem()));
create policy them on catalog.menu_categories for insert to authenticated
  with check (restaurant_id = (select app.quan_chu_xem()));
create policy sua on catalog.menu_categories for update to authenticated
  using (restaurant_id = (select app.quan_xem()))
  with check (restaurant_id = (select app.quan_chu_xem()));
create policy xoa on catalog.menu_categories for delete to authenticated
  using (restaurant_id = (select app.quan_xem()));

create policy xem on catalog.menu_items for select to authenticated
  using (restaurant_id = (select app.quan_xem()));
create policy them on catalog.menu_items for insert to authenticated
  with check (restaurant_id = (select app.quan_chu_xem()));
create policy sua on catalog.menu_items for update to authenticated
  using (restaurant_id = (select app.quan_xem()))
  with check (restaurant_id = (select app.quan_chu_xem()));
create policy xoa on catalog.menu_items for delete to authenticated
  using (restaurant_id = (select app.quan_xem()));

create policy xem on catalog.option_groups for select to authenticated
  using (exists (select 1 from catalog.menu_items i
                 where i.item_id = option_groups.item_id and i.restaurant_id = (select app.quan_xem())));
create policy them on catalog.option_groups for insert to authenticated
  with check (exists (select 1 from catalog.menu_items i
                      where i.item_id = option_groups.item_id and i.restaurant_id = (select app.quan_chu_xem())));
create policy sua on catalog.option_groups for update to authenticated
  using (exists (select 1 from catalog.menu_items i
                 where i.item_id = option_groups.item_id and i.restaurant_id = (select app.quan_xem())))
  with check (exists (select 1 from catalog.menu_items i
                      where i.item_id = option_groups.item_id and i.restaurant_id = (select app.quan_chu_xem())));
create policy xoa on catalog.option_groups for delete to authenticated
  using (exists (select 1 from catalog.menu_items i
                 where i.item_id = option_groups.item_id and i.restaurant_id = (select app.quan_xem())));

create policy xem on catalog.options for select to authenticated
  using (exists (select 1 from catalog.option_groups g join catalog.menu_items i on i.item_id = g.item_id
                 where g.group_id = options.group_id and i.restaurant_id = (select app.quan_xem())));
create policy them on catalog.options for insert to authenticated
  with check (exists (select 1 from catalog.option_groups g join catalog.menu_items i on i.item_id = g.item_id
                      where g.group_id = options.group_id and i.restaurant_id = (select app.quan_chu_xem())));
create policy sua on catalog.options for update to authenticated
  using (exists (select 1 from catalog.option_groups g join catalog.menu_items i on i.item_id = g.item_id
                 where g.group_id = options.group_id and i.restaurant_id = (select app.quan_xem())))
  with check (exists (select 1 from catalog.option_groups g join catalog.menu_items i on i.item_id = g.item_id
                      where g.group_id = options.group_id and i.restaurant_id = (select app.quan_chu_xem())));
create policy xoa on catalog.options for delete to authenticated
  using (exists (select 1 from catalog.option_groups g join catalog.menu_items i on i.item_id = g.item_id
                 where g.group_id = options.group_id and i.restaurant_id = (select app.quan_xem())));

create policy xem on ordering.order_messages for select to authenticated
  using (app.xem_don(order_id));

-- The hosted project's realtime streams the tables of its publication `supabase_realtime`, and the
-- chat reaches the app that way. The local backend has no such publication: a trigger tells its
-- gateway instead (backend/sql/realtime.sql).
do $$
begin
  if exists (select 1 from pg_publication p where p.pubname = 'supabase_realtime' and not p.puballtables)
    and not exists (
      select 1 from pg_publication_tables t
      where t.pubname = 'supabase_realtime' and t.schemaname = 'ordering' and t.tablename = 'order_messages')
  then
    alter publication supabase_realtime add table ordering.order_messages;
  end if;
end
$$;

-- Photos in bucket `menu`: anyone reads; only the owner writes, and only "<restaurant_id>/<name>.png|jpg"
-- under their own restaurant.
create function app.duong_anh_cua_chu(p_bucket text, p_name text) returns boolean
language sql stable security definer set search_path = '' as $$
  select p_bucket = 'menu'
    and p_name ~ '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/[A-Za-z0-9_-]{1,64}\.(png|jpg)$'
    and split_part(p_name, '/', 1) = app.quan_chu_xem()::text
$$;
revoke execute on function app.duong_anh_cua_chu(text, text) from public;
grant execute on function app.duong_anh_cua_chu(text, text) to authenticated;

create policy menu_xem on storage.objects for select to anon, authenticated using (bucket_id = 'menu');
create policy menu_them on storage.objects for insert to authenticated
  with check (app.duong_anh_cua_chu(bucket_id, name));
create policy menu_sua on storage.objects for update to authenticated
  using (app.duong_anh_cua_chu(bucket_id, name))
  with check (app.duong_anh_cua_chu(bucket_id, name));
create policy menu_xoa on storage.objects for delete to authenticated
  using (app.duong_anh_cua_chu(bucket_id, name));

-- Views. They run as their owner and filter by the caller themselves; security_barrier keeps the
-- caller's filters from running before the view's own. Select only: a simple view would otherwise be
-- writable through the API.
create view public.v_my_restaurant with (security_barrier) as
select
  r.restaurant_id, r.name, r.status, t.vai_tro, r.address, r.phone, r.cuisine, r.opens_at, r.closes_at,
  r.prep_minutes, r.image_path, r.zone_id, r.fee_food_pct_override,
  coalesce(d.rating_avg, 0) as rating_avg, coalesce(d.rating_count, 0) as rating_count, r.sold_count,
  r.accepting_orders, r.auto_accept, r.lat, r.lng, r.ghi_chu, r.ghi_chu_luc, r.created_at
from catalog.restaurants r
join app.thanh_vien t on t.restaurant_id = r.restaurant_id and t.user_id = auth.uid()
left join lateral (
  select round(avg(g.stars), 1) as rating_avg, count(*)::integer as rating_count
  from ordering.ratings g
  where g.restaurant_id = r.restaurant_id
) d on true
where r.restaurant_id = (select app.quan_xem());

create view public.v_orders with (security_barrier) as
select
  o.order_id, o.order_no, o.restaurant_id, o.status, o.placed_at, o.accepted_at, o.assigned_at, o.prepared_at,
  o.picked_up_at, o.delivered_at, o.cancelled_at, o.cancel_reason, o.scheduled_at, o.note, o.customer_address,
  o.food_base_vnd, o.discount_vnd, o.quan_gop_vnd, o.no_shipper_since, o.seen_at
from ordering.orders o
where o.restaurant_id = (select app.quan_xem());

create view public.v_order_items with (security_barrier) as
select i.order_item_id, i.order_id, i.item_id, i.qty, i.name_snapshot, i.options_text, i.line_base_vnd
from ordering.order_items i
join ordering.orders o on o.order_id = i.order_id
where o.restaurant_id = (select app.quan_xem());

-- Messages of senders the caller blocked are left out, so a reopened chat stays clean.
create view public.v_order_messages with (security_barrier) as
select m.message_id, m.order_id, m.sender_user_id, m.sender_role, m.body, m.created_at
from ordering.order_messages m
join ordering.orders o on o.order_id = m.order_id
where o.restaurant_id = (select app.quan_xem())
  and not exists (
    select 1 from ordering.chat_blocks b where b.user_id = auth.uid() and b.blocked_user_id = m.sender_user_id
  );

revoke all on public.v_my_restaurant, public.v_orders, public.v_order_items, public.v_order_messages
  from public, anon, authenticated, service_role;
grant select on public.v_my_restaurant, public.v_orders, public.v_order_items, public.v_order_messages
  to authenticated, service_role;

-- Revenue figures. Orders that just became delivered (with their items) or cancelled are added to the
-- day, hour and dish sums; items added to an order that is already delivered (history loads) too.
create function ordering.cong_don(p_giao uuid[], p_huy uuid[]) returns void
language plpgsql security definer set search_path = '' as $$
begin
  if cardinality(p_giao) > 0 then
    insert into ordering.tk_ngay as t (restaurant_id, ngay, so_don, doanh_thu)
    select o.restaurant_id, (o.delivered_at at time zone 'Asia/Ho_Chi_Minh')::date, count(*), sum(o.food_base_vnd)
    from ordering.orders o where o.order_id = any (p_giao)
    group by 1, 2
    on conflict (restaurant_id, ngay)
      do update set so_don = t.so_don + excluded.so_don, doanh_thu = t.doanh_thu + excluded.doanh_thu;

    insert into ordering.tk_gio as t (restaurant_id, ngay, gio, so)
    select o.restaurant_id, (o.delivered_at at time zone 'Asia/Ho_Chi_Minh')::date,
      extract(hour from o.placed_at at time zone 'Asia/Ho_Chi_Minh')::smallint, count(*)
    from ordering.orders o where o.order_id = any (p_giao)
    group by 1, 2, 3
    on conflict (restaurant_id, ngay, gio) do update set so = t.so + excluded.so;

    perform ordering.cong_mon(array(
      select i.order_item_id from ordering.order_items i where i.order_id = any (p_giao)));
  end if;

  if cardinality(p_huy) > 0 then
    insert into ordering.tk_ngay as t (restaurant_id, ngay, huy)
    select o.restaurant_id, (o.cancelled_at at time zone 'Asia/Ho_Chi_Minh')::date, count(*)
    from ordering.orders o where o.order_id = any (p_huy)
    group by 1, 2
    on conflict (restaurant_id, ngay) do update set huy = t.huy + excluded.huy;
  end if;
end
$$;

create function ordering.cong_mon(p_mon uuid[]) returns void
language plpgsql security definer set search_path = '' as $$
begin
  if cardinality(p_mon) = 0 then
    return;
  end if;
  -- lines of delivered orders not counted yet; marking them keeps a line from counting twice when an
  -- order and its lines arrive in one statement (both triggers then see both)
  with dem as (
    update ordering.order_items i set da_tinh = true
    from ordering.orders o
    where i.order_item_id = any (p_mon) and o.order_id = i.order_id and o.status = 'delivered' and not i.da_tinh
    returning o.restaurant_id, (o.delivered_at at time zone 'Asia/Ho_Chi_Minh')::date as ngay, i.name_snapshot,
      i.qty, i.line_base_vnd
  ),
  mon as (
    insert into ordering.tk_mon as t (restaurant_id, ngay, ten, so, tien)
    select d.restaurant_id, d.ngay, d.name_snapshot, sum(d.qty), sum(d.line_base_vnd) from dem d group by 1, 2, 3
    on conflict (restaurant_id, ngay, ten) do update set so = t.so + excluded.so, tien = t.tien + excluded.tien
  )
  update catalog.restaurants r set sold_count = r.sold_count + s.so
  from (select d.restaurant_id, sum(d.qty)::integer as so from dem d group by 1) s
  where r.restaurant_id = s.restaurant_id;
end
$$;

create function ordering.tk_don_them() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  perform ordering.cong_don(
    array(select m.order_id from moi m where m.status = 'delivered'),
    array(select m.order_id from moi m where m.status = 'cancelled'));
  return null;
end
$$;

create function ordering.tk_don_doi() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  perform ordering.cong_don(
    array(select m.order_id from moi m join cu c on c.order_id = m.order_id
          where m.status = 'delivered' and c.status <> 'delivered'),
    array(select m.order_id from moi m join cu c on c.order_id = m.order_id
          where m.status = 'cancelled' and c.status <> 'cancelled'));
  return null;
end
$$;

create function ordering.tk_mon_them() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  perform ordering.cong_mon(array(select m.order_item_id from moi m));
  return null;
end
$$;

create trigger tk_don_them after insert on ordering.orders
  referencing new table as moi for each statement execute function ordering.tk_don_them();
create trigger tk_don_doi after update on ordering.orders
  referencing old table as cu new table as moi for each statement execute function ordering.tk_don_doi();
create trigger tk_mon_them after insert on ordering.order_items
  referencing new table as moi for each statement execute function ordering.tk_mon_them();

revoke execute on all functions in schema ordering from public;

-- Push outbox: one row per token registered by the session that holds each member's account
-- (a phone that lost the account gets nothing). The local backend logs them; NOTIFY tells it when.
create function app.gui_thong_bao(
  p_quan uuid, p_type text, p_chuong text, p_tieu_de text, p_noi_dung text
) returns integer
language plpgsql security definer set search_path = '' as $$
declare
  v_so integer;
begin
  insert into app.thong_bao (token, user_id, restaurant_id, kenh, tag, du_lieu, tieu_de, noi_dung)
  select d.token, d.user_id, p_quan,
    case when p_chuong = 'don_moi' then 'tavizo_don_moi' else 'tavizo_don_hang' end,
    case when p_chuong = 'don_moi' then 'don_moi' end,
    jsonb_strip_nulls(jsonb_build_object('type', p_type, 'chuong', p_chuong)),
    p_tieu_de, p_noi_dung
  from app.thanh_vien t
  join app.thiet_bi d on d.user_id = t.user_id
  where t.restaurant_id = p_quan and d.session_id = app.phien_giu_cua(t.user_id);
  get diagnostics v_so = row_count;
  if v_so > 0 then
    perform pg_notify('tavizo_thong_bao', p_quan::text);
  end if;
  return v_so;
end
$$;
revoke execute on function app.gui_thong_bao(uuid, text, text, text, text) from public;
