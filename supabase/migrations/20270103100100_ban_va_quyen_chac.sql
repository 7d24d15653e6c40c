-- A table's sheet acts on what it showed, and a few rights and checks made exact.
--
-- Settling compares the tickets the sheet showed (ids and states) with the turn's tickets, locked, so
-- a refusal committed meanwhile, a new ticket of 0đ, or one refused and another of the same sum sent,
-- refuse the settlement instead of recording a sum nobody collected. "Đã tới bàn" clears only the call
-- the sheet showed. Deleting a table whose turn still has tickets needs the open sum the owner was
-- shown, and refuses those tickets, so none stays on the board without its table.

drop function public.quan_ban_thanh_toan(text, integer);

create function public.quan_ban_thanh_toan(p_ban text, p_tong integer default null, p_phieu jsonb default null)
returns void
language plpgsql security definer set search_path = '' as $$
declare
  v_quan uuid := app.quan_cua_toi();
  b tai_ban.ban := app.ban_cua_quan(p_ban, v_quan);
  v_luot uuid;
  v_tong integer;
begin
  if p_phieu is not null and jsonb_typeof(p_phieu) <> 'array' then
    perform app.loi('INVALID', 'Danh sách phiếu không hợp lệ.');
  end if;
  -- a guest's ticket takes the restaurant's numbering lock before it joins a turn: holding it, no
  -- ticket is on its way into this one
  perform 1 from tai_ban.cai_dat c where c.restaurant_id = v_quan for update;
  select l.luot_id into v_luot from tai_ban.luot l where l.ban_id = b.ban_id and l.dong_luc is null for update;
  if v_luot is not null then
    -- a refusal still running finishes first; what follows reads it
    perform 1 from tai_ban.phieu p where p.luot_id = v_luot for update;
    select coalesce(sum(p.tong), 0) into v_tong
    from tai_ban.phieu p where p.luot_id = v_luot and p.trang_thai <> 'tu_choi';
    if (p_tong is not null and p_tong <> v_tong)
      or (p_phieu is not null and not app.phieu_khop(v_luot, p_phieu)) then
      perform app.loi('LUOT_DA_DOI', 'Bàn vừa có phiếu thay đổi, bạn xem lại tổng tiền rồi bấm lại giúp em.');
    end if;
    update tai_ban.phieu
    set trang_thai = 'xong', nhan_luc = coalesce(nhan_luc, now()), xong_luc = now()
    where luot_id = v_luot and trang_thai in ('moi', 'nhan');
    update tai_ban.luot set dong_luc = now(), da_thu_vnd = v_tong where luot_id = v_luot;
  elsif p_phieu is not null and jsonb_array_length(p_phieu) > 0 then
    -- the turn shown was settled or closed meanwhile
    perform app.loi('LUOT_DA_DOI', 'Bàn vừa có phiếu thay đổi, bạn xem lại tổng tiền rồi bấm lại giúp em.');
  end if;
  update tai_ban.ban set goi_loai = null, goi_luc = null where ban_id = b.ban_id;
end
$$;

-- The turn's tickets that count (all but refused ones) are exactly those listed, each in its state.
create function app.phieu_khop(p_luot uuid, p_phieu jsonb) returns boolean
language sql stable security definer set search_path = '' as $$
  select not exists (
    (select p.don_id::text, p.trang_thai from tai_ban.phieu p where p.luot_id = p_luot and p.trang_thai <> 'tu_choi'
     except
     select e ->> 'don_id', e ->> 'trang_thai' from jsonb_array_elements(p_phieu) e)
    union all
    (select e ->> 'don_id', e ->> 'trang_thai' from jsonb_array_elements(p_phieu) e
     except
     select p.don_id::text, p.trang_thai from tai_ban.phieu p where p.luot_id = p_luot and p.trang_thai <> 'tu_choi'))
$$;

drop function public.quan_ban_xu_ly_goi(text);

-- `p_goi_luc`: the time of the call the sheet showed; a newer call (or bill request) stays.
create function public.quan_ban_xu_ly_goi(p_ban text, p_goi_luc text default null) returns void
language plpgsql security definer set search_path = '' as $$
declare
  v_quan uuid := app.quan_cua_toi();
  b tai_ban.ban := app.ban_cua_quan(p_ban, v_quan);
begin
  if p_goi_luc is null or app.iso(b.goi_luc) = p_goi_luc then
    update tai_ban.ban set goi_loai = null, goi_luc = null where ban_id = b.ban_id;
  end if;
end
$$;

drop function public.quan_ban_xoa(text);

-- `p_tong`: the open sum the owner was shown; a table whose turn has tickets is deleted only with it.
create function public.quan_ban_xoa(p_ban text, p_tong integer default null) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  v_quan uuid := app.chu_quan();
  b tai_ban.ban := app.ban_cua_quan(p_ban, v_quan);
  v_luot uuid;
  v_so integer;
  v_tong integer;
