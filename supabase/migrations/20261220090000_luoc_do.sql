-- Tavizo Quán: schemas and tables.
--
-- Reached over the API: `public` (four views and the app's procedures), `catalog` (menu, zones,
-- restaurants, under row level security) and `ordering` (chat rows, read by realtime only).
-- Internal, never granted to the API roles: `app` (members, invite codes, legal profile, devices,
-- verifications, push outbox), `tai_ban` (dine-in), and the figures tables of `ordering`.
-- Row level security is on for every table; the API roles get only the privileges the app uses
-- (catalog/RLS in the next migration).

create schema catalog;
create schema ordering;
create schema tai_ban;
create schema app;

-- catalog ---------------------------------------------------------------------------------------

create table catalog.zones (
  zone_id text primary key,
  name text not null,
  fee_food_pct numeric(5, 2) check (fee_food_pct between 0 and 100),
  center_lat double precision,
  center_lng double precision
);

create table catalog.restaurants (
  restaurant_id uuid primary key default gen_random_uuid(),
  owner_user_id uuid references auth.users (id) on delete set null,
  name text not null check (btrim(name) <> '' and length(name) <= 120),
  status text not null default 'pending' check (status in ('pending', 'active', 'suspended')),
  address text check (length(address) <= 300),
  phone text check (length(phone) <= 30),
  cuisine text check (length(cuisine) <= 120),
  opens_at time,
  closes_at time,
  -- not null, so that neither of the app's two fallbacks (15 and 30) is ever shown
  prep_minutes integer not null default 15 check (prep_minutes between 1 and 180),
  image_path text check (length(image_path) <= 1000),
  zone_id text references catalog.zones (zone_id),
  fee_food_pct_override numeric(5, 2) check (fee_food_pct_override between 0 and 100),
  accepting_orders boolean not null default true,
  auto_accept boolean not null default false,
  lat double precision check (lat between -90 and 90),
  lng double precision check (lng between -180 and 180),
  -- portions of delivered orders, kept by the figures triggers (a sum over the history is too slow)
  sold_count integer not null default 0,
  -- the platform's message to the restaurant (go-live card)
  ghi_chu text,
  ghi_chu_luc timestamptz,
  created_at timestamptz not null default now()
);

create table catalog.menu_categories (
  category_id uuid primary key default gen_random_uuid(),
  restaurant_id uuid not null references catalog.restaurants (restaurant_id),
  name text not null check (btrim(name) <> '' and length(name) <= 80),
  sort_order integer not null default 0,
  created_at timestamptz not null default now(),
  unique (restaurant_id, category_id)
);
create index menu_categories_restaurant_idx on catalog.menu_categories (restaurant_id, sort_order, created_at);

create table catalog.menu_items (
  item_id uuid primary key default gen_random_uuid(),
  restaurant_id uuid not null references catalog.restaurants (restaurant_id),
  category_id uuid,
  name text not null check (btrim(name) <> '' and length(name) <= 120),
  price_vnd integer not null check (price_vnd between 0 and 100000000),
  description text check (length(description) <= 1000),
  is_available boolean not null default true,
  image_path text check (length(image_path) <= 1000),
  sort_order integer not null default 0,
  created_at timestamptz not null default now(),
  -- a category of the same restaurant only; deleting the category leaves the item uncategorised
  foreign key (restaurant_id, category_id)
    references catalog.menu_categories (restaurant_id, category_id) on delete set null (category_id)
);
create index menu_items_restaurant_idx on catalog.menu_items (restaurant_id, sort_order, created_at);
create index menu_items_category_idx on catalog.menu_items (category_id);

create table catalog.option_groups (
  group_id uuid primary key default gen_random_uuid(),
  item_id uuid not null references catalog.menu_items (item_id) on delete cascade,
  name text not null check (btrim(name) <> '' and length(name) <= 80),
  min_select integer not null default 0 check (min_select >= 0),
  max_select integer not null default 1 check (max_select >= 1),
  sort_order integer not null default 0,
  created_at timestamptz not null default now(),
  check (max_select >= min_select)
);
create index option_groups_item_idx on catalog.option_groups (item_id, sort_order);

