-- The simulator: the other parties of the platform, for the local backend's demo and tests only.
-- Customers place orders, drivers deliver them, guests order from tables and call staff, customers and
-- drivers write in the chat, an SMS reaches the gateway number, the platform approves a restaurant,
-- customers leave reviews. Callable with the service role only; re-applied on every start.
--
--   sim.sim_tao_tai_khoan(p_phone, p_password, p_da_xac_thuc default true) → user id
--   sim.sim_dat_don(p_restaurant, p_mon jsonb default null, p_note, p_scheduled_at, p_discount_vnd,
--                   p_quan_gop_vnd, p_dia_chi) → order id
--       p_mon: [{"item_id", "qty" (1), "options": [option ids]}]; null picks one to three items on sale
--   sim.sim_tai_xe(p_order, p_buoc): 'assigned' | 'khong_tai_xe' | 'picked_up' | 'delivering' | 'delivered' | 'huy'
--   sim.sim_nhan_tin(p_order, p_role 'customer' | 'shipper' | 'operator', p_body) → message id
--   sim.sim_khach_goi_mon(p_ma, p_ten_khach, p_ghi_chu, p_mon jsonb default null) → ticket id
--       p_mon: [{"item_id", "sl" (1), "tc": [option ids], "gc"}]; null picks items on sale
--   sim.sim_khach_goi(p_ma, p_loai 'tinh_tien' | 'goi_nv')
--   sim.sim_sms_vao(p_tu_so, p_noi_dung) → whether it matched a verification
--   sim.sim_duyet_quan(p_restaurant, p_status default 'active', p_ghi_chu default null)
--   sim.sim_go_nhan_vien(p_restaurant, p_user)   (the owner removes a staff member elsewhere)
--   sim.sim_danh_gia(p_restaurant, p_stars, p_comment, p_ten) → rating id

create schema if not exists sim;
revoke all on schema sim from public;
grant usage on schema sim to service_role;

-- The operator who writes in chats for the platform.
create or replace function sim.nguoi_tong_dai() returns uuid
language sql immutable as $$
  select '00000000-0000-4000-8000-00000000000f'::uuid
$$;

create or replace function sim.sim_tao_tai_khoan(p_phone text, p_password text, p_da_xac_thuc boolean default true)
returns uuid
language plpgsql security definer set search_path = '' as $$
declare
  v_sdt text := app.chuan_sdt(p_phone);
  v_id uuid;
begin
  if not app.sdt_hop_le(v_sdt) then
    perform app.loi('INVALID', 'Số điện thoại không hợp lệ.');
  end if;
  insert into auth.users (phone, encrypted_password, phone_confirmed_at)
  values (v_sdt, case when p_password is not null then extensions.crypt(p_password, extensions.gen_salt('bf')) end,
    case when p_da_xac_thuc then now() end)
  on conflict (phone) do update
    set encrypted_password = excluded.encrypted_password, phone_confirmed_at = excluded.phone_confirmed_at
  returning id into v_id;
  return v_id;
end
$$;

-- Lines of an order from [{item_id, qty, options}], priced from the menu; null picks items on sale.
create or replace function sim.dong_don(p_quan uuid, p_mon jsonb)
returns table (item_id uuid, qty integer, ten text, tuy_chon text, tc jsonb, gc text, tien integer)
language plpgsql security definer set search_path = '' as $$
declare
  d jsonb;
  i catalog.menu_items;
  v_qty integer;
  v_tc jsonb;
  v_them integer;
begin
  if p_mon is null or jsonb_array_length(p_mon) = 0 then
    select coalesce(jsonb_agg(jsonb_build_object('item_id', x.item_id, 'qty', 1 + floor(random() * 2))), '[]')
    into p_mon
    from (select m.item_id from catalog.menu_items m where m.restaurant_id = p_quan and m.is_available
          order by random() limit 1 + floor(random() * 3)::integer) x;
    if jsonb_array_length(p_mon) = 0 then
      perform app.loi('MON_HET', 'Quán chưa có món nào đang bán.');
    end if;
  end if;
  for d in select * from jsonb_array_elements(p_mon) loop
    select * into i from catalog.menu_items m
    where m.item_id = app.uuid_hoac_null(d ->> 'item_id') and m.restaurant_id = p_quan;
    if not found then
      perform app.loi('MON_NOT_FOUND', 'Không tìm thấy món này.');
    elsif not i.is_available then
      perform app.loi('MON_HET', 'Món "' || i.name || '" đang tạm hết.');
    end if;
    v_qty := coalesce((d ->> 'qty')::integer, (d ->> 'sl')::integer, 1);
    select coalesce(jsonb_agg(jsonb_build_object('option_id', o.option_id, 'ten', o.name, 'gia', o.price_delta_vnd)
        order by g.sort_order, o.sort_order), '[]'),
      coalesce(sum(o.price_delta_vnd), 0)
    into v_tc, v_them
    from catalog.options o join catalog.option_groups g on g.group_id = o.group_id
    where g.item_id = i.item_id
      and o.option_id::text in (select jsonb_array_elements_text(coalesce(d -> 'options', d -> 'tc', '[]')));
    item_id := i.item_id;
    qty := v_qty;
    ten := i.name;
    tc := v_tc;
    tuy_chon := (select coalesce(string_agg(t ->> 'ten', ', '), '') from jsonb_array_elements(v_tc) t);
    gc := nullif(btrim(d ->> 'gc'), '');
    tien := v_qty * (i.price_vnd + v_them);
    return next;
  end loop;
