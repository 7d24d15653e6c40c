-- Tavizo Quán: the account and the restaurant — one-device claim, phone lookup, registration and
-- referral, switches, information and hours, go-live tasks, legal profile, reviews and reports,
-- staff and invite codes, account deletion, push tokens.
--
-- Every procedure is SECURITY DEFINER with an empty search_path and checks the caller itself:
-- app.toi() (signed in, holding the account), app.quan_cua_toi() (a member), app.chu_quan() (the owner).

create function public.quan_mot_may() returns boolean
language sql stable security definer set search_path = '' as $$
  -- never raises: the app signs the phone out on false only
  select app.phien() = 'giu'
$$;

create function public.phone_exists(p_phone text) returns boolean
language sql stable security definer set search_path = '' as $$
  select app.sdt_hop_le(app.chuan_sdt(p_phone))
    and exists (select 1 from auth.users u where u.phone = app.chuan_sdt(p_phone))
$$;

create function public.restaurant_set_accepting(p_accepting boolean) returns void
language plpgsql security definer set search_path = '' as $$
declare
  v_quan uuid := app.quan_cua_toi();
begin
  if p_accepting is null then
    perform app.loi('INVALID', 'Thiếu lựa chọn bật hay tắt nhận đơn.');
  end if;
  update catalog.restaurants set accepting_orders = p_accepting where restaurant_id = v_quan;
end
$$;

create function public.restaurant_set_auto_accept(p_on boolean) returns void
language plpgsql security definer set search_path = '' as $$
declare
  v_quan uuid := app.chu_quan();
begin
  if p_on is null then
    perform app.loi('INVALID', 'Thiếu lựa chọn bật hay tắt tự nhận đơn.');
  end if;
  -- orders placed from now on start as accepted; those already waiting stay as they are
  update catalog.restaurants set auto_accept = p_on where restaurant_id = v_quan;
end
$$;

create function app.kiem_vi_tri(p_lat double precision, p_lng double precision) returns void
language plpgsql immutable as $$
begin
  if p_lat is null or p_lng is null or p_lat not between -90 and 90 or p_lng not between -180 and 180
    or p_lat = 'NaN' or p_lng = 'NaN' then
    perform app.loi('INVALID', 'Vị trí quán không hợp lệ — bấm lấy vị trí lại giúp em.');
  end if;
end
$$;

create function public.register_my_restaurant(
  p_name text, p_address text, p_phone text, p_lat double precision, p_lng double precision
) returns text
language plpgsql security definer set search_path = '' as $$
declare
  v_toi uuid := app.toi();
  v_ten text := btrim(coalesce(p_name, ''));
  v_dia_chi text := nullif(btrim(coalesce(p_address, '')), '');
  v_sdt text := nullif(btrim(coalesce(p_phone, '')), '');
  v_zone text;
  v_quan uuid;
begin
  if exists (select 1 from app.thanh_vien t where t.user_id = v_toi) then
    perform app.loi('DA_CO_QUAN', 'Tài khoản này đã có quán.');
  end if;
  if v_ten = '' then
    perform app.loi('INVALID', 'Nhập tên quán.');
  elsif length(v_ten) > 120 then
    perform app.loi('INVALID', 'Tên quán dài quá, tối đa 120 ký tự.');
  elsif length(v_dia_chi) > 300 then
    perform app.loi('INVALID', 'Địa chỉ dài quá, tối đa 300 ký tự.');
  elsif length(v_sdt) > 30 then
    perform app.loi('INVALID', 'Số điện thoại quán không hợp lệ.');
  end if;
  perform app.kiem_vi_tri(p_lat, p_lng);
  if (select u.phone_confirmed_at from auth.users u where u.id = v_toi) is null then
    perform app.loi('CHUA_XAC_THUC_SDT', 'Cần xác thực số điện thoại của chủ quán.');
  end if;

  -- the nearest zone with a centre, else any zone
  select z.zone_id into v_zone
  from catalog.zones z
  order by
    (z.center_lat is null),
    power(z.center_lat - p_lat, 2) + power((z.center_lng - p_lng) * cos(radians(p_lat)), 2),
    z.zone_id
  limit 1;

  insert into catalog.restaurants (owner_user_id, name, address, phone, lat, lng, zone_id)
  values (v_toi, v_ten, v_dia_chi, v_sdt, p_lat, p_lng, v_zone)
  returning restaurant_id into v_quan;
  insert into app.thanh_vien (user_id, restaurant_id, vai_tro) values (v_toi, v_quan, 'chu_quan');
  insert into tai_ban.cai_dat (restaurant_id) values (v_quan);
  return v_quan::text;
