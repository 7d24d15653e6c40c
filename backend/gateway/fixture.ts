// A small schema of its own for the gateway's generic tests: two owners, restaurants with menu items
// and options, a view, procedures of every return shape, a realtime table and storage policies.
export const CHU_A = '00000000-0000-4000-8000-00000000000a';
export const CHU_B = '00000000-0000-4000-8000-00000000000b';
export const QUAN_A = '10000000-0000-4000-8000-00000000000a';
export const QUAN_B = '10000000-0000-4000-8000-00000000000b';
export const SDT_A = '84900000001';
export const SDT_B = '84900000002';
export const MAT_KHAU = 'mat-khau-thu-1';

export const FIXTURE = `
insert into auth.users (id, phone, encrypted_password) values
  ('${CHU_A}', '${SDT_A}', extensions.crypt('${MAT_KHAU}', extensions.gen_salt('bf'))),
  ('${CHU_B}', '${SDT_B}', extensions.crypt('${MAT_KHAU}', extensions.gen_salt('bf')));

create schema thu;
grant usage on schema thu to anon, authenticated, service_role;

create table thu.quan (
  id uuid primary key default gen_random_uuid(),
  chu uuid not null default auth.uid(),
  ten text not null
);
create table thu.mon (
  id uuid primary key default gen_random_uuid(),
  quan_id uuid not null references thu.quan (id) on delete cascade,
  ten text not null,
  gia integer not null default 0 check (gia >= 0),
  thu_tu integer,
  con boolean not null default true,
  tao_luc timestamptz not null default now()
);
create table thu.lua_chon (
  id serial primary key,
  mon_id uuid not null references thu.mon (id) on delete cascade,
  ten text not null,
  them integer not null default 0
);
create table thu.tin (
  id uuid primary key default gen_random_uuid(),
  quan_id uuid not null references thu.quan (id),
  noi_dung text not null,
  tao_luc timestamptz not null default now()
);
grant select, insert, update, delete on all tables in schema thu to authenticated;
grant usage on all sequences in schema thu to authenticated;
alter table thu.quan enable row level security;
alter table thu.mon enable row level security;
alter table thu.lua_chon enable row level security;
alter table thu.tin enable row level security;
create policy cua_toi on thu.quan for all to authenticated using (chu = auth.uid()) with check (chu = auth.uid());
create policy cua_toi on thu.mon for all to authenticated
  using (exists (select 1 from thu.quan q where q.id = quan_id and q.chu = auth.uid()))
  with check (exists (select 1 from thu.quan q where q.id = quan_id and q.chu = auth.uid()));
create policy cua_toi on thu.lua_chon for all to authenticated
  using (exists (select 1 from thu.mon m join thu.quan q on q.id = m.quan_id where m.id = mon_id and q.chu = auth.uid()));
create policy cua_toi on thu.tin for select to authenticated
  using (exists (select 1 from thu.quan q where q.id = quan_id and q.chu = auth.uid()));
select tavizo_realtime.phat_bang('thu.tin');

insert into thu.quan (id, chu, ten) values ('${QUAN_A}', '${CHU_A}', 'Quán A'), ('${QUAN_B}', '${CHU_B}', 'Quán B');
insert into thu.mon (id, quan_id, ten, gia, thu_tu, tao_luc) values
  ('20000000-0000-4000-8000-000000000001', '${QUAN_A}', 'Phở bò', 45000, 2, '2026-01-01T00:00:01Z'),
  ('20000000-0000-4000-8000-000000000002', '${QUAN_A}', 'Bún chả', 40000, 1, '2026-01-01T00:00:02Z'),
  ('20000000-0000-4000-8000-000000000003', '${QUAN_A}', 'Trà đá', 5000, null, '2026-01-01T00:00:03Z'),
  ('20000000-0000-4000-8000-000000000004', '${QUAN_B}', 'Cơm tấm', 35000, 1, '2026-01-01T00:00:04Z');
insert into thu.lua_chon (mon_id, ten, them) values
  ('20000000-0000-4000-8000-000000000001', 'Thêm thịt', 10000),
  ('20000000-0000-4000-8000-000000000001', 'Ít hành', 0);

create view public.v_mon with (security_barrier) as
  select m.id, m.quan_id, m.ten, m.gia, m.thu_tu from thu.mon m
  join thu.quan q on q.id = m.quan_id where q.chu = auth.uid();
grant select on public.v_mon to authenticated;

create function public.cong(p_a integer, p_b integer default 1) returns integer language sql as 'select p_a + p_b';
create function public.ai_goi() returns json language sql stable as
  $$ select json_build_object('uid', auth.uid(), 'role', current_user, 'session_id', auth.jwt() ->> 'session_id') $$;
create function public.mon_theo(p_ids uuid[]) returns setof thu.mon language sql stable as
  'select * from thu.mon where id = any(p_ids) order by ten';
create function public.ten_mon(p_quan uuid) returns setof text language sql stable as
  'select ten from thu.mon where quan_id = p_quan order by ten';
create function public.tra_lai(p_x jsonb) returns jsonb language sql as 'select p_x';
create function public.dao(p_on boolean, p_so numeric, p_luc timestamptz) returns text language sql as
  $$ select (not p_on)::text || ' ' || (p_so * 2)::text || ' ' || to_char(p_luc at time zone 'UTC', 'HH24:MI') $$;
create function public.khong_tra(p_x text) returns void language sql as 'select null';
create function public.tu_choi() returns void language plpgsql as $$
begin
  raise exception 'TAVIZO_FORBIDDEN: Không phải quán của bạn.' using hint = 'kiem quan';
end $$;

create policy anh_quan on storage.objects for all to authenticated
  using (bucket_id = 'menu' and (storage.foldername(name))[1] = auth.uid()::text)
  with check (bucket_id = 'menu' and (storage.foldername(name))[1] = auth.uid()::text);
`;