end
$$;

create or replace function sim.sim_dat_don(
  p_restaurant text, p_mon jsonb default null, p_note text default null, p_scheduled_at timestamptz default null,
  p_discount_vnd integer default 0, p_quan_gop_vnd integer default 0, p_dia_chi text default null
) returns uuid
language plpgsql security definer set search_path = '' as $$
declare
  r catalog.restaurants;
  v_don uuid;
  v_so integer;
  v_dong jsonb;
  v_tong integer;
  v_mon integer;
begin
  select * into r from catalog.restaurants where restaurant_id = app.uuid_hoac_null(p_restaurant);
  if not found then
    perform app.loi('RESTAURANT_NOT_FOUND', 'Không tìm thấy quán.');
  elsif r.status <> 'active' then
    perform app.loi('QUAN_CHUA_MO', 'Quán chưa được duyệt hoặc đang tạm ngưng.');
  elsif not r.accepting_orders then
    perform app.loi('QUAN_DONG', 'Quán đang tạm đóng, khách chưa đặt được.');
  elsif not app.quan_nhan_don(r) then
    perform app.loi('QUAN_NGUNG', 'Quán đang tạm ngưng nhận đơn, khách chưa đặt được.');
  end if;

  -- priced once: with p_mon null the items are drawn at random
  select jsonb_agg(to_jsonb(d)) into v_dong from sim.dong_don(r.restaurant_id, p_mon) d;
  select sum(d.tien), sum(d.qty) into v_tong, v_mon from jsonb_to_recordset(v_dong) d (qty integer, tien integer);

  insert into ordering.orders (restaurant_id, customer_user_id, status, accepted_at, scheduled_at, note,
    customer_address, food_base_vnd, discount_vnd, quan_gop_vnd, customer_name)
  values (r.restaurant_id, gen_random_uuid(), case when r.auto_accept then 'accepted' else 'placed' end,
    case when r.auto_accept then now() end, p_scheduled_at, p_note,
    coalesce(p_dia_chi, 'Số ' || (1 + floor(random() * 200))::integer || ' Nguyễn Trãi, Quận 1'),
    greatest(v_tong - coalesce(p_quan_gop_vnd, 0), 0), coalesce(p_discount_vnd, 0), coalesce(p_quan_gop_vnd, 0),
    -- now and then a customer whose account has no name
    (array['Anh Tuấn', 'Chị Lan', 'Bạn Minh', 'Cô Hoa', null])[1 + floor(random() * 5)::integer])
  returning order_id, order_no into v_don, v_so;
  insert into ordering.order_items (order_id, item_id, qty, name_snapshot, options_text, line_base_vnd)
  select v_don, d.item_id, d.qty, d.ten, d.tuy_chon, d.tien
  from jsonb_to_recordset(v_dong) d (item_id uuid, qty integer, ten text, tuy_chon text, tien integer);

  perform app.gui_thong_bao(r.restaurant_id, 'don_moi', 'don_moi', 'Đơn mới #' || v_so,
    v_mon || ' món · ' || replace(to_char(v_tong, 'FM999,999,999,990'), ',', '.') || 'đ');
  return v_don;
end
$$;

create or replace function sim.sim_tai_xe(p_order text, p_buoc text) returns void
language plpgsql security definer set search_path = '' as $$
declare
  o ordering.orders;
  v_tai_xe uuid;