end
$$;

create function public.quan_nhap_ma_gioi_thieu(p_ma text) returns void
language plpgsql security definer set search_path = '' as $$
declare
  v_quan uuid := app.chu_quan();
  v_sdt text := app.chuan_sdt(p_ma);
begin
  if not app.sdt_hop_le(v_sdt) or not exists (select 1 from app.tai_xe x where x.sdt = v_sdt) then
    perform app.loi('MA_GIOI_THIEU', 'Không tìm thấy tài xế có số này.');
  end if;
  -- the first referral stays
  insert into app.gioi_thieu (restaurant_id, ma_goc, sdt_tai_xe)
  values (v_quan, left(btrim(p_ma), 40), v_sdt)
  on conflict (restaurant_id) do nothing;
end
$$;

-- "HH:MM" or "HH:MM:SS" → time; an empty text means no time; anything else is refused.
create function app.doc_gio(p text) returns time
language plpgsql immutable as $$
declare
  m text[] := regexp_match(btrim(p), '^([0-9]{1,2}):([0-9]{2})(:([0-9]{2}))?$');
begin
  if btrim(p) = '' then
    return null;
  end if;
  if m is null or m[1]::integer > 23 or m[2]::integer > 59 or coalesce(m[4], '0')::integer > 59 then
    perform app.loi('INVALID', 'Giờ mở cửa không hợp lệ.');
  end if;
  return make_time(m[1]::integer, m[2]::integer, coalesce(m[4], '0')::integer);
end
$$;

create function public.restaurant_update_info(
  p_cuisine text default null, p_opens_at text default null, p_closes_at text default null,
  p_prep_minutes integer default null
) returns void
language plpgsql security definer set search_path = '' as $$
declare
  v_quan uuid := app.chu_quan();
  r catalog.restaurants;
  v_mo time;
  v_dong time;
begin
  select * into r from catalog.restaurants where restaurant_id = v_quan for update;
  -- null leaves a value as it is; an empty text clears the hours
  v_mo := case when p_opens_at is null then r.opens_at else app.doc_gio(p_opens_at) end;
  v_dong := case when p_closes_at is null then r.closes_at else app.doc_gio(p_closes_at) end;
  if (v_mo is null) <> (v_dong is null) then
    perform app.loi('INVALID', 'Chọn đủ cả giờ mở và giờ đóng cửa.');
  elsif v_mo = v_dong then
    perform app.loi('INVALID', 'Giờ mở và giờ đóng cửa phải khác nhau.');
  elsif p_prep_minutes not between 1 and 180 then
    perform app.loi('INVALID', 'Thời gian chuẩn bị từ 1 đến 180 phút.');
  elsif length(btrim(p_cuisine)) > 120 then
    perform app.loi('INVALID', 'Loại món dài quá, tối đa 120 ký tự.');
  end if;
  update catalog.restaurants
  set opens_at = v_mo,
    closes_at = v_dong,
    prep_minutes = coalesce(p_prep_minutes, prep_minutes),
    cuisine = coalesce(btrim(p_cuisine), cuisine)
  where restaurant_id = v_quan;
end
$$;

create function public.restaurant_set_location(p_restaurant text, p_lat double precision, p_lng double precision)
returns void
language plpgsql security definer set search_path = '' as $$
declare
  v_quan uuid := app.kiem_quan(p_restaurant, true);
