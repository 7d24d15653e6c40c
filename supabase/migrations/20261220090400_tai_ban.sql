-- Tavizo Quán: dine-in — tables and their codes, guests' tickets and calls, a table's turn and its
-- settlement, the table-ordering settings, and the dine-in figures. The restaurant always comes from
-- the session.
--
-- A ticket: moi → nhan → xong, or moi → tu_choi (the guest sees the reason). A turn opens with the
-- table's first ticket and closes when the bill is settled; refused tickets count nowhere.

-- A new table code: ten characters without look-alikes (no i, l, o, 0, 1), from the cryptographic generator.
create function app.ma_ban_moi() returns text
language sql volatile as $$
  select string_agg(substr('abcdefghjkmnpqrstuvwxyz23456789', get_byte(b, i) % 31 + 1, 1), '' order by i)
  from (select extensions.gen_random_bytes(10) as b) x, generate_series(0, 9) i
$$;

create function app.ds_ban(p_quan uuid) returns jsonb
language sql stable security definer set search_path = '' as $$
  select coalesce(jsonb_agg(jsonb_build_object('ban_id', b.ban_id, 'ten', b.ten, 'ma', b.ma, 'dang_dung', b.dang_dung)
    order by b.so_thu_tu, b.created_at, b.ban_id), '[]')
  from tai_ban.ban b
  where b.restaurant_id = p_quan and b.deleted_at is null
$$;

-- A live table of the restaurant, locked for a change.
create function app.ban_cua_quan(p_ban text, p_quan uuid) returns tai_ban.ban
language plpgsql security definer set search_path = '' as $$
declare
  b tai_ban.ban;
begin
  select * into b from tai_ban.ban where ban_id = app.uuid_hoac_null(p_ban) and deleted_at is null for update;
  if not found then
    perform app.loi('BAN_NOT_FOUND', 'Không tìm thấy bàn này.');
  elsif b.restaurant_id <> p_quan then
    perform app.loi('FORBIDDEN', 'Bàn này không phải của quán bạn.');
  end if;
  return b;
end
$$;

create function app.phieu_json(p tai_ban.phieu) returns jsonb
language sql stable security definer set search_path = '' as $$
  select jsonb_build_object(
    'don_id', p.don_id, 'so', p.so, 'trang_thai', p.trang_thai, 'tao_luc', app.iso(p.tao_luc),
    'ban_id', p.ban_id, 'ten_ban', p.ten_ban, 'ten_khach', coalesce(p.ten_khach, ''),
    'ghi_chu', coalesce(p.ghi_chu, ''), 'tong', p.tong, 'ly_do', p.ly_do,
    'mon', (
      select coalesce(jsonb_agg(
          jsonb_build_object('sl', m.sl, 'ten', m.ten, 'tc', m.tc, 'gc', coalesce(m.gc, ''), 'thanh_tien', m.thanh_tien)
          || case when m.item_id is null then '{}'::jsonb else jsonb_build_object('item_id', m.item_id) end
        order by m.thu_tu, m.id), '[]')
      from tai_ban.phieu_mon m where m.don_id = p.don_id))
$$;

create function public.quan_don_tai_ban() returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  v_quan uuid := app.quan_cua_toi();
begin
  return (
    select coalesce(jsonb_agg(app.phieu_json(p) order by p.tao_luc, p.don_id), '[]')
    from tai_ban.phieu p
    where p.restaurant_id = v_quan and p.trang_thai in ('moi', 'nhan'));
end
$$;

create function public.quan_ban_trang_thai() returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  v_quan uuid := app.quan_cua_toi();
begin
  return (
    select coalesce(jsonb_agg(jsonb_build_object(
        'ban_id', b.ban_id, 'ten', b.ten, 'dang_dung', b.dang_dung, 'goi_loai', b.goi_loai,
        'goi_luc', app.iso(b.goi_luc), 'so_phieu', coalesce(x.so_phieu, 0), 'cho_nhan', coalesce(x.cho_nhan, 0),
        'tong', coalesce(x.tong, 0))
      order by b.so_thu_tu, b.created_at, b.ban_id), '[]')
    from tai_ban.ban b
    left join lateral (
      select count(*) as so_phieu, count(*) filter (where p.trang_thai = 'moi') as cho_nhan, sum(p.tong) as tong
      from tai_ban.luot l join tai_ban.phieu p on p.luot_id = l.luot_id
      where l.ban_id = b.ban_id and l.dong_luc is null and p.trang_thai <> 'tu_choi'
    ) x on true
    where b.restaurant_id = v_quan and b.deleted_at is null);