create table catalog.options (
  option_id uuid primary key default gen_random_uuid(),
  group_id uuid not null references catalog.option_groups (group_id) on delete cascade,
  name text not null check (btrim(name) <> '' and length(name) <= 80),
  price_delta_vnd integer not null default 0 check (price_delta_vnd between 0 and 100000000),
  sort_order integer not null default 0,
  created_at timestamptz not null default now()
);
create index options_group_idx on catalog.options (group_id, sort_order);

-- ordering --------------------------------------------------------------------------------------

create sequence ordering.order_no_seq start 1001;

create table ordering.orders (
  order_id uuid primary key default gen_random_uuid(),
  order_no integer not null default nextval('ordering.order_no_seq'),
  restaurant_id uuid not null references catalog.restaurants (restaurant_id),
  customer_user_id uuid,
  driver_user_id uuid,
  status text not null default 'placed'
    check (status in ('placed', 'accepted', 'assigned', 'picked_up', 'delivering', 'delivered', 'cancelled')),
  placed_at timestamptz not null default now(),
  accepted_at timestamptz,
  assigned_at timestamptz,
  prepared_at timestamptz,
  picked_up_at timestamptz,
  delivered_at timestamptz,
  cancelled_at timestamptz,
  cancel_reason text check (length(cancel_reason) <= 200),
  cancelled_by text check (cancelled_by in ('restaurant', 'customer', 'platform')),
  scheduled_at timestamptz,
  note text check (length(note) <= 500),
  customer_address text check (length(customer_address) <= 300),
  -- what the restaurant receives, its share of a discount (quan_gop_vnd) already taken off
  food_base_vnd integer not null default 0 check (food_base_vnd >= 0),
  discount_vnd integer not null default 0 check (discount_vnd >= 0),
  quan_gop_vnd integer not null default 0 check (quan_gop_vnd >= 0),
  no_shipper_since timestamptz,
  seen_at timestamptz,
  check (status <> 'delivered' or delivered_at is not null),
  check (status <> 'cancelled' or cancelled_at is not null)
);
alter sequence ordering.order_no_seq owned by ordering.orders.order_no;
-- the board: live orders of one restaurant, newest first
create index orders_board_idx on ordering.orders (restaurant_id, status, placed_at desc);
-- today's figures: delivered orders of one restaurant by delivery time
create index orders_delivered_idx on ordering.orders (restaurant_id, delivered_at)
  include (food_base_vnd) where status = 'delivered';
-- the revenue report's recent finished orders
create index orders_finished_idx on ordering.orders (restaurant_id, (coalesce(delivered_at, cancelled_at)) desc)
  where status in ('delivered', 'cancelled');

create table ordering.order_items (
  order_item_id uuid primary key default gen_random_uuid(),
  order_id uuid not null references ordering.orders (order_id) on delete cascade,
  item_id uuid,
  qty integer not null check (qty between 1 and 999),
  name_snapshot text not null,
  options_text text not null default '',
  line_base_vnd integer not null default 0 check (line_base_vnd >= 0),
  -- counted in the dish sums (each line once, whichever trigger sees it first)
  da_tinh boolean not null default false
);
create index order_items_order_idx on ordering.order_items (order_id);

create table ordering.order_messages (
  message_id uuid primary key default gen_random_uuid(),
  order_id uuid not null references ordering.orders (order_id) on delete cascade,
  sender_user_id uuid not null,
  -- a real column (not computed by the view): realtime hands the app the table row
  sender_role text not null check (sender_role in ('customer', 'shipper', 'restaurant', 'operator')),
  body text not null check (length(body) between 1 and 2000),
  created_at timestamptz not null default now()
);
create index order_messages_order_idx on ordering.order_messages (order_id, created_at);