begin
  perform app.kiem_vi_tri(p_lat, p_lng);
  update catalog.restaurants set lat = p_lat, lng = p_lng where restaurant_id = v_quan;
end
$$;

create function public.quan_viec_len_song() returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  v_toi uuid := app.toi();
  r catalog.restaurants;
  v_dang_ban integer;
  v_co_anh integer;
  v_viec jsonb;
begin
  select q.* into r from catalog.restaurants q join app.thanh_vien t on t.restaurant_id = q.restaurant_id
  where t.user_id = v_toi;
  if not found then
    return null;
  end if;
  select count(*) filter (where i.is_available), count(*) filter (where coalesce(i.image_path, '') <> '')
  into v_dang_ban, v_co_anh
  from catalog.menu_items i where i.restaurant_id = r.restaurant_id;

  v_viec := jsonb_build_array(
    jsonb_build_object('ma', 'anh_quan', 'ten', 'Ảnh bìa quán', 'xong', coalesce(r.image_path, '') <> '',
      'goi_y', 'Chụp mặt tiền hoặc món đặc trưng — khách nhìn ảnh mới bấm vào quán.'),
    jsonb_build_object('ma', 'gio', 'ten', 'Giờ mở cửa', 'xong', r.opens_at is not null and r.closes_at is not null,
      'goi_y', 'Đặt giờ mở và đóng cửa để khách biết lúc nào đặt được món.'),
    jsonb_build_object('ma', 'loai', 'ten', 'Loại món của quán', 'xong', coalesce(btrim(r.cuisine), '') <> '',
      'goi_y', 'VD: Cơm tấm, Bún bò — khách tìm quán theo loại món.'),
    jsonb_build_object('ma', 'mon', 'ten', 'Món đang bán', 'xong', v_dang_ban >= 5, 'can', 5, 'so', v_dang_ban,
      'goi_y', 'Thêm ít nhất 5 món đang bán, có giá rõ ràng.'),
    jsonb_build_object('ma', 'anh_mon', 'ten', 'Ảnh món', 'xong', v_co_anh >= 3, 'can', 3, 'so', v_co_anh,
      'goi_y', 'Thêm ảnh cho ít nhất 3 món — món có ảnh bán chạy hơn.'));

  return jsonb_build_object(
    'status', r.status,
    'xong', (select count(*) from jsonb_array_elements(v_viec) v where (v ->> 'xong')::boolean),
    'tong', jsonb_array_length(v_viec),
    'viec', v_viec,
    'ghi_chu', r.ghi_chu,
    'ghi_chu_luc', app.iso(r.ghi_chu_luc));
end
$$;

-- The version of the cooperation contract and operating rules the app shows.
create function app.phien_ban_hop_dong() returns text
language sql immutable as $$
  select '2025.1'
$$;

create function public.quan_ho_so_thieu() returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  v_quan uuid := app.chu_quan();
begin
  return jsonb_build_object(
    'can_dinh_danh', not exists (select 1 from app.dinh_danh d where d.restaurant_id = v_quan),
    'can_dong_y', not exists (
      select 1 from app.dong_y d
      where d.restaurant_id = v_quan and d.user_id = auth.uid() and d.loai = 'quan'
        and d.phien_ban = app.phien_ban_hop_dong()));
end
$$;

create function public.quan_khai_dinh_danh(
  p_ho_ten text, p_so_dinh_danh text, p_ma_so_thue text default null
) returns void
language plpgsql security definer set search_path = '' as $$
declare
  v_quan uuid := app.chu_quan();
  v_ten text := btrim(coalesce(p_ho_ten, ''));
  v_so text := regexp_replace(coalesce(p_so_dinh_danh, ''), '[^0-9]', '', 'g');
  v_mst text := nullif(btrim(coalesce(p_ma_so_thue, '')), '');