begin
  select * into o from ordering.orders where order_id = app.uuid_hoac_null(p_order) for update;
  if not found then
    perform app.loi('ORDER_NOT_FOUND', 'Không tìm thấy đơn này.');
  end if;
  if p_buoc = 'assigned' and o.status = 'accepted' then
    select x.user_id into v_tai_xe from app.tai_xe x order by random() limit 1;
    update ordering.orders
    set status = 'assigned', assigned_at = now(), no_shipper_since = null,
      driver_user_id = coalesce(v_tai_xe, gen_random_uuid())
    where order_id = o.order_id;
  elsif p_buoc = 'khong_tai_xe' and o.status in ('placed', 'accepted') then
    update ordering.orders set no_shipper_since = coalesce(no_shipper_since, now()) where order_id = o.order_id;
  elsif p_buoc = 'picked_up' and o.status = 'assigned' then
    update ordering.orders
    set status = 'picked_up', picked_up_at = now(), prepared_at = coalesce(prepared_at, now())
    where order_id = o.order_id;
  elsif p_buoc = 'delivering' and o.status = 'picked_up' then
    update ordering.orders set status = 'delivering' where order_id = o.order_id;
  elsif p_buoc = 'delivered' and o.status in ('picked_up', 'delivering') then
    update ordering.orders set status = 'delivered', delivered_at = now() where order_id = o.order_id;
  elsif p_buoc = 'huy' and o.status in ('placed', 'accepted', 'assigned') then
    update ordering.orders
    set status = 'cancelled', cancelled_at = now(),
      cancelled_by = case when o.no_shipper_since is not null then 'platform' else 'customer' end,
      cancel_reason = case when o.no_shipper_since is not null then 'Không tìm được tài xế' else 'Khách huỷ đơn' end
    where order_id = o.order_id;
  elsif p_buoc not in ('assigned', 'khong_tai_xe', 'picked_up', 'delivering', 'delivered', 'huy') then
    perform app.loi('INVALID', 'Bước giao hàng không hợp lệ.');
  else
    perform app.loi('BAD_STATE', 'Đơn vừa đổi trạng thái.');
  end if;
end
$$;

create or replace function sim.sim_nhan_tin(p_order text, p_role text, p_body text) returns uuid
language plpgsql security definer set search_path = '' as $$
declare
  o ordering.orders;
  v_nguoi uuid;
  v_id uuid;
begin
  select * into o from ordering.orders where order_id = app.uuid_hoac_null(p_order) for update;
  if not found then
    perform app.loi('ORDER_NOT_FOUND', 'Không tìm thấy đơn này.');
  end if;
  if p_role = 'customer' then
    v_nguoi := o.customer_user_id;
    if v_nguoi is null then
      v_nguoi := gen_random_uuid();
      update ordering.orders set customer_user_id = v_nguoi where order_id = o.order_id;
    end if;
  elsif p_role = 'shipper' then
    v_nguoi := o.driver_user_id;
    if v_nguoi is null then
      select x.user_id into v_nguoi from app.tai_xe x order by x.sdt limit 1;
      v_nguoi := coalesce(v_nguoi, gen_random_uuid());
    end if;
  elsif p_role = 'operator' then
    v_nguoi := sim.nguoi_tong_dai();
  else
    perform app.loi('INVALID', 'Vai người nhắn không hợp lệ.');
  end if;
  insert into ordering.order_messages (order_id, sender_user_id, sender_role, body)
  values (o.order_id, v_nguoi, p_role, btrim(p_body))
  returning message_id into v_id;
  return v_id;
end
$$;

-- A live table in use, found by the code at the end of its QR address.
create or replace function sim.ban_theo_ma(p_ma text) returns tai_ban.ban
language plpgsql security definer set search_path = '' as $$
declare
  b tai_ban.ban;
begin
  select t.* into b from tai_ban.ban t
  where t.ma = lower(btrim(p_ma)) and t.deleted_at is null and t.dang_dung
    and exists (select 1 from catalog.restaurants r where r.restaurant_id = t.restaurant_id and r.status <> 'suspended')
  for update of t;
  if not found then
    perform app.loi('MA_BAN_KHONG_DUNG', 'Mã bàn này không dùng được nữa.');
  end if;
  return b;
end
$$;

create or replace function sim.sim_khach_goi_mon(
  p_ma text, p_ten_khach text default null, p_ghi_chu text default null, p_mon jsonb default null
) returns uuid
language plpgsql security definer set search_path = '' as $$
declare
  b tai_ban.ban := sim.ban_theo_ma(p_ma);
  c tai_ban.cai_dat;
  v_luot uuid;
  v_so integer;
  v_don uuid;