end
$$;

create function public.quan_ban_ds() returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  v_quan uuid := app.quan_cua_toi();
begin
  return app.ds_ban(v_quan);
end
$$;

create function public.quan_don_tai_ban_doi(p_don text, p_trang_thai text, p_ly_do text default null)
returns void
language plpgsql security definer set search_path = '' as $$
declare
  v_quan uuid := app.quan_cua_toi();
  p tai_ban.phieu;
begin
  select * into p from tai_ban.phieu where don_id = app.uuid_hoac_null(p_don) for update;
  if not found then
    perform app.loi('PHIEU_NOT_FOUND', 'Không tìm thấy phiếu này.');
  elsif p.restaurant_id <> v_quan then
    perform app.loi('FORBIDDEN', 'Phiếu này không phải của quán bạn.');
  elsif p_trang_thai is null or p_trang_thai not in ('nhan', 'xong', 'tu_choi') then
    perform app.loi('INVALID', 'Trạng thái phiếu không hợp lệ.');
  elsif (p_trang_thai = 'nhan' and p.trang_thai <> 'moi')
    or (p_trang_thai = 'xong' and p.trang_thai <> 'nhan')
    or (p_trang_thai = 'tu_choi' and p.trang_thai <> 'moi') then
    perform app.loi('BAD_STATE', 'Phiếu vừa đổi trạng thái.');
  end if;
  update tai_ban.phieu
  set trang_thai = p_trang_thai,
    nhan_luc = case when p_trang_thai = 'nhan' then now() else nhan_luc end,
    xong_luc = case when p_trang_thai in ('xong', 'tu_choi') then now() else xong_luc end,
    ly_do = case when p_trang_thai = 'tu_choi' then nullif(left(btrim(coalesce(p_ly_do, '')), 100), '') else ly_do end
  where don_id = p.don_id;
end
$$;

create function public.quan_ban_them(p_so integer) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  v_quan uuid := app.chu_quan();
  v_cuoi integer;
  v_dang_co integer;
begin
  if p_so is null or p_so < 1 then
    perform app.loi('INVALID', 'Số bàn cần thêm phải lớn hơn 0.');
  elsif p_so > 100 then
    perform app.loi('QUA_NHIEU_BAN', 'Mỗi lần thêm tối đa 100 bàn.');
  end if;
  -- one numbering at a time per restaurant
  perform 1 from catalog.restaurants where restaurant_id = v_quan for no key update;
  select coalesce(max(b.so_thu_tu), 0), count(*) into v_cuoi, v_dang_co
  from tai_ban.ban b where b.restaurant_id = v_quan and b.deleted_at is null;
  if v_dang_co + p_so > 500 then
    perform app.loi('QUA_NHIEU_BAN', 'Mỗi quán có tối đa 500 bàn.');
  end if;
  insert into tai_ban.ban (restaurant_id, ten, ma, so_thu_tu)
  select v_quan, 'Bàn ' || (v_cuoi + g), app.ma_ban_moi(), v_cuoi + g
  from generate_series(1, p_so) g;
  return app.ds_ban(v_quan);
end
$$;

create function public.quan_ban_sua(p_ban text, p_ten text, p_dang_dung boolean) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  v_quan uuid := app.chu_quan();
  b tai_ban.ban := app.ban_cua_quan(p_ban, v_quan);
  v_ten text := btrim(p_ten);
begin
  if v_ten = '' then
    perform app.loi('INVALID', 'Nhập tên bàn.');
  elsif length(v_ten) > 40 then
    perform app.loi('INVALID', 'Tên bàn tối đa 40 ký tự.');
  end if;
  update tai_ban.ban
  set ten = coalesce(v_ten, ten), dang_dung = coalesce(p_dang_dung, dang_dung)
  where ban_id = b.ban_id;
  return app.ds_ban(v_quan);
end
$$;

