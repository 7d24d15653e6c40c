-- Tavizo Quán: phone verification by an SMS the user sends, for the server function `otp-nguoc`.
--
-- The server function calls these with the service role (schema `app` is not exposed over the API).
-- Each returns a JSON object. A refusal is {"error": <Vietnamese sentence>, "status": <HTTP status>}:
-- reply with that status and {"error": ...}. Otherwise reply 200 with the object as it is, except
-- that `user_id` from app.otp_xong is not passed on (see below).
--
--   app.otp_tao(p_sdt text, p_so_cong text, p_tien_to text default 'TVZ')
--     hanh_dong "tao_quan": p_sdt as the app sent it (normalised here), p_so_cong = the SMS gateway
--     number (a setting). → {otp_id, bi_mat, so_cong, noi_dung}. Refusals: 400 malformed number,
--     429 too many codes for one phone (5 per 15 minutes). A code lives 10 minutes.
--   app.otp_xem(p_otp_id text, p_bi_mat text)
--     hanh_dong "xem_quan" → {trang_thai: "da_dung" | "xong" | "sai_so" (with nhan_tu) | "het_han" | "cho"}.
--     Refusal: 403 unknown id or wrong secret.
--   app.otp_xong(p_otp_id text, p_bi_mat text, p_mat_khau text, p_uid uuid)
--     hanh_dong "xong_quan": p_mat_khau = the request's `mat_khau` or null when the key is absent,
--     p_uid = the user of the request's JWT, null for the anon key. Allowed within 30 minutes of the SMS.
--     Not verified (or used, or late) → {trang_thai: <state>}: reply it as it is.
--     With a password (≥ 6 characters, else 400): the account of that phone is created when missing,
--       its phone confirmed and its password set → {trang_thai: "xong", user_id}: open a session for
--       user_id and reply {trang_thai: "xong", refresh_token}.
--     Without a password, with a session (registration): the verified phone must be the caller's
--       (else 400); the phone is confirmed → {trang_thai: "xong"}, no session.
--     Without either: the phone's account, if any, is confirmed → {trang_thai: "xong"}.
--   app.otp_sms_vao(p_tu_so text, p_noi_dung text) → boolean
--     an SMS that reached the gateway number; true when it matched an open verification.
--
-- The secret is 32 random bytes (hex) kept only as its SHA-256, never logged.

create table app.xac_thuc (
  otp_id uuid primary key default gen_random_uuid(),
  sdt text not null,
  bi_mat_bam bytea not null,
  noi_dung text not null,
  so_cong text not null,
  tao_luc timestamptz not null default now(),
  het_han timestamptz not null,
  nhan_luc timestamptz,
  nhan_tu text,
  dung_luc timestamptz
);
-- an SMS text names one open verification
create unique index xac_thuc_noi_dung_idx on app.xac_thuc (upper(noi_dung)) where nhan_luc is null and dung_luc is null;
create index xac_thuc_sdt_idx on app.xac_thuc (sdt, tao_luc);

-- the SMS gateway's inbox
create table app.sms_vao (
  id bigint generated always as identity primary key,
  tu_so text not null,
  noi_dung text not null,
  luc timestamptz not null default now(),
  otp_id uuid
);

alter table app.xac_thuc enable row level security;
alter table app.sms_vao enable row level security;
grant all on app.xac_thuc, app.sms_vao to service_role;

create function app.otp_loi(p_status integer, p_cau text) returns jsonb
language sql immutable as $$
  select jsonb_build_object('error', p_cau, 'status', p_status)
$$;

-- p_tien_to: the fixed words the message text begins with (a setting of the function).
create function app.otp_tao(p_sdt text, p_so_cong text, p_tien_to text default 'TVZ') returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  v_sdt text := app.chuan_sdt(p_sdt);
  v_bi_mat text := encode(extensions.gen_random_bytes(32), 'hex');
  v_noi_dung text;
  v_id uuid;
  v_het_han timestamptz := now() + interval '10 minutes';
begin
  if not app.sdt_hop_le(v_sdt) then
    return app.otp_loi(400, 'Số điện thoại không hợp lệ.');
  end if;
  if coalesce(btrim(p_so_cong), '') = '' then
    return app.otp_loi(500, 'Chưa xác thực được, bạn thử lại giúp em nhé.');
  end if;
  if (select count(*) from app.xac_thuc x where x.sdt = v_sdt and x.tao_luc > now() - interval '15 minutes') >= 5 then
    return app.otp_loi(429, 'Bạn tạo mã nhiều quá — đợi ít phút rồi thử lại nhé.');
  end if;
  -- long-finished verifications free their texts
  delete from app.xac_thuc x where x.het_han < now() - interval '1 day';
  for i in 1..50 loop
    v_noi_dung := coalesce(nullif(btrim(p_tien_to), ''), 'TVZ') || ' ' || app.sau_so();
    begin
      insert into app.xac_thuc (sdt, bi_mat_bam, noi_dung, so_cong, het_han)
      values (v_sdt, extensions.digest(v_bi_mat, 'sha256'), v_noi_dung, btrim(p_so_cong), v_het_han)
      returning otp_id into v_id;
      return jsonb_build_object('otp_id', v_id, 'bi_mat', v_bi_mat, 'so_cong', btrim(p_so_cong),
        'noi_dung', v_noi_dung);
    exception when unique_violation then
      -- the text names another open verification: draw again
    end;
  end loop;
  return app.otp_loi(503, 'Chưa tạo được mã xác thực, bạn thử lại giúp em nhé.');
