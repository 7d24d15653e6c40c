-- Tavizo Quán: phone verifications limited per caller address, and codes that expire free at once.
--
--   app.otp_tao(p_sdt text, p_so_cong text, p_tien_to text, p_dia_chi text)
--     as before, with the caller's address (the function reads it from x-forwarded-for; null when
--     unknown, and unknown callers share one count). Refusals now carry `cho_giay`, the seconds until
--     a new verification is taken again:
--       429 at most 20 new verifications per address in 10 minutes;
--       429 at most 5 per phone in 15 minutes (as before);
--       503 when no free code was found (a sentence, as every refusal).
--   The three-argument form stays, for a function deployed before this one: it counts as an unknown
--   address.
--
-- A code names one verification only while it may still be answered: one that expired, was answered
-- or was used gives its code back at the next creation (`giu_ma` cleared), instead of a day later.

alter table app.xac_thuc add column dia_chi text;
alter table app.xac_thuc add column giu_ma boolean not null default true;
update app.xac_thuc set giu_ma = false where nhan_luc is not null or dung_luc is not null or het_han < now();

drop index app.xac_thuc_noi_dung_idx;
create unique index xac_thuc_ma_giu_idx on app.xac_thuc (upper(noi_dung)) where giu_ma;
create index xac_thuc_het_giu_idx on app.xac_thuc (het_han) where giu_ma;
create index xac_thuc_dia_chi_idx on app.xac_thuc (dia_chi, tao_luc);

-- Seconds until the oldest of the counted rows leaves its window, at least 1.
create function app.otp_cho_giay(p_cu timestamptz, p_cua_so interval) returns integer
language sql stable set search_path = '' as $$
  select greatest(1, ceil(extract(epoch from (p_cu + p_cua_so - now())))::integer)
$$;

create function app.otp_tao(p_sdt text, p_so_cong text, p_tien_to text, p_dia_chi text) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  v_sdt text := app.chuan_sdt(p_sdt);
  v_dia_chi text := nullif(left(btrim(coalesce(p_dia_chi, '')), 64), '');
  v_bi_mat text := encode(extensions.gen_random_bytes(32), 'hex');
  v_noi_dung text;
  v_id uuid;
  v_het_han timestamptz := now() + interval '10 minutes';
  v_dem integer;
  v_cu timestamptz;
begin
  if not app.sdt_hop_le(v_sdt) then
    return app.otp_loi(400, 'Số điện thoại không hợp lệ.');
  end if;
  if coalesce(btrim(p_so_cong), '') = '' then
    return app.otp_loi(500, 'Chưa xác thực được, bạn thử lại giúp em nhé.');
  end if;
  -- one caller cannot take the codes every new phone needs
  perform app.khoa_gioi_han('xac_thuc_dia_chi', coalesce(v_dia_chi, ''));
  select count(*), min(x.tao_luc) into v_dem, v_cu from app.xac_thuc x
  where x.dia_chi is not distinct from v_dia_chi and x.tao_luc > now() - interval '10 minutes';
  if v_dem >= 20 then
    return app.otp_loi(429, 'Máy này tạo mã nhiều quá — đợi ít phút rồi thử lại nhé.')
      || jsonb_build_object('cho_giay', app.otp_cho_giay(v_cu, interval '10 minutes'));
  end if;
  perform app.khoa_gioi_han('xac_thuc', v_sdt);
  select count(*), min(x.tao_luc) into v_dem, v_cu from app.xac_thuc x
  where x.sdt = v_sdt and x.tao_luc > now() - interval '15 minutes';
  if v_dem >= 5 then
    return app.otp_loi(429, 'Bạn tạo mã nhiều quá — đợi ít phút rồi thử lại nhé.')
      || jsonb_build_object('cho_giay', app.otp_cho_giay(v_cu, interval '15 minutes'));
  end if;
  -- codes nobody can answer any more are free again; long-finished verifications go
  update app.xac_thuc x set giu_ma = false
  where x.giu_ma and (x.het_han < now() or x.nhan_luc is not null or x.dung_luc is not null);
  delete from app.xac_thuc x where x.het_han < now() - interval '1 day';
  for i in 1..50 loop
    v_noi_dung := coalesce(nullif(btrim(p_tien_to), ''), 'TVZ') || ' ' || app.sau_so();
    begin
      insert into app.xac_thuc (sdt, bi_mat_bam, noi_dung, so_cong, het_han, dia_chi)
      values (v_sdt, extensions.digest(v_bi_mat, 'sha256'), v_noi_dung, btrim(p_so_cong), v_het_han, v_dia_chi)
      returning otp_id into v_id;
      return jsonb_build_object('otp_id', v_id, 'bi_mat', v_bi_mat, 'so_cong', btrim(p_so_cong),
        'noi_dung', v_noi_dung);
    exception when unique_violation then
      -- the text names another open verification: draw again
    end;
  end loop;
  return app.otp_loi(503, 'Đang có quá nhiều mã xác thực chờ — đợi ít phút rồi thử lại nhé.')
    || jsonb_build_object('cho_giay', 60);
end
$$;

create or replace function app.otp_tao(p_sdt text, p_so_cong text, p_tien_to text default 'TVZ') returns jsonb
language sql security definer set search_path = '' as $$
  select app.otp_tao(p_sdt, p_so_cong, p_tien_to, null::text)
$$;

-- An answered verification gives its code back as it is answered.
create or replace function app.otp_sms_vao(p_tu_so text, p_noi_dung text) returns boolean
language plpgsql security definer set search_path = '' as $$
declare
  v_tu text := app.chuan_sdt(p_tu_so);
  v_id uuid;
begin
  update app.xac_thuc x set nhan_luc = now(), nhan_tu = v_tu, giu_ma = false
  where upper(x.noi_dung) = upper(regexp_replace(btrim(coalesce(p_noi_dung, '')), '\s+', ' ', 'g'))
    and x.giu_ma and x.nhan_luc is null and x.dung_luc is null and x.het_han >= now()
  returning x.otp_id into v_id;
  insert into app.sms_vao (tu_so, noi_dung, otp_id) values (v_tu, left(coalesce(p_noi_dung, ''), 500), v_id);
  return v_id is not null;
end
$$;

revoke execute on all functions in schema app from public;
grant execute on function app.otp_tao(text, text, text, text), app.otp_tao(text, text, text),
  app.otp_sms_vao(text, text) to service_role;
