-- Tavizo Quán: delivery orders — today's figures, seen reports, accept / reject / ready, the menu
-- switch, the revenue report, and the order chat.
--
-- Lifecycle: placed → accepted → assigned → picked_up → delivering → delivered, or cancelled from
-- placed, accepted or assigned while the food is not ready. The restaurant moves the first steps; the
-- platform (here the simulator) places orders and moves the delivery. Any other move is BAD_STATE.

-- An instant the app sends as ISO text; anything unreadable is BAD_RANGE.
create function app.doc_thoi_diem(p text) returns timestamptz
language plpgsql stable as $$
begin
  if p !~ '^\d{4}-\d{2}-\d{2}' then
    perform app.loi('BAD_RANGE', 'Khoảng ngày không hợp lệ.');
  end if;
  return p::timestamptz;
exception when data_exception then
  perform app.loi('BAD_RANGE', 'Khoảng ngày không hợp lệ.');
end
$$;

create function app.kiem_khoang(p_tu timestamptz, p_den timestamptz) returns void
language plpgsql immutable as $$
begin
  -- up to a quarter, with room for a daylight-saving hour on the phone's clock
  if p_tu is null or p_den is null or p_tu >= p_den or p_den - p_tu > interval '93 days' then
    perform app.loi('BAD_RANGE', 'Khoảng ngày không hợp lệ.');
  end if;
end
$$;

-- An order of the caller's restaurant, locked for a change.
create function app.don_cua_quan(p_order text) returns ordering.orders
language plpgsql security definer set search_path = '' as $$
declare
  v_quan uuid := app.quan_cua_toi();
  o ordering.orders;
begin
  select * into o from ordering.orders where order_id = app.uuid_hoac_null(p_order) for update;
  if not found then
    perform app.loi('ORDER_NOT_FOUND', 'Không tìm thấy đơn này.');
  elsif o.restaurant_id <> v_quan then
    perform app.loi('FORBIDDEN', 'Đơn này không phải của quán bạn.');
  end if;
  return o;
end
$$;

create function public.restaurant_today_stats(p_restaurant text, p_from text, p_to text) returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  v_quan uuid := app.kiem_quan(p_restaurant);
  v_tu timestamptz := app.doc_thoi_diem(p_from);
  v_den timestamptz := app.doc_thoi_diem(p_to);
  v_so integer;
  v_tien bigint;
begin
  perform app.kiem_khoang(v_tu, v_den);
  select count(*), coalesce(sum(o.food_base_vnd), 0) into v_so, v_tien
  from ordering.orders o
  where o.restaurant_id = v_quan and o.status = 'delivered' and o.delivered_at >= v_tu and o.delivered_at < v_den;
  -- revenue is for owners only
  if exists (select 1 from app.thanh_vien t where t.user_id = auth.uid() and t.vai_tro = 'nhan_vien') then
    return jsonb_build_object('delivered', v_so);
  end if;
  return jsonb_build_object('delivered', v_so, 'revenue_base', v_tien);
end
$$;

create function public.restaurant_da_xem(p_orders jsonb) returns void
language plpgsql security definer set search_path = '' as $$
declare
  v_quan uuid := app.quan_cua_toi();