create table ordering.chat_reads (
  user_id uuid not null,
  order_id uuid not null references ordering.orders (order_id) on delete cascade,
  read_at timestamptz not null default now(),
  primary key (user_id, order_id)
);

create table ordering.chat_blocks (
  user_id uuid not null,
  blocked_user_id uuid not null,
  created_at timestamptz not null default now(),
  primary key (user_id, blocked_user_id)
);

create table ordering.ratings (
  rating_id uuid primary key default gen_random_uuid(),
  restaurant_id uuid not null references catalog.restaurants (restaurant_id),
  order_id uuid references ordering.orders (order_id),
  reviewer_user_id uuid,
  reviewer_name text,
  stars integer not null check (stars between 1 and 5),
  comment text check (length(comment) <= 2000),
  created_at timestamptz not null default now()
);
create index ratings_restaurant_idx on ordering.ratings (restaurant_id, created_at desc) include (stars);

-- Revenue figures by Vietnam day, kept by triggers on orders and order items, so that a report of
-- 30 days reads 30 days of sums instead of every order of the month.
create table ordering.tk_ngay (
  restaurant_id uuid not null,
  ngay date not null,
  so_don integer not null default 0,
  doanh_thu bigint not null default 0,
  huy integer not null default 0,
  primary key (restaurant_id, ngay)
);
-- delivered orders by Vietnam day of delivery and Vietnam hour of placing (busy hours)
create table ordering.tk_gio (
  restaurant_id uuid not null,
  ngay date not null,
  gio smallint not null check (gio between 0 and 23),
  so integer not null default 0,
  primary key (restaurant_id, ngay, gio)
);
-- portions and amounts of each dish in delivered orders, by Vietnam day of delivery
create table ordering.tk_mon (
  restaurant_id uuid not null,
  ngay date not null,
  ten text not null,
  so integer not null default 0,
  tien bigint not null default 0,
  primary key (restaurant_id, ngay, ten)
);

-- tai_ban (dine-in) -----------------------------------------------------------------------------

create table tai_ban.ban (
  ban_id uuid primary key default gen_random_uuid(),
  restaurant_id uuid not null references catalog.restaurants (restaurant_id),
  ten text not null check (btrim(ten) <> '' and length(ten) <= 40),
  -- the code at the end of the table's QR address; URL- and file-safe, unique over all restaurants
  ma text not null unique check (ma ~ '^[a-z0-9]{6,32}$'),
  dang_dung boolean not null default true,
  so_thu_tu integer not null default 0,
  goi_loai text check (goi_loai in ('tinh_tien', 'goi_nv')),
  goi_luc timestamptz,
  created_at timestamptz not null default now(),
  deleted_at timestamptz
);
create index ban_restaurant_idx on tai_ban.ban (restaurant_id, so_thu_tu, created_at) where deleted_at is null;

-- a table's turn: its guests from the first ticket until the table is cleared
create table tai_ban.luot (
  luot_id uuid primary key default gen_random_uuid(),
  ban_id uuid not null references tai_ban.ban (ban_id),
  restaurant_id uuid not null references catalog.restaurants (restaurant_id),
  mo_luc timestamptz not null default now(),
  dong_luc timestamptz,
  da_thu_vnd integer
);
create unique index luot_mo_idx on tai_ban.luot (ban_id) where dong_luc is null;
create index luot_dong_idx on tai_ban.luot (restaurant_id, dong_luc) where dong_luc is not null;