create function public.quan_ban_doi_ma(p_ban text) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  v_quan uuid := app.chu_quan();
  b tai_ban.ban := app.ban_cua_quan(p_ban, v_quan);
begin
  -- the printed code stops resolving at once
  update tai_ban.ban set ma = app.ma_ban_moi() where ban_id = b.ban_id;
  return app.ds_ban(v_quan);
end
$$;

create function public.quan_ban_xoa(p_ban text) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  v_quan uuid := app.chu_quan();
  b tai_ban.ban := app.ban_cua_quan(p_ban, v_quan);
begin
  -- the row stays for the old tickets; its code no longer resolves
  update tai_ban.ban set deleted_at = now(), goi_loai = null, goi_luc = null where ban_id = b.ban_id;
  update tai_ban.luot set dong_luc = now() where ban_id = b.ban_id and dong_luc is null;
  return app.ds_ban(v_quan);
end
$$;

create function public.quan_ban_luot(p_ban text) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  v_quan uuid := app.quan_cua_toi();
  b tai_ban.ban := app.ban_cua_quan(p_ban, v_quan);
begin
  return (
    select jsonb_build_object(
      'ban_id', b.ban_id, 'ten', b.ten, 'goi_loai', b.goi_loai, 'goi_luc', app.iso(b.goi_luc),
      'phieu', coalesce(jsonb_agg(app.phieu_json(p) order by p.tao_luc, p.don_id) filter (where p.don_id is not null),
        '[]'),
      'tong', coalesce(sum(p.tong), 0))
    from (select 1) x
    left join tai_ban.luot l on l.ban_id = b.ban_id and l.dong_luc is null
    left join tai_ban.phieu p on p.luot_id = l.luot_id and p.trang_thai <> 'tu_choi');
end
$$;

create function public.quan_ban_xu_ly_goi(p_ban text) returns void
language plpgsql security definer set search_path = '' as $$
declare
  v_quan uuid := app.quan_cua_toi();
  b tai_ban.ban := app.ban_cua_quan(p_ban, v_quan);
begin
  update tai_ban.ban set goi_loai = null, goi_luc = null where ban_id = b.ban_id;
end
$$;

-- Settle the bill and clear the table: the turn keeps what was paid, its open tickets are served.
create function public.quan_ban_thanh_toan(p_ban text) returns void
language plpgsql security definer set search_path = '' as $$
declare
  v_quan uuid := app.quan_cua_toi();
  b tai_ban.ban := app.ban_cua_quan(p_ban, v_quan);
  v_luot uuid;
  v_tong integer;
begin
  select l.luot_id into v_luot from tai_ban.luot l where l.ban_id = b.ban_id and l.dong_luc is null for update;
  if v_luot is not null then
    select coalesce(sum(p.tong), 0) into v_tong
    from tai_ban.phieu p where p.luot_id = v_luot and p.trang_thai <> 'tu_choi';
    update tai_ban.phieu
    set trang_thai = 'xong', nhan_luc = coalesce(nhan_luc, now()), xong_luc = now()
    where luot_id = v_luot and trang_thai in ('moi', 'nhan');
    update tai_ban.luot set dong_luc = now(), da_thu_vnd = v_tong where luot_id = v_luot;
  end if;
  update tai_ban.ban set goi_loai = null, goi_luc = null where ban_id = b.ban_id;
end
$$;

create function app.cai_dat_json(p_quan uuid) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  c tai_ban.cai_dat;
begin
  insert into tai_ban.cai_dat (restaurant_id) values (p_quan) on conflict (restaurant_id) do nothing;
  select * into c from tai_ban.cai_dat where restaurant_id = p_quan;
  return jsonb_build_object('tu_nhan', c.tu_nhan, 'bank_bin', c.bank_bin, 'bank_so_tk', c.bank_so_tk,
    'bank_ten', c.bank_ten);
end
$$;

create function public.quan_cai_dat_ban() returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  v_quan uuid := app.quan_cua_toi();
begin
  return app.cai_dat_json(v_quan);
end
$$;