begin
  insert into tai_ban.cai_dat (restaurant_id) values (b.restaurant_id) on conflict do nothing;
  -- tickets of one restaurant are numbered one at a time
  select * into c from tai_ban.cai_dat where restaurant_id = b.restaurant_id for update;
  select 1 + count(*) into v_so from tai_ban.phieu p
  where p.restaurant_id = b.restaurant_id
    and p.tao_luc >= date_trunc('day', now() at time zone 'Asia/Ho_Chi_Minh') at time zone 'Asia/Ho_Chi_Minh';
  select l.luot_id into v_luot from tai_ban.luot l where l.ban_id = b.ban_id and l.dong_luc is null;
  if v_luot is null then
    insert into tai_ban.luot (ban_id, restaurant_id) values (b.ban_id, b.restaurant_id) returning luot_id into v_luot;
  end if;

  insert into tai_ban.phieu (restaurant_id, ban_id, luot_id, so, trang_thai, nhan_luc, ten_ban, ten_khach, ghi_chu)
  values (b.restaurant_id, b.ban_id, v_luot, v_so, case when c.tu_nhan then 'nhan' else 'moi' end,
    case when c.tu_nhan then now() end, b.ten, nullif(btrim(p_ten_khach), ''), nullif(btrim(p_ghi_chu), ''))
  returning don_id into v_don;
  insert into tai_ban.phieu_mon (don_id, item_id, sl, ten, tc, gc, thanh_tien, thu_tu)
  select v_don, d.item_id, d.qty, d.ten,
    (select coalesce(jsonb_agg(t - 'option_id'), '[]') from jsonb_array_elements(d.tc) t), d.gc, d.tien,
    row_number() over ()
  from sim.dong_don(b.restaurant_id, p_mon) d;
  update tai_ban.phieu set tong = (select coalesce(sum(m.thanh_tien), 0) from tai_ban.phieu_mon m where m.don_id = v_don)
  where don_id = v_don;

  perform app.gui_thong_bao(b.restaurant_id, 'phieu_moi', 'don_moi', b.ten || ' gọi món', 'Phiếu #' || v_so);
  return v_don;
end
$$;

create or replace function sim.sim_khach_goi(p_ma text, p_loai text) returns void
language plpgsql security definer set search_path = '' as $$
declare
  b tai_ban.ban := sim.ban_theo_ma(p_ma);
begin
  if p_loai is null or p_loai not in ('tinh_tien', 'goi_nv') then
    perform app.loi('INVALID', 'Kiểu gọi không hợp lệ.');
  end if;
  update tai_ban.ban set goi_loai = p_loai, goi_luc = now() where ban_id = b.ban_id;
  perform app.gui_thong_bao(b.restaurant_id, 'goi_ban', null,
    b.ten || case when p_loai = 'tinh_tien' then ' xin tính tiền' else ' gọi nhân viên' end, null);
end
$$;

create or replace function sim.sim_sms_vao(p_tu_so text, p_noi_dung text) returns boolean
language sql security definer set search_path = '' as $$
  select app.otp_sms_vao(p_tu_so, p_noi_dung)
$$;

create or replace function sim.sim_duyet_quan(p_restaurant text, p_status text default 'active', p_ghi_chu text default null)
returns void
language plpgsql security definer set search_path = '' as $$
declare
  v_quan uuid := app.uuid_hoac_null(p_restaurant);
begin
  if p_status is null or p_status not in ('pending', 'active', 'suspended') then
    perform app.loi('INVALID', 'Trạng thái quán không hợp lệ.');
  end if;
  update catalog.restaurants
  set status = p_status,
    ghi_chu = coalesce(p_ghi_chu, ghi_chu),
    ghi_chu_luc = case when p_ghi_chu is not null then now() else ghi_chu_luc end
  where restaurant_id = v_quan;
  if not found then
    perform app.loi('RESTAURANT_NOT_FOUND', 'Không tìm thấy quán.');
  end if;
  perform app.gui_thong_bao(v_quan, 'quan_duyet', null,
    case p_status when 'active' then 'Quán đã được duyệt' when 'suspended' then 'Quán tạm ngưng' else 'Tavizo nhắn quán' end,
    p_ghi_chu);
end
$$;

create or replace function sim.sim_go_nhan_vien(p_restaurant text, p_user text) returns void
language plpgsql security definer set search_path = '' as $$
begin
  delete from app.thanh_vien
  where restaurant_id = app.uuid_hoac_null(p_restaurant) and user_id = app.uuid_hoac_null(p_user)
    and vai_tro = 'nhan_vien';
  if not found then
    perform app.loi('INVALID', 'Người này không phải nhân viên quán.');
  end if;
end
$$;

create or replace function sim.sim_danh_gia(p_restaurant text, p_stars integer, p_comment text default null,
  p_ten text default null) returns uuid
language plpgsql security definer set search_path = '' as $$
declare
  v_id uuid;
begin
  insert into ordering.ratings (restaurant_id, reviewer_user_id, reviewer_name, stars, comment)
  values (app.uuid_hoac_null(p_restaurant), gen_random_uuid(), nullif(btrim(p_ten), ''), p_stars,
    nullif(btrim(p_comment), ''))
  returning rating_id into v_id;
  return v_id;
end
$$;

revoke execute on all functions in schema sim from public;
grant execute on all functions in schema sim to service_role;