create table tai_ban.phieu (
  don_id uuid primary key default gen_random_uuid(),
  restaurant_id uuid not null references catalog.restaurants (restaurant_id),
  ban_id uuid references tai_ban.ban (ban_id),
  luot_id uuid references tai_ban.luot (luot_id),
  -- per restaurant, from 1 each Vietnam day
  so integer not null,
  trang_thai text not null default 'moi' check (trang_thai in ('moi', 'nhan', 'xong', 'tu_choi')),
  tao_luc timestamptz not null default now(),
  nhan_luc timestamptz,
  xong_luc timestamptz,
  ten_ban text not null,
  ten_khach text check (length(ten_khach) <= 60),
  ghi_chu text check (length(ghi_chu) <= 300),
  tong integer not null default 0 check (tong >= 0),
  ly_do text check (length(ly_do) <= 100)
);
create index phieu_restaurant_idx on tai_ban.phieu (restaurant_id, tao_luc);
create index phieu_mo_idx on tai_ban.phieu (restaurant_id) where trang_thai in ('moi', 'nhan');
create index phieu_luot_idx on tai_ban.phieu (luot_id);

create table tai_ban.phieu_mon (
  id uuid primary key default gen_random_uuid(),
  don_id uuid not null references tai_ban.phieu (don_id) on delete cascade,
  item_id uuid,
  sl integer not null check (sl between 1 and 99),
  ten text not null,
  tc jsonb not null default '[]',
  gc text check (length(gc) <= 200),
  thanh_tien integer not null default 0 check (thanh_tien >= 0),
  thu_tu integer not null default 0
);
create index phieu_mon_don_idx on tai_ban.phieu_mon (don_id, thu_tu);

create table tai_ban.cai_dat (
  restaurant_id uuid primary key references catalog.restaurants (restaurant_id),
  tu_nhan boolean not null default false,
  bank_bin text check (bank_bin ~ '^[0-9]{6}$'),
  bank_so_tk text check (bank_so_tk ~ '^[0-9A-Za-z]{4,19}$'),
  bank_ten text check (length(bank_ten) <= 50),
  check (bank_bin is null or bank_so_tk is not null)
);

-- app -------------------------------------------------------------------------------------------

-- one restaurant per user: the key on the user keeps v_my_restaurant at one row at most
create table app.thanh_vien (
  user_id uuid primary key references auth.users (id) on delete cascade,
  restaurant_id uuid not null references catalog.restaurants (restaurant_id),
  vai_tro text not null check (vai_tro in ('chu_quan', 'nhan_vien')),
  them_luc timestamptz not null default now()
);
create index thanh_vien_restaurant_idx on app.thanh_vien (restaurant_id, them_luc);

-- The session that holds each account: the one created last. Kept here because sign-outs delete
-- session rows, and an older phone must not get the account back when the newer one signs out.
create table app.phien_giu (
  user_id uuid primary key references auth.users (id) on delete cascade,
  session_id uuid not null,
  luc timestamptz not null default now()
);

create table app.ma_moi (
  id uuid primary key default gen_random_uuid(),
  ma text not null check (ma ~ '^[0-9]{6}$'),
  restaurant_id uuid not null references catalog.restaurants (restaurant_id),
  tao_boi uuid,
  tao_luc timestamptz not null default now(),
  het_han timestamptz not null,
  dung_boi uuid,
  dung_luc timestamptz
);
-- unused codes never share digits; expired unused ones are removed before a new code is drawn
create unique index ma_moi_ma_idx on app.ma_moi (ma) where dung_luc is null;

-- wrong invite codes per user, to stop anyone guessing six digits
create table app.ma_moi_sai (
  user_id uuid not null,
  luc timestamptz not null default now()
);
create index ma_moi_sai_idx on app.ma_moi_sai (user_id, luc);

create table app.dinh_danh (
  restaurant_id uuid primary key references catalog.restaurants (restaurant_id),
  user_id uuid,
  ho_ten text not null,
  so_dinh_danh text not null check (so_dinh_danh ~ '^[0-9]{12}$'),
  ma_so_thue text,
  khai_luc timestamptz not null default now()
);