create function public.quan_luu_cai_dat_ban(
  p_tu_nhan boolean, p_bank_bin text, p_bank_so_tk text, p_bank_ten text, p_xoa_ngan_hang boolean default false
) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  v_quan uuid := app.chu_quan();
  c tai_ban.cai_dat;
  v_bin text := btrim(p_bank_bin);
  -- account numbers are often typed in groups
  v_so_tk text := regexp_replace(p_bank_so_tk, '\s', '', 'g');
  v_ten text := btrim(p_bank_ten);
begin
  perform app.cai_dat_json(v_quan);
  select * into c from tai_ban.cai_dat where restaurant_id = v_quan for update;
  if coalesce(p_xoa_ngan_hang, false) then
    c.bank_bin := null;
    c.bank_so_tk := null;
    c.bank_ten := null;
  else
    if v_bin !~ '^[0-9]{6}$' then
      perform app.loi('INVALID', 'Chọn ngân hàng nhận tiền.');
    elsif v_so_tk !~ '^[0-9A-Za-z]{4,19}$' then
      perform app.loi('INVALID', 'Số tài khoản không hợp lệ.');
    elsif length(v_ten) > 50 then
      perform app.loi('INVALID', 'Tên chủ tài khoản tối đa 50 ký tự.');
    end if;
    c.bank_bin := coalesce(v_bin, c.bank_bin);
    c.bank_so_tk := coalesce(v_so_tk, c.bank_so_tk);
    c.bank_ten := case when v_ten is null then c.bank_ten else nullif(v_ten, '') end;
    if c.bank_bin is not null and c.bank_so_tk is null then
      perform app.loi('INVALID', 'Nhập số tài khoản nhận tiền.');
    end if;
  end if;
  c.tu_nhan := coalesce(p_tu_nhan, c.tu_nhan);
  update tai_ban.cai_dat
  set tu_nhan = c.tu_nhan, bank_bin = c.bank_bin, bank_so_tk = c.bank_so_tk, bank_ten = c.bank_ten
  where restaurant_id = v_quan;
  return app.cai_dat_json(v_quan);
end
$$;

-- Dine-in figures over the last p_ngay Vietnam days, today included.
create function public.quan_thong_ke_tai_ban(p_ngay integer) returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  v_quan uuid := app.chu_quan();
  v_tu timestamptz;
begin
  if p_ngay is null or p_ngay not between 1 and 92 then
    perform app.loi('BAD_RANGE', 'Khoảng ngày không hợp lệ.');
  end if;
  v_tu := (date_trunc('day', now() at time zone 'Asia/Ho_Chi_Minh') - (p_ngay - 1) * interval '1 day')
    at time zone 'Asia/Ho_Chi_Minh';
  return (
    with phieu as (
      select p.don_id, p.tong, p.tao_luc from tai_ban.phieu p
      where p.restaurant_id = v_quan and p.tao_luc >= v_tu and p.trang_thai <> 'tu_choi'
    ),
    luot as (
      select l.da_thu_vnd from tai_ban.luot l
      where l.restaurant_id = v_quan and l.dong_luc >= v_tu and l.da_thu_vnd > 0
    )
    select jsonb_build_object(
      'co_ban', exists (select 1 from tai_ban.ban b where b.restaurant_id = v_quan and b.deleted_at is null),
      'gia_tri', (select coalesce(sum(p.tong), 0) from phieu p),
      'phieu', (select count(*) from phieu),
      'luot', (select count(*) from luot),
      'tb_luot', (select coalesce(round(avg(l.da_thu_vnd)), 0) from luot l),
      'theo_gio', (
        select coalesce(jsonb_agg(jsonb_build_object('gio', x.gio, 'so', x.so) order by x.gio), '[]')
        from (select extract(hour from p.tao_luc at time zone 'Asia/Ho_Chi_Minh')::integer as gio, count(*) as so
              from phieu p group by 1) x),
      'mon_chay', (
        select coalesce(jsonb_agg(jsonb_build_object('ten', x.ten, 'so', x.so, 'tien', x.tien)
            order by x.so desc, x.tien desc, x.ten), '[]')
        from (select m.ten, sum(m.sl) as so, sum(m.thanh_tien) as tien
              from phieu p join tai_ban.phieu_mon m on m.don_id = p.don_id
              group by m.ten order by sum(m.sl) desc, sum(m.thanh_tien) desc, m.ten limit 10) x)));
end
$$;

revoke execute on all functions in schema app from public;