begin
  if length(v_ten) < 4 then
    perform app.loi('INVALID', 'Nhập họ tên chủ quán theo căn cước.');
  elsif length(v_ten) > 100 then
    perform app.loi('INVALID', 'Họ tên dài quá, tối đa 100 ký tự.');
  elsif v_so !~ '^[0-9]{12}$' then
    perform app.loi('INVALID', 'Số căn cước / định danh gồm đúng 12 chữ số.');
  elsif v_mst !~ '^[0-9]{10}(-?[0-9]{3})?$' then
    perform app.loi('INVALID', 'Mã số thuế gồm 10 hoặc 13 chữ số.');
  end if;
  insert into app.dinh_danh (restaurant_id, user_id, ho_ten, so_dinh_danh, ma_so_thue)
  values (v_quan, auth.uid(), v_ten, v_so, v_mst)
  on conflict (restaurant_id) do update
    set user_id = excluded.user_id, ho_ten = excluded.ho_ten, so_dinh_danh = excluded.so_dinh_danh,
      ma_so_thue = excluded.ma_so_thue, khai_luc = now();
end
$$;

create function public.dong_y_hop_dong(p_loai text, p_kenh text, p_thiet_bi text) returns void
language plpgsql security definer set search_path = '' as $$
declare
  v_quan uuid := app.chu_quan();
begin
  insert into app.dong_y (user_id, restaurant_id, loai, kenh, thiet_bi, phien_ban)
  values (
    auth.uid(), v_quan,
    coalesce(nullif(left(btrim(p_loai), 30), ''), 'quan'),
    coalesce(nullif(left(btrim(p_kenh), 30), ''), 'app'),
    left(p_thiet_bi, 200),
    app.phien_ban_hop_dong());
end
$$;

create function public.restaurant_reviews(p_rid text, p_limit integer default 30) returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  v_quan uuid := app.kiem_quan(p_rid);
begin
  return (
    select coalesce(jsonb_agg(jsonb_build_object(
        'rating_id', g.rating_id, 'stars', g.stars, 'comment', g.comment, 'reviewer_name', g.reviewer_name,
        'created_at', app.iso(g.created_at))
      order by g.created_at desc, g.rating_id), '[]')
    from (
      select * from ordering.ratings g
      where g.restaurant_id = v_quan
        and not exists (
          select 1 from app.bao_cao b
          where b.restaurant_id = v_quan and b.kind = 'review' and b.target = g.rating_id::text)
      order by g.created_at desc, g.rating_id
      limit least(greatest(coalesce(p_limit, 30), 1), 100)
    ) g);
end
$$;

create function public.report_content(p_kind text, p_target text, p_reason text) returns void
language plpgsql security definer set search_path = '' as $$
declare
  v_quan uuid := app.quan_cua_toi();
  v_id uuid := app.uuid_hoac_null(p_target);
  v_cua uuid;
  v_ly_do text := left(btrim(coalesce(p_reason, '')), 200);
begin
  if p_kind = 'review' then
    select g.restaurant_id into v_cua from ordering.ratings g where g.rating_id = v_id;
  elsif p_kind = 'message' then
    select o.restaurant_id into v_cua
    from ordering.order_messages m join ordering.orders o on o.order_id = m.order_id
    where m.message_id = v_id;
  else
    perform app.loi('INVALID', 'Loại báo cáo không hợp lệ.');
  end if;
  if v_cua is null then
    perform app.loi('NOT_FOUND', 'Không tìm thấy nội dung cần báo cáo.');
  elsif v_cua <> v_quan then
    perform app.loi('FORBIDDEN', 'Nội dung này không thuộc quán của bạn.');
  elsif v_ly_do = '' then
    perform app.loi('INVALID', 'Chọn lý do báo cáo.');
  end if;
  insert into app.bao_cao (reporter_user_id, restaurant_id, kind, target, reason)
  values (auth.uid(), v_quan, p_kind, v_id::text, v_ly_do)
  on conflict (restaurant_id, kind, target) do update
    set reason = excluded.reason, reporter_user_id = excluded.reporter_user_id, luc = now();
end
$$;

-- Staff ------------------------------------------------------------------------------------------