begin
  perform 1 from tai_ban.cai_dat c where c.restaurant_id = v_quan for update;
  select l.luot_id into v_luot from tai_ban.luot l where l.ban_id = b.ban_id and l.dong_luc is null for update;
  if v_luot is not null then
    perform 1 from tai_ban.phieu p where p.luot_id = v_luot for update;
    select count(*), coalesce(sum(p.tong), 0) into v_so, v_tong
    from tai_ban.phieu p where p.luot_id = v_luot and p.trang_thai <> 'tu_choi';
    if v_so > 0 and p_tong is distinct from v_tong then
      perform app.loi('BAN_CON_PHIEU', 'Bàn còn phiếu chưa thu tiền, bạn xem lại rồi xoá giúp em.');
    end if;
    -- the guests' open tickets leave the board with their table
    update tai_ban.phieu
    set trang_thai = 'tu_choi', xong_luc = now(), ly_do = 'Bàn đã bị xoá.'
    where luot_id = v_luot and trang_thai in ('moi', 'nhan');
    update tai_ban.luot set dong_luc = now() where luot_id = v_luot;
  end if;
  -- the row stays for the old tickets; its code no longer resolves
  update tai_ban.ban set deleted_at = now(), goi_loai = null, goi_luc = null where ban_id = b.ban_id;
  return app.ds_ban(v_quan);
end
$$;

-- Hiding a review is the owner's decision; reporting a chat message stays open to staff.
create or replace function public.report_content(p_kind text, p_target text, p_reason text) returns void
language plpgsql security definer set search_path = '' as $$
declare
  v_quan uuid := app.quan_cua_toi();
  v_id uuid := app.uuid_hoac_null(p_target);
  v_cua uuid;
  v_ly_do text := left(btrim(coalesce(p_reason, '')), 200);
begin
  if p_kind = 'review' then
    if exists (select 1 from app.thanh_vien t where t.user_id = auth.uid() and t.vai_tro = 'nhan_vien') then
      perform app.loi('FORBIDDEN', 'Chỉ chủ quán báo cáo được đánh giá.');
    end if;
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

-- The personal identity number now serves as the personal tax code: 12 digits beside 10 and 13.
create or replace function public.quan_khai_dinh_danh(
  p_ho_ten text, p_so_dinh_danh text, p_ma_so_thue text default null
) returns void
language plpgsql security definer set search_path = '' as $$
declare
  v_quan uuid := app.chu_quan();
  v_ten text := app.ten_gon(coalesce(p_ho_ten, ''));
  v_so text := regexp_replace(coalesce(p_so_dinh_danh, ''), '[^0-9]', '', 'g');
  v_mst text := nullif(btrim(coalesce(p_ma_so_thue, '')), '');
begin
  if length(v_ten) < 4 or not app.co_chu_hien(v_ten) then
    perform app.loi('INVALID', 'Nhập họ tên chủ quán theo căn cước.');
  elsif not app.ten_hop_le(v_ten) then
    perform app.loi('INVALID', 'Tên có ký tự không dùng được, bạn gõ lại giúp em nhé.');
  elsif length(v_ten) > 100 then
    perform app.loi('INVALID', 'Họ tên dài quá, tối đa 100 ký tự.');
  elsif v_so !~ '^[0-9]{12}$' then
    perform app.loi('INVALID', 'Số căn cước / định danh gồm đúng 12 chữ số.');
  elsif v_mst !~ '^([0-9]{10}(-?[0-9]{3})?|[0-9]{12})$' then
    perform app.loi('INVALID', 'Mã số thuế gồm 10, 12 (số định danh cá nhân) hoặc 13 chữ số.');
  end if;
  insert into app.dinh_danh (restaurant_id, user_id, ho_ten, so_dinh_danh, ma_so_thue)
  values (v_quan, auth.uid(), v_ten, v_so, v_mst)
  on conflict (restaurant_id) do update
    set user_id = excluded.user_id, ho_ten = excluded.ho_ten, so_dinh_danh = excluded.so_dinh_danh,
      ma_so_thue = excluded.ma_so_thue, khai_luc = now();
end
$$;

-- Go-live counts: an item on sale has a price; a photo counts only on an item on sale.
create or replace function public.quan_viec_len_song() returns jsonb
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
  select count(*) filter (where i.price_vnd > 0),
    count(*) filter (where coalesce(i.image_path, '') <> '')
  into v_dang_ban, v_co_anh
  from catalog.menu_items i where i.restaurant_id = r.restaurant_id and i.is_available;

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

-- An invite code entered again by the one who used it, for the restaurant they are in (the answer of
-- the first entry was lost), lands in it instead of "Bạn đang thuộc một quán khác.".
create or replace function public.quan_nhap_ma_moi(p_ma text) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  v_toi uuid := app.toi();
  v_ma text := regexp_replace(coalesce(p_ma, ''), '[^0-9]', '', 'g');
  m app.ma_moi;
  v_ten text;
begin
  if exists (select 1 from app.thanh_vien t where t.user_id = v_toi) then
    select r.name into v_ten
    from app.ma_moi c
    join app.thanh_vien t on t.user_id = v_toi and t.restaurant_id = c.restaurant_id and t.vai_tro = 'nhan_vien'
    join catalog.restaurants r on r.restaurant_id = c.restaurant_id
    where c.ma = v_ma and c.dung_boi = v_toi
    order by c.dung_luc desc
    limit 1;
    if found then
      return jsonb_build_object('ok', true, 'ten_quan', v_ten);
    end if;
    return jsonb_build_object('ok', false, 'loi', 'Bạn đang thuộc một quán khác.');
  end if;
  perform app.khoa_gioi_han('ma_moi_sai', v_toi::text);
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

-- An open table sheet follows its own table's tickets over realtime, which filters by the table: its
-- members may read which table a ticket of their restaurant belongs to (they read it in every list).
grant select (ban_id) on tai_ban.phieu to authenticated;

revoke execute on all functions in schema app from public;