end
$$;

-- The verification named by id and secret, locked; null when either is wrong.
create function app.otp_tim(p_otp_id text, p_bi_mat text) returns app.xac_thuc
language sql security definer set search_path = '' as $$
  select x.* from app.xac_thuc x
  where x.otp_id = app.uuid_hoac_null(p_otp_id)
    and x.bi_mat_bam = extensions.digest(coalesce(p_bi_mat, ''), 'sha256')
  for update
$$;

create function app.otp_trang_thai(x app.xac_thuc) returns text
language sql stable as $$
  select case
    when x.dung_luc is not null then 'da_dung'
    when x.nhan_tu = x.sdt then 'xong'
    when x.nhan_tu is not null then 'sai_so'
    when now() > x.het_han then 'het_han'
    else 'cho'
  end
$$;

create function app.otp_xem(p_otp_id text, p_bi_mat text) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  x app.xac_thuc := app.otp_tim(p_otp_id, p_bi_mat);
  v_tt text;
begin
  if x.otp_id is null then
    return app.otp_loi(403, 'Mã xác thực không đúng.');
  end if;
  v_tt := app.otp_trang_thai(x);
  if v_tt = 'sai_so' then
    return jsonb_build_object('trang_thai', v_tt, 'nhan_tu', '0' || substr(x.nhan_tu, 3));
  end if;
  return jsonb_build_object('trang_thai', v_tt);
end
$$;

create function app.otp_xong(p_otp_id text, p_bi_mat text, p_mat_khau text, p_uid uuid) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  x app.xac_thuc := app.otp_tim(p_otp_id, p_bi_mat);
  v_tt text;
  v_user uuid;
begin
  if x.otp_id is null then
    return app.otp_loi(403, 'Mã xác thực không đúng.');
  end if;
  v_tt := app.otp_trang_thai(x);
  if v_tt = 'xong' and now() > x.nhan_luc + interval '30 minutes' then
    v_tt := 'het_han';
  end if;
  if v_tt <> 'xong' then
    return jsonb_build_object('trang_thai', v_tt);
  end if;

  if p_mat_khau is not null then
    if length(p_mat_khau) < 6 then
      return app.otp_loi(400, 'Mật khẩu tối thiểu 6 ký tự.');
    elsif length(p_mat_khau) > 72 then
      return app.otp_loi(400, 'Mật khẩu tối đa 72 ký tự.');
    end if;
    insert into auth.users (phone, encrypted_password, phone_confirmed_at)
    values (x.sdt, extensions.crypt(p_mat_khau, extensions.gen_salt('bf', 10)), now())
    on conflict (phone) do update
      set encrypted_password = excluded.encrypted_password,
        phone_confirmed_at = coalesce(auth.users.phone_confirmed_at, now()),
        updated_at = now()
    returning id into v_user;
    update app.xac_thuc set dung_luc = now() where otp_id = x.otp_id;
    return jsonb_build_object('trang_thai', 'xong', 'user_id', v_user);
  end if;

  if p_uid is not null and not exists (select 1 from auth.users u where u.id = p_uid and u.phone = x.sdt) then
    return app.otp_loi(400, 'Số vừa xác thực không phải số của tài khoản này.');
  end if;
  update auth.users u set phone_confirmed_at = coalesce(u.phone_confirmed_at, now()), updated_at = now()
  where u.phone = x.sdt;
  update app.xac_thuc set dung_luc = now() where otp_id = x.otp_id;
  return jsonb_build_object('trang_thai', 'xong');
end
$$;

create function app.otp_sms_vao(p_tu_so text, p_noi_dung text) returns boolean
language plpgsql security definer set search_path = '' as $$
declare
  v_tu text := app.chuan_sdt(p_tu_so);
  v_id uuid;
begin
  update app.xac_thuc x set nhan_luc = now(), nhan_tu = v_tu
  where upper(x.noi_dung) = upper(regexp_replace(btrim(coalesce(p_noi_dung, '')), '\s+', ' ', 'g'))
    and x.nhan_luc is null and x.dung_luc is null and x.het_han >= now()
  returning x.otp_id into v_id;
  insert into app.sms_vao (tu_so, noi_dung, otp_id) values (v_tu, left(coalesce(p_noi_dung, ''), 500), v_id);
  return v_id is not null;
end
$$;

revoke execute on all functions in schema app from public;
grant execute on function app.otp_tao(text, text, text), app.otp_xem(text, text), app.otp_xong(text, text, text, uuid),
  app.otp_sms_vao(text, text) to service_role;