create table app.dong_y (
  id uuid primary key default gen_random_uuid(),
  user_id uuid,
  restaurant_id uuid not null references catalog.restaurants (restaurant_id),
  loai text not null,
  kenh text not null,
  thiet_bi text,
  phien_ban text not null,
  luc timestamptz not null default now()
);
create index dong_y_restaurant_idx on app.dong_y (restaurant_id, user_id);

-- the drivers of the platform (referrals name them by phone; the simulator assigns them)
create table app.tai_xe (
  user_id uuid primary key default gen_random_uuid(),
  sdt text not null unique check (sdt ~ '^84[0-9]{9,10}$'),
  ten text not null
);

create table app.gioi_thieu (
  restaurant_id uuid primary key references catalog.restaurants (restaurant_id),
  ma_goc text not null,
  sdt_tai_xe text not null,
  luc timestamptz not null default now()
);

create table app.bao_cao (
  id uuid primary key default gen_random_uuid(),
  reporter_user_id uuid,
  restaurant_id uuid not null references catalog.restaurants (restaurant_id),
  kind text not null check (kind in ('review', 'message')),
  target text not null,
  reason text not null,
  luc timestamptz not null default now(),
  unique (restaurant_id, kind, target)
);

create table app.thiet_bi (
  token text primary key check (length(token) between 1 and 4096),
  user_id uuid not null references auth.users (id) on delete cascade,
  session_id uuid,
  platform text not null,
  app text not null,
  cap_nhat_luc timestamptz not null default now()
);
create index thiet_bi_user_idx on app.thiet_bi (user_id);

-- Push messages to send: one row per device token. The local backend only logs them.
create table app.thong_bao (
  id bigint generated always as identity primary key,
  token text not null,
  user_id uuid not null,
  restaurant_id uuid,
  kenh text not null,
  tag text,
  du_lieu jsonb not null default '{}',
  tieu_de text,
  noi_dung text,
  tao_luc timestamptz not null default now()
);

-- Row level security on every table: the API roles reach nothing here without a policy.
do $$
declare
  t record;
begin
  for t in
    select n.nspname, c.relname
    from pg_class c join pg_namespace n on n.oid = c.relnamespace
    where c.relkind = 'r' and n.nspname in ('catalog', 'ordering', 'tai_ban', 'app')
  loop
    execute format('alter table %I.%I enable row level security', t.nspname, t.relname);
  end loop;
end
$$;

-- Privileges. Internal schemas: the service role only (it bypasses row level security).
grant usage on schema catalog to anon, authenticated, service_role;
grant usage on schema ordering to authenticated, service_role;
grant usage on schema app to authenticated, service_role;
grant usage on schema tai_ban to service_role;
grant all on all tables in schema catalog, ordering, tai_ban, app to service_role;
grant all on all sequences in schema catalog, ordering, tai_ban, app to service_role;

-- What the app reads and writes directly (row level security narrows it to the caller's restaurant).
grant select on all tables in schema catalog to authenticated;
grant update (name, address, phone, cuisine, image_path) on catalog.restaurants to authenticated;
grant insert (restaurant_id, name, sort_order), update (name, sort_order), delete
  on catalog.menu_categories to authenticated;
grant insert (restaurant_id, name, price_vnd, description, category_id, is_available, image_path, sort_order),
  update (name, price_vnd, description, category_id, is_available, image_path, sort_order), delete
  on catalog.menu_items to authenticated;
grant insert (item_id, name, min_select, max_select, sort_order), update (name, min_select, max_select, sort_order),
  delete on catalog.option_groups to authenticated;
grant insert (group_id, name, price_delta_vnd, sort_order), update (name, price_delta_vnd, sort_order), delete
  on catalog.options to authenticated;
-- realtime delivers a chat row only to a subscriber who may select it
grant select on ordering.order_messages to authenticated;

-- Photos: the public bucket the app uploads item and cover photos to.
insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values ('menu', 'menu', true, 5242880, array['image/png', 'image/jpeg'])
on conflict (id) do nothing;