begin
  if jsonb_typeof(p_orders) is distinct from 'array' or jsonb_array_length(p_orders) > 500 then
    perform app.loi('INVALID', 'Danh sách đơn không hợp lệ.');
  end if;
  -- orders of other restaurants and unknown ids are ignored
  update ordering.orders o set seen_at = now()
  where o.restaurant_id = v_quan and o.seen_at is null
    and o.order_id in (
      select app.uuid_hoac_null(e) from jsonb_array_elements(p_orders) x
      cross join lateral (select x.value #>> '{}' as e) v);
end
$$;

create function public.restaurant_accept(p_order_id text) returns void
language plpgsql security definer set search_path = '' as $$
declare
  o ordering.orders := app.don_cua_quan(p_order_id);
begin
  if o.status <> 'placed' then
    perform app.loi('BAD_STATE', 'Đơn vừa đổi trạng thái.');
  end if;
  update ordering.orders set status = 'accepted', accepted_at = now(), seen_at = coalesce(seen_at, now())
  where order_id = o.order_id;
end
$$;

create function public.restaurant_reject(p_order_id text, p_reason text) returns void
language plpgsql security definer set search_path = '' as $$
declare
  o ordering.orders := app.don_cua_quan(p_order_id);
begin
  if o.status not in ('placed', 'accepted', 'assigned') or o.prepared_at is not null then
    perform app.loi('BAD_STATE', 'Đơn vừa đổi trạng thái.');
  end if;
  update ordering.orders
  set status = 'cancelled', cancelled_at = now(), cancelled_by = 'restaurant',
    cancel_reason = nullif(left(btrim(coalesce(p_reason, '')), 200), '')
  where order_id = o.order_id;
end
$$;

create function public.restaurant_mark_ready(p_order_id text) returns void
language plpgsql security definer set search_path = '' as $$
declare
  o ordering.orders := app.don_cua_quan(p_order_id);
begin
  if o.status not in ('accepted', 'assigned') or o.prepared_at is not null then
    perform app.loi('BAD_STATE', 'Đơn vừa đổi trạng thái.');
  end if;
  update ordering.orders set prepared_at = now() where order_id = o.order_id;
end
$$;

-- Staff switch sold-out items too; everything else on the menu is the owner's.
create function public.quan_bat_tat_mon(p_item text, p_con boolean) returns void
language plpgsql security definer set search_path = '' as $$
declare
  v_quan uuid := app.quan_cua_toi();
  v_cua uuid;
begin
  select i.restaurant_id into v_cua from catalog.menu_items i where i.item_id = app.uuid_hoac_null(p_item);
  if v_cua is null then
    perform app.loi('MON_NOT_FOUND', 'Không tìm thấy món này.');
  elsif v_cua <> v_quan then
    perform app.loi('FORBIDDEN', 'Món này không phải của quán bạn.');
  elsif p_con is null then
    perform app.loi('INVALID', 'Thiếu lựa chọn còn hay hết món.');
  end if;
  update catalog.menu_items set is_available = p_con where item_id = app.uuid_hoac_null(p_item);
end
$$;

-- Revenue over [p_from, p_to): whole Vietnam days come from the day sums, the edges of a range that
-- does not start or end at a Vietnam midnight from the orders themselves. Recent orders: the newest 100.
create function public.restaurant_doanh_thu(p_restaurant text, p_from text, p_to text) returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  v_quan uuid := app.kiem_quan(p_restaurant, true);
  v_tu timestamptz := app.doc_thoi_diem(p_from);
  v_den timestamptz := app.doc_thoi_diem(p_to);
  v_ngay_dau date;
  v_ngay_cuoi date;
  v_moc_dau timestamptz;
  v_moc_cuoi timestamptz;
  v_kq jsonb;
begin
  perform app.kiem_khoang(v_tu, v_den);
  -- whole days [v_ngay_dau, v_ngay_cuoi); the rest, [v_tu, v_moc_dau) and [v_moc_cuoi, v_den), is read raw
  v_ngay_dau := (v_tu at time zone 'Asia/Ho_Chi_Minh')::date;
  if (v_ngay_dau::timestamp at time zone 'Asia/Ho_Chi_Minh') < v_tu then
    v_ngay_dau := v_ngay_dau + 1;
  end if;
  v_ngay_cuoi := (v_den at time zone 'Asia/Ho_Chi_Minh')::date;
  if v_ngay_dau < v_ngay_cuoi then
    v_moc_dau := v_ngay_dau::timestamp at time zone 'Asia/Ho_Chi_Minh';
    v_moc_cuoi := v_ngay_cuoi::timestamp at time zone 'Asia/Ho_Chi_Minh';
  else
    v_ngay_cuoi := v_ngay_dau;
    v_moc_dau := v_den;
    v_moc_cuoi := v_den;
  end if;

  with le as (
    select o.order_id, o.delivered_at, o.placed_at, o.food_base_vnd
    from ordering.orders o
    where o.restaurant_id = v_quan and o.status = 'delivered'
      and ((o.delivered_at >= v_tu and o.delivered_at < v_moc_dau)
        or (o.delivered_at >= v_moc_cuoi and o.delivered_at < v_den))
  ),
  ngay as (
    select t.ngay, t.so_don as so, t.doanh_thu
    from ordering.tk_ngay t
    where t.restaurant_id = v_quan and t.ngay >= v_ngay_dau and t.ngay < v_ngay_cuoi
    union all
    select (le.delivered_at at time zone 'Asia/Ho_Chi_Minh')::date, 1, le.food_base_vnd from le
  ),
  gio as (
    select t.gio::integer as gio, t.so
    from ordering.tk_gio t
    where t.restaurant_id = v_quan and t.ngay >= v_ngay_dau and t.ngay < v_ngay_cuoi
    union all
    select extract(hour from le.placed_at at time zone 'Asia/Ho_Chi_Minh')::integer, 1 from le
  ),
  mon as (
    select t.ten, t.so, t.tien
    from ordering.tk_mon t
    where t.restaurant_id = v_quan and t.ngay >= v_ngay_dau and t.ngay < v_ngay_cuoi
    union all
    select i.name_snapshot, i.qty, i.line_base_vnd from le join ordering.order_items i on i.order_id = le.order_id
  ),
  don as (
    select o.order_no, o.status, o.cancel_reason, coalesce(o.delivered_at, o.cancelled_at) as luc, o.food_base_vnd
    from ordering.orders o
    where o.restaurant_id = v_quan and o.status in ('delivered', 'cancelled')
      and coalesce(o.delivered_at, o.cancelled_at) >= v_tu and coalesce(o.delivered_at, o.cancelled_at) < v_den
    order by coalesce(o.delivered_at, o.cancelled_at) desc
    limit 100
  )
  select jsonb_build_object(
    'so_don', (select coalesce(sum(n.so), 0) from ngay n),
    'doanh_thu', (select coalesce(sum(n.doanh_thu), 0) from ngay n),
    'huy',
      (select coalesce(sum(t.huy), 0) from ordering.tk_ngay t
       where t.restaurant_id = v_quan and t.ngay >= v_ngay_dau and t.ngay < v_ngay_cuoi)
      + (select count(*) from ordering.orders o
         where o.restaurant_id = v_quan and o.status = 'cancelled'
           and ((coalesce(o.delivered_at, o.cancelled_at) >= v_tu and coalesce(o.delivered_at, o.cancelled_at) < v_moc_dau)
             or (coalesce(o.delivered_at, o.cancelled_at) >= v_moc_cuoi
                 and coalesce(o.delivered_at, o.cancelled_at) < v_den))),
    'theo_ngay', (
      select coalesce(jsonb_agg(jsonb_build_object('ngay', to_char(x.ngay, 'YYYY-MM-DD'), 'doanh_thu', x.doanh_thu,
          'so', x.so) order by x.ngay), '[]')
      from (select n.ngay, sum(n.doanh_thu) as doanh_thu, sum(n.so) as so from ngay n group by n.ngay
            having sum(n.so) > 0) x),
    'theo_gio', (
      select coalesce(jsonb_agg(jsonb_build_object('gio', x.gio, 'so', x.so) order by x.gio), '[]')
      from (select g.gio, sum(g.so) as so from gio g group by g.gio) x),
    'mon_chay', (
      select coalesce(jsonb_agg(jsonb_build_object('ten', x.ten, 'so', x.so, 'tien', x.tien)
          order by x.so desc, x.tien desc, x.ten), '[]')
      from (select m.ten, sum(m.so) as so, sum(m.tien) as tien from mon m group by m.ten
            order by sum(m.so) desc, sum(m.tien) desc, m.ten limit 10) x),
    'don', (
      select coalesce(jsonb_agg(jsonb_build_object('so', d.order_no, 'tt', d.status, 'ly_do', d.cancel_reason,
          'luc', app.iso(d.luc), 'tien', d.food_base_vnd) order by d.luc desc), '[]')
      from don d))
  into v_kq;
  return v_kq;
end
$$;

-- Chat ------------------------------------------------------------------------------------------

-- An order of the caller's restaurant, for reading and writing its chat.
create function app.don_chat(p_order text) returns uuid
language plpgsql stable security definer set search_path = '' as $$
declare
  v_quan uuid := app.quan_cua_toi();
  v_cua uuid;
  v_id uuid := app.uuid_hoac_null(p_order);
begin
  select o.restaurant_id into v_cua from ordering.orders o where o.order_id = v_id;
  if v_cua is null then
    perform app.loi('ORDER_NOT_FOUND', 'Không tìm thấy đơn này.');
  elsif v_cua <> v_quan then
    perform app.loi('FORBIDDEN', 'Đơn này không phải của quán bạn.');
  end if;
  return v_id;
end
$$;

create function public.send_order_message(p_order text, p_body text) returns void
language plpgsql security definer set search_path = '' as $$
declare
  v_don uuid := app.don_chat(p_order);
  v_noi_dung text := btrim(coalesce(p_body, ''));
begin
  if v_noi_dung = '' then
    perform app.loi('INVALID', 'Nhập nội dung tin nhắn.');
  elsif length(v_noi_dung) > 1000 then
    perform app.loi('INVALID', 'Tin nhắn dài quá.');
  end if;
  insert into ordering.order_messages (order_id, sender_user_id, sender_role, body)
  values (v_don, auth.uid(), 'restaurant', v_noi_dung);
  -- writing in a chat means having read it
  insert into ordering.chat_reads (user_id, order_id) values (auth.uid(), v_don)
  on conflict (user_id, order_id) do update set read_at = now();
end
$$;

create function public.mark_order_chat_read(p_order text) returns void
language plpgsql security definer set search_path = '' as $$
declare
  v_don uuid := app.don_chat(p_order);
begin
  insert into ordering.chat_reads (user_id, order_id) values (auth.uid(), v_don)
  on conflict (user_id, order_id) do update set read_at = now();
end
$$;

-- Unread messages of the restaurant's live orders (the board shows counts on those cards only).
create function public.unread_chat_counts() returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  v_quan uuid := app.quan_cua_toi();
  v_toi uuid := auth.uid();
begin
  return (
    select coalesce(jsonb_agg(jsonb_build_object('order_id', x.order_id, 'unread', x.so) order by x.order_id), '[]')
    from (
      select m.order_id, count(*) as so
      from ordering.orders o
      join ordering.order_messages m on m.order_id = o.order_id
      left join ordering.chat_reads r on r.user_id = v_toi and r.order_id = o.order_id
      where o.restaurant_id = v_quan
        and o.status in ('placed', 'accepted', 'assigned', 'picked_up', 'delivering')
        and m.sender_user_id <> v_toi
        and (r.read_at is null or m.created_at > r.read_at)
        and not exists (
          select 1 from ordering.chat_blocks b where b.user_id = v_toi and b.blocked_user_id = m.sender_user_id)
      group by m.order_id
    ) x);
end
$$;

create function public.my_blocked_users() returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  v_toi uuid := app.toi();
begin
  return (
    select coalesce(jsonb_agg(b.blocked_user_id::text order by b.created_at, b.blocked_user_id), '[]')
    from ordering.chat_blocks b where b.user_id = v_toi);
end
$$;

create function public.block_sender(p_message text) returns text
language plpgsql security definer set search_path = '' as $$
declare
  v_quan uuid := app.quan_cua_toi();
  v_nguoi uuid;
  v_cua uuid;
begin
  select m.sender_user_id, o.restaurant_id into v_nguoi, v_cua
  from ordering.order_messages m join ordering.orders o on o.order_id = m.order_id
  where m.message_id = app.uuid_hoac_null(p_message);
  if v_cua is null then
    perform app.loi('TIN_NOT_FOUND', 'Không tìm thấy tin nhắn này.');
  elsif v_cua <> v_quan then
    perform app.loi('FORBIDDEN', 'Tin nhắn này không thuộc đơn của quán bạn.');
  end if;
  if v_nguoi = auth.uid() then
    return null;
  end if;
  insert into ordering.chat_blocks (user_id, blocked_user_id) values (auth.uid(), v_nguoi)
  on conflict do nothing;
  return v_nguoi::text;
end
$$;

revoke execute on all functions in schema app from public;