create function public.quan_nhan_vien(p_restaurant text) returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  v_quan uuid := app.kiem_quan(p_restaurant, true);
begin
  return (
    select coalesce(jsonb_agg(jsonb_build_object(
        'user_id', t.user_id,
        'sdt', u.phone,
        -- signed in: the session holding the account is still there with a live refresh token
        'dang_dang_nhap', exists (
          select 1 from auth.refresh_tokens k
          where k.session_id = app.phien_giu_cua(t.user_id) and not k.revoked),
        'them_luc', app.iso(t.them_luc))
      order by t.them_luc, t.user_id), '[]')
    from app.thanh_vien t
    join auth.users u on u.id = t.user_id
    where t.restaurant_id = v_quan and t.vai_tro = 'nhan_vien');
end
$$;

create function public.quan_go_nhan_vien(p_restaurant text, p_user text) returns void
language plpgsql security definer set search_path = '' as $$
declare
  v_quan uuid := app.kiem_quan(p_restaurant, true);
begin
  delete from app.thanh_vien t
  where t.user_id = app.uuid_hoac_null(p_user) and t.restaurant_id = v_quan and t.vai_tro = 'nhan_vien';
  if not found then
    perform app.loi('INVALID', 'Người này không phải nhân viên quán.');
  end if;
end
$$;

-- Six random digits from the cryptographic generator (invite codes must not be guessable).
create function app.sau_so() returns text
language sql volatile as $$
  select lpad(((get_byte(b, 0)::bigint << 24 | get_byte(b, 1) << 16 | get_byte(b, 2) << 8 | get_byte(b, 3))
               % 1000000)::text, 6, '0')
  from (select extensions.gen_random_bytes(4) as b) x
$$;

create function public.quan_tao_ma_moi(p_restaurant text) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  v_quan uuid := app.kiem_quan(p_restaurant, true);
  v_ma text;
  v_het_han timestamptz := now() + interval '24 hours';
begin
  -- expired codes can never be used: free their digits
  delete from app.ma_moi m where m.dung_luc is null and m.het_han < now();
  if (select count(*) from app.ma_moi m where m.restaurant_id = v_quan and m.dung_luc is null) >= 20 then
    perform app.loi('QUA_NHIEU_MA', 'Quán đang có nhiều mã mời chưa dùng — dùng bớt rồi tạo thêm nhé.');
  end if;
  for i in 1..50 loop
    v_ma := app.sau_so();
    begin
      insert into app.ma_moi (ma, restaurant_id, tao_boi, het_han) values (v_ma, v_quan, auth.uid(), v_het_han);
      return jsonb_build_object('ma', v_ma, 'het_han', app.iso(v_het_han));
    exception when unique_violation then
      -- digits taken by a live code: draw again
    end;
  end loop;
  perform app.loi('QUA_NHIEU_MA', 'Chưa tạo được mã mời, bạn thử lại giúp em.');
end
$$;

create function public.quan_nhap_ma_moi(p_ma text) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  v_toi uuid := app.toi();
  v_ma text := regexp_replace(coalesce(p_ma, ''), '[^0-9]', '', 'g');
  m app.ma_moi;
  v_ten text;
begin
  if exists (select 1 from app.thanh_vien t where t.user_id = v_toi) then
    return jsonb_build_object('ok', false, 'loi', 'Bạn đang thuộc một quán khác.');
  end if;
  if (select count(*) from app.ma_moi_sai s where s.user_id = v_toi and s.luc > now() - interval '15 minutes') >= 5
  then
    return jsonb_build_object('ok', false, 'loi', 'Bạn nhập sai nhiều lần — đợi 15 phút rồi thử lại nhé.');
  end if;
  select * into m from app.ma_moi c
  where c.ma = v_ma and c.dung_luc is null and c.het_han > now()
    and exists (select 1 from app.thanh_vien t where t.restaurant_id = c.restaurant_id and t.vai_tro = 'chu_quan')
  for update;
  if not found then
    insert into app.ma_moi_sai (user_id) values (v_toi);
    return jsonb_build_object('ok', false, 'loi', 'Mã mời không đúng hoặc đã hết hạn.');
  end if;
  insert into app.thanh_vien (user_id, restaurant_id, vai_tro) values (v_toi, m.restaurant_id, 'nhan_vien');
  update app.ma_moi set dung_boi = v_toi, dung_luc = now() where id = m.id;
  select r.name into v_ten from catalog.restaurants r where r.restaurant_id = m.restaurant_id;
  return jsonb_build_object('ok', true, 'ten_quan', v_ten);
end
$$;

create function public.quan_roi_quan() returns void
language plpgsql security definer set search_path = '' as $$
declare
  v_quan uuid := app.quan_cua_toi();
begin
  if exists (select 1 from app.thanh_vien t where t.user_id = auth.uid() and t.vai_tro = 'chu_quan') then
    perform app.loi('FORBIDDEN', 'Chủ quán không rời quán được — muốn dừng bán thì xoá tài khoản.');
  end if;
  delete from app.thanh_vien t where t.user_id = auth.uid() and t.restaurant_id = v_quan;
end
$$;

create function public.delete_my_account() returns void
language plpgsql security definer set search_path = '' as $$
declare
  v_toi uuid := app.toi();
  t app.thanh_vien;
begin
  select * into t from app.thanh_vien where user_id = v_toi;
  if t.vai_tro = 'chu_quan' then
    if exists (
      select 1 from ordering.orders o
      where o.restaurant_id = t.restaurant_id
        and o.status in ('placed', 'accepted', 'assigned', 'picked_up', 'delivering')
    ) then
      perform app.loi('CON_DON', 'Quán còn đơn chưa xong — đợi giao xong hết rồi xoá.');
    end if;
    -- the restaurant stops selling and keeps its order history; nobody is its member any more
    update catalog.restaurants set status = 'suspended', accepting_orders = false
    where restaurant_id = t.restaurant_id;
    delete from app.thanh_vien m where m.restaurant_id = t.restaurant_id;
    delete from app.ma_moi m where m.restaurant_id = t.restaurant_id and m.dung_luc is null;
  end if;
  delete from ordering.chat_blocks b where b.user_id = v_toi;
  delete from ordering.chat_reads r where r.user_id = v_toi;
  delete from app.ma_moi_sai s where s.user_id = v_toi;
  -- sessions, refresh tokens, membership and device tokens go with the user
  delete from auth.users u where u.id = v_toi;
end
$$;

-- Push tokens -----------------------------------------------------------------------------------

create function public.register_device_token(p_token text, p_platform text, p_app text) returns void
language plpgsql security definer set search_path = '' as $$
declare
  v_toi uuid := app.toi();
  v_token text := btrim(coalesce(p_token, ''));
begin
  if v_token = '' or length(v_token) > 4096 then
    perform app.loi('INVALID', 'Mã thiết bị không hợp lệ.');
  end if;
  -- a token registered by another account moves to this one
  insert into app.thiet_bi (token, user_id, session_id, platform, app)
  values (
    v_token, v_toi, app.uuid_hoac_null(auth.jwt() ->> 'session_id'),
    coalesce(nullif(left(btrim(p_platform), 20), ''), 'android'),
    coalesce(nullif(left(btrim(p_app), 20), ''), 'merchant'))
  on conflict (token) do update
    set user_id = excluded.user_id, session_id = excluded.session_id, platform = excluded.platform,
      app = excluded.app, cap_nhat_luc = now();
end
$$;

-- No one-device check: a phone that signs out on purpose removes its own token in any case.
create function public.unregister_device_token(p_token text) returns void
language plpgsql security definer set search_path = '' as $$
begin
  if auth.uid() is null then
    perform app.loi('AUTH_REQUIRED', 'Bạn cần đăng nhập lại.');
  end if;
  delete from app.thiet_bi d where d.token = btrim(p_token) and d.user_id = auth.uid();
end
$$;

revoke execute on all functions in schema app from public;
