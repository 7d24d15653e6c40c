-- The schema after every migration in supabase/migrations, read back from a fresh database.
-- Written by `npm run schema`; do not edit: change it with a new migration, then run that again.
-- For reading, not for running: objects are grouped by kind and sorted by name, owners left out.

-- schemas

create schema app;
create schema catalog;
create schema ordering;
create schema tai_ban;

-- sequences

create sequence ordering.order_no_seq as bigint increment by 1 minvalue 1 maxvalue 9223372036854775807 start with 1001 owned by ordering.orders.order_no;

-- tables

create table app.bao_cao (
  id uuid default gen_random_uuid() not null,
  reporter_user_id uuid,
  restaurant_id uuid not null,
  kind text not null,
  target text not null,
  reason text not null,
  luc timestamp with time zone default now() not null
);

create table app.dinh_danh (
  restaurant_id uuid not null,
  user_id uuid,
  ho_ten text not null,
  so_dinh_danh text not null,
  ma_so_thue text,
  khai_luc timestamp with time zone default now() not null
);

create table app.dong_y (
  id uuid default gen_random_uuid() not null,
  user_id uuid,
  restaurant_id uuid not null,
  loai text not null,
  kenh text not null,
  thiet_bi text,
  phien_ban text not null,
  luc timestamp with time zone default now() not null
);

create table app.gioi_thieu (
  restaurant_id uuid not null,
  ma_goc text not null,
  sdt_tai_xe text not null,
  luc timestamp with time zone default now() not null
);

create table app.ma_moi (
  id uuid default gen_random_uuid() not null,
  ma text not null,
  restaurant_id uuid not null,
  tao_boi uuid,
  tao_luc timestamp with time zone default now() not null,
  het_han timestamp with time zone not null,
  dung_boi uuid,
  dung_luc timestamp with time zone
);

create table app.ma_moi_sai (
  user_id uuid not null,
  luc timestamp with time zone default now() not null
);

create table app.phien_giu (
  user_id uuid not null,
  session_id uuid not null,
  luc timestamp with time zone default now() not null
);

create table app.sms_vao (
  id bigint generated always as identity not null,
  tu_so text not null,
  noi_dung text not null,
  luc timestamp with time zone default now() not null,
  otp_id uuid
);

create table app.tai_xe (
  user_id uuid default gen_random_uuid() not null,
  sdt text not null,
  ten text not null
);

create table app.thanh_vien (
  user_id uuid not null,
  restaurant_id uuid not null,
  vai_tro text not null,
  them_luc timestamp with time zone default now() not null
);

create table app.thiet_bi (
  token text not null,
  user_id uuid not null,
  session_id uuid,
  platform text not null,
  app text not null,
  cap_nhat_luc timestamp with time zone default now() not null
);

create table app.thong_bao (
  id bigint generated always as identity not null,
  token text not null,
  user_id uuid not null,
  restaurant_id uuid,
  kenh text not null,
  tag text,
  du_lieu jsonb default '{}'::jsonb not null,
  tieu_de text,
  noi_dung text,
  tao_luc timestamp with time zone default now() not null
);

create table app.xac_thuc (
  otp_id uuid default gen_random_uuid() not null,
  sdt text not null,
  bi_mat_bam bytea not null,
  noi_dung text not null,
  so_cong text not null,
  tao_luc timestamp with time zone default now() not null,
  het_han timestamp with time zone not null,
  nhan_luc timestamp with time zone,
  nhan_tu text,
  dung_luc timestamp with time zone,
  dia_chi text,
  giu_ma boolean default true not null
);

create table catalog.menu_categories (
  category_id uuid default gen_random_uuid() not null,
  restaurant_id uuid not null,
  name text not null,
  sort_order integer default 0 not null,
  created_at timestamp with time zone default now() not null
);

create table catalog.menu_items (
  item_id uuid default gen_random_uuid() not null,
  restaurant_id uuid not null,
  category_id uuid,
  name text not null,
  price_vnd integer not null,
  description text,
  is_available boolean default true not null,
  image_path text,
  sort_order integer default 0 not null,
  created_at timestamp with time zone default now() not null
);

create table catalog.option_groups (
  group_id uuid default gen_random_uuid() not null,
  item_id uuid not null,
  name text not null,
  min_select integer default 0 not null,
  max_select integer default 1 not null,
  sort_order integer default 0 not null,
  created_at timestamp with time zone default now() not null
);

create table catalog.options (
  option_id uuid default gen_random_uuid() not null,
  group_id uuid not null,
  name text not null,
  price_delta_vnd integer default 0 not null,
  sort_order integer default 0 not null,
  created_at timestamp with time zone default now() not null
);

create table catalog.restaurants (
  restaurant_id uuid default gen_random_uuid() not null,
  owner_user_id uuid,
  name text not null,
  status text default 'pending'::text not null,
  address text,
  phone text,
  cuisine text,
  opens_at time without time zone,
  closes_at time without time zone,
  prep_minutes integer default 15 not null,
  image_path text,
  zone_id text,
  fee_food_pct_override numeric(5,2),
  accepting_orders boolean default true not null,
  auto_accept boolean default false not null,
  lat double precision,
  lng double precision,
  sold_count integer default 0 not null,
  ghi_chu text,
  ghi_chu_luc timestamp with time zone,
  created_at timestamp with time zone default now() not null,
  ngung_nhan_den timestamp with time zone
);

create table catalog.zones (
  zone_id text not null,
  name text not null,
  fee_food_pct numeric(5,2),
  center_lat double precision,
  center_lng double precision
);

create table ordering.chat_blocks (
  user_id uuid not null,
  blocked_user_id uuid not null,
  created_at timestamp with time zone default now() not null
);

create table ordering.chat_reads (
  user_id uuid not null,
  order_id uuid not null,
  read_at timestamp with time zone default now() not null
);

create table ordering.order_items (
  order_item_id uuid default gen_random_uuid() not null,
  order_id uuid not null,
  item_id uuid,
  qty integer not null,
  name_snapshot text not null,
  options_text text default ''::text not null,
  line_base_vnd integer default 0 not null
);

create table ordering.order_messages (
  message_id uuid default gen_random_uuid() not null,
  order_id uuid not null,
  sender_user_id uuid not null,
  sender_role text not null,
  body text not null,
  created_at timestamp with time zone default now() not null
);

create table ordering.orders (
  order_id uuid default gen_random_uuid() not null,
  order_no integer default nextval('ordering.order_no_seq'::regclass) not null,
  restaurant_id uuid not null,
  customer_user_id uuid,
  driver_user_id uuid,
  status text default 'placed'::text not null,
  placed_at timestamp with time zone default now() not null,
  accepted_at timestamp with time zone,
  assigned_at timestamp with time zone,
  prepared_at timestamp with time zone,
  picked_up_at timestamp with time zone,
  delivered_at timestamp with time zone,
  cancelled_at timestamp with time zone,
  cancel_reason text,
  cancelled_by text,
  scheduled_at timestamp with time zone,
  note text,
  customer_address text,
  food_base_vnd integer default 0 not null,
  discount_vnd integer default 0 not null,
  quan_gop_vnd integer default 0 not null,
  no_shipper_since timestamp with time zone,
  seen_at timestamp with time zone,
  customer_name text
);

create table ordering.ratings (
  rating_id uuid default gen_random_uuid() not null,
  restaurant_id uuid not null,
  order_id uuid,
  reviewer_user_id uuid,
  reviewer_name text,
  stars integer not null,
  comment text,
  created_at timestamp with time zone default now() not null
);

create table ordering.tk_gio (
  restaurant_id uuid not null,
  ngay date not null,
  gio smallint not null,
  so integer default 0 not null
);

create table ordering.tk_mon (
  restaurant_id uuid not null,
  ngay date not null,
  ten text not null,
  so integer default 0 not null,
  tien bigint default 0 not null
);

create table ordering.tk_ngay (
  restaurant_id uuid not null,
  ngay date not null,
  so_don integer default 0 not null,
  doanh_thu bigint default 0 not null,
  huy integer default 0 not null
);

create table tai_ban.ban (
  ban_id uuid default gen_random_uuid() not null,
  restaurant_id uuid not null,
  ten text not null,
  ma text not null,
  dang_dung boolean default true not null,
  so_thu_tu integer default 0 not null,
  goi_loai text,
  goi_luc timestamp with time zone,
  created_at timestamp with time zone default now() not null,
  deleted_at timestamp with time zone
);

create table tai_ban.cai_dat (
  restaurant_id uuid not null,
  tu_nhan boolean default false not null,
  bank_bin text,
  bank_so_tk text,
  bank_ten text
);

create table tai_ban.luot (
  luot_id uuid default gen_random_uuid() not null,
  ban_id uuid not null,
  restaurant_id uuid not null,
  mo_luc timestamp with time zone default now() not null,
  dong_luc timestamp with time zone,
  da_thu_vnd integer
);

create table tai_ban.phieu (
  don_id uuid default gen_random_uuid() not null,
  restaurant_id uuid not null,
  ban_id uuid,
  luot_id uuid,
  so integer not null,
  trang_thai text default 'moi'::text not null,
  tao_luc timestamp with time zone default now() not null,
  nhan_luc timestamp with time zone,
  xong_luc timestamp with time zone,
  ten_ban text not null,
  ten_khach text,
  ghi_chu text,
  tong integer default 0 not null,
  ly_do text
);

create table tai_ban.phieu_mon (
  id uuid default gen_random_uuid() not null,
  don_id uuid not null,
  item_id uuid,
  sl integer not null,
  ten text not null,
  tc jsonb default '[]'::jsonb not null,
  gc text,
  thanh_tien integer default 0 not null,
  thu_tu integer default 0 not null
);

-- constraints

alter table app.bao_cao add constraint bao_cao_kind_check CHECK (kind = ANY (ARRAY['review'::text, 'message'::text]));
alter table app.bao_cao add constraint bao_cao_pkey PRIMARY KEY (id);
alter table app.bao_cao add constraint bao_cao_restaurant_id_fkey FOREIGN KEY (restaurant_id) REFERENCES catalog.restaurants(restaurant_id);
alter table app.bao_cao add constraint bao_cao_restaurant_id_kind_target_key UNIQUE (restaurant_id, kind, target);
alter table app.dinh_danh add constraint dinh_danh_pkey PRIMARY KEY (restaurant_id);
alter table app.dinh_danh add constraint dinh_danh_restaurant_id_fkey FOREIGN KEY (restaurant_id) REFERENCES catalog.restaurants(restaurant_id);
alter table app.dinh_danh add constraint dinh_danh_so_dinh_danh_check CHECK (so_dinh_danh ~ '^[0-9]{12}$'::text);
alter table app.dong_y add constraint dong_y_pkey PRIMARY KEY (id);
alter table app.dong_y add constraint dong_y_restaurant_id_fkey FOREIGN KEY (restaurant_id) REFERENCES catalog.restaurants(restaurant_id);
alter table app.gioi_thieu add constraint gioi_thieu_pkey PRIMARY KEY (restaurant_id);
alter table app.gioi_thieu add constraint gioi_thieu_restaurant_id_fkey FOREIGN KEY (restaurant_id) REFERENCES catalog.restaurants(restaurant_id);
alter table app.ma_moi add constraint ma_moi_ma_check CHECK (ma ~ '^[0-9]{6}$'::text);
alter table app.ma_moi add constraint ma_moi_pkey PRIMARY KEY (id);
alter table app.ma_moi add constraint ma_moi_restaurant_id_fkey FOREIGN KEY (restaurant_id) REFERENCES catalog.restaurants(restaurant_id);
alter table app.phien_giu add constraint phien_giu_pkey PRIMARY KEY (user_id);
alter table app.phien_giu add constraint phien_giu_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE;
alter table app.sms_vao add constraint sms_vao_pkey PRIMARY KEY (id);
alter table app.tai_xe add constraint tai_xe_pkey PRIMARY KEY (user_id);
alter table app.tai_xe add constraint tai_xe_sdt_check CHECK (sdt ~ '^84[0-9]{9,10}$'::text);
alter table app.tai_xe add constraint tai_xe_sdt_key UNIQUE (sdt);
alter table app.thanh_vien add constraint thanh_vien_pkey PRIMARY KEY (user_id);
alter table app.thanh_vien add constraint thanh_vien_restaurant_id_fkey FOREIGN KEY (restaurant_id) REFERENCES catalog.restaurants(restaurant_id);
alter table app.thanh_vien add constraint thanh_vien_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE;
alter table app.thanh_vien add constraint thanh_vien_vai_tro_check CHECK (vai_tro = ANY (ARRAY['chu_quan'::text, 'nhan_vien'::text]));
alter table app.thiet_bi add constraint thiet_bi_pkey PRIMARY KEY (token);
alter table app.thiet_bi add constraint thiet_bi_token_check CHECK (length(token) >= 1 AND length(token) <= 4096);
alter table app.thiet_bi add constraint thiet_bi_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE;
alter table app.thong_bao add constraint thong_bao_pkey PRIMARY KEY (id);
alter table app.xac_thuc add constraint xac_thuc_pkey PRIMARY KEY (otp_id);
alter table catalog.menu_categories add constraint menu_categories_name_check CHECK (btrim(name) <> ''::text AND length(name) <= 80);
alter table catalog.menu_categories add constraint menu_categories_pkey PRIMARY KEY (category_id);
alter table catalog.menu_categories add constraint menu_categories_restaurant_id_category_id_key UNIQUE (restaurant_id, category_id);
alter table catalog.menu_categories add constraint menu_categories_restaurant_id_fkey FOREIGN KEY (restaurant_id) REFERENCES catalog.restaurants(restaurant_id);
alter table catalog.menu_categories add constraint menu_categories_ten_hop_le CHECK (app.ten_hop_le(name));
alter table catalog.menu_items add constraint menu_items_description_check CHECK (length(description) <= 1000);
alter table catalog.menu_items add constraint menu_items_image_path_check CHECK (length(image_path) <= 1000);
alter table catalog.menu_items add constraint menu_items_name_check CHECK (btrim(name) <> ''::text AND length(name) <= 120);
alter table catalog.menu_items add constraint menu_items_pkey PRIMARY KEY (item_id);
alter table catalog.menu_items add constraint menu_items_price_vnd_check CHECK (price_vnd >= 0 AND price_vnd <= 100000000);
alter table catalog.menu_items add constraint menu_items_restaurant_id_category_id_fkey FOREIGN KEY (restaurant_id, category_id) REFERENCES catalog.menu_categories(restaurant_id, category_id) ON DELETE SET NULL (category_id);
alter table catalog.menu_items add constraint menu_items_restaurant_id_fkey FOREIGN KEY (restaurant_id) REFERENCES catalog.restaurants(restaurant_id);
alter table catalog.menu_items add constraint menu_items_ten_hop_le CHECK (app.ten_hop_le(name));
alter table catalog.option_groups add constraint option_groups_check CHECK (max_select >= min_select);
alter table catalog.option_groups add constraint option_groups_item_id_fkey FOREIGN KEY (item_id) REFERENCES catalog.menu_items(item_id) ON DELETE CASCADE;
alter table catalog.option_groups add constraint option_groups_max_select_check CHECK (max_select >= 1);
alter table catalog.option_groups add constraint option_groups_min_select_check CHECK (min_select >= 0);
alter table catalog.option_groups add constraint option_groups_name_check CHECK (btrim(name) <> ''::text AND length(name) <= 80);
alter table catalog.option_groups add constraint option_groups_pkey PRIMARY KEY (group_id);
alter table catalog.option_groups add constraint option_groups_ten_hop_le CHECK (app.ten_hop_le(name));
alter table catalog.options add constraint options_group_id_fkey FOREIGN KEY (group_id) REFERENCES catalog.option_groups(group_id) ON DELETE CASCADE;
alter table catalog.options add constraint options_name_check CHECK (btrim(name) <> ''::text AND length(name) <= 80);
alter table catalog.options add constraint options_pkey PRIMARY KEY (option_id);
alter table catalog.options add constraint options_price_delta_vnd_check CHECK (price_delta_vnd >= 0 AND price_delta_vnd <= 100000000);
alter table catalog.options add constraint options_ten_hop_le CHECK (app.ten_hop_le(name));
alter table catalog.restaurants add constraint restaurants_address_check CHECK (length(address) <= 300);
alter table catalog.restaurants add constraint restaurants_cuisine_check CHECK (length(cuisine) <= 120);
alter table catalog.restaurants add constraint restaurants_fee_food_pct_override_check CHECK (fee_food_pct_override >= 0::numeric AND fee_food_pct_override <= 100::numeric);
alter table catalog.restaurants add constraint restaurants_image_path_check CHECK (length(image_path) <= 1000);
alter table catalog.restaurants add constraint restaurants_lat_check CHECK (lat >= '-90'::integer::double precision AND lat <= 90::double precision);
alter table catalog.restaurants add constraint restaurants_lng_check CHECK (lng >= '-180'::integer::double precision AND lng <= 180::double precision);
alter table catalog.restaurants add constraint restaurants_name_check CHECK (btrim(name) <> ''::text AND length(name) <= 120);
alter table catalog.restaurants add constraint restaurants_owner_user_id_fkey FOREIGN KEY (owner_user_id) REFERENCES auth.users(id) ON DELETE SET NULL;
alter table catalog.restaurants add constraint restaurants_phone_check CHECK (length(phone) <= 30);
alter table catalog.restaurants add constraint restaurants_pkey PRIMARY KEY (restaurant_id);
alter table catalog.restaurants add constraint restaurants_prep_minutes_check CHECK (prep_minutes >= 1 AND prep_minutes <= 180);
alter table catalog.restaurants add constraint restaurants_status_check CHECK (status = ANY (ARRAY['pending'::text, 'active'::text, 'suspended'::text]));
alter table catalog.restaurants add constraint restaurants_ten_hop_le CHECK (app.ten_hop_le(name));
alter table catalog.restaurants add constraint restaurants_zone_id_fkey FOREIGN KEY (zone_id) REFERENCES catalog.zones(zone_id);
alter table catalog.zones add constraint zones_fee_food_pct_check CHECK (fee_food_pct >= 0::numeric AND fee_food_pct <= 100::numeric);
alter table catalog.zones add constraint zones_pkey PRIMARY KEY (zone_id);
alter table ordering.chat_blocks add constraint chat_blocks_pkey PRIMARY KEY (user_id, blocked_user_id);
alter table ordering.chat_reads add constraint chat_reads_order_id_fkey FOREIGN KEY (order_id) REFERENCES ordering.orders(order_id) ON DELETE CASCADE;
alter table ordering.chat_reads add constraint chat_reads_pkey PRIMARY KEY (user_id, order_id);
alter table ordering.order_items add constraint order_items_line_base_vnd_check CHECK (line_base_vnd >= 0);
alter table ordering.order_items add constraint order_items_order_id_fkey FOREIGN KEY (order_id) REFERENCES ordering.orders(order_id) ON DELETE CASCADE;
alter table ordering.order_items add constraint order_items_pkey PRIMARY KEY (order_item_id);
alter table ordering.order_items add constraint order_items_qty_check CHECK (qty >= 1 AND qty <= 999);
alter table ordering.order_messages add constraint order_messages_body_check CHECK (length(body) >= 1 AND length(body) <= 2000);
alter table ordering.order_messages add constraint order_messages_order_id_fkey FOREIGN KEY (order_id) REFERENCES ordering.orders(order_id) ON DELETE CASCADE;
alter table ordering.order_messages add constraint order_messages_pkey PRIMARY KEY (message_id);
alter table ordering.order_messages add constraint order_messages_sender_role_check CHECK (sender_role = ANY (ARRAY['customer'::text, 'shipper'::text, 'restaurant'::text, 'operator'::text]));
alter table ordering.orders add constraint orders_cancel_reason_check CHECK (length(cancel_reason) <= 200);
alter table ordering.orders add constraint orders_cancelled_by_check CHECK (cancelled_by = ANY (ARRAY['restaurant'::text, 'customer'::text, 'platform'::text]));
alter table ordering.orders add constraint orders_check CHECK (status <> 'delivered'::text OR delivered_at IS NOT NULL);
alter table ordering.orders add constraint orders_check1 CHECK (status <> 'cancelled'::text OR cancelled_at IS NOT NULL);
alter table ordering.orders add constraint orders_customer_address_check CHECK (length(customer_address) <= 300);
alter table ordering.orders add constraint orders_customer_name_check CHECK (length(customer_name) <= 60);
alter table ordering.orders add constraint orders_discount_vnd_check CHECK (discount_vnd >= 0);
alter table ordering.orders add constraint orders_food_base_vnd_check CHECK (food_base_vnd >= 0);
alter table ordering.orders add constraint orders_note_check CHECK (length(note) <= 500);
alter table ordering.orders add constraint orders_pkey PRIMARY KEY (order_id);
alter table ordering.orders add constraint orders_quan_gop_vnd_check CHECK (quan_gop_vnd >= 0);
alter table ordering.orders add constraint orders_restaurant_id_fkey FOREIGN KEY (restaurant_id) REFERENCES catalog.restaurants(restaurant_id);
alter table ordering.orders add constraint orders_status_check CHECK (status = ANY (ARRAY['placed'::text, 'accepted'::text, 'assigned'::text, 'picked_up'::text, 'delivering'::text, 'delivered'::text, 'cancelled'::text]));
alter table ordering.ratings add constraint ratings_comment_check CHECK (length(comment) <= 2000);
alter table ordering.ratings add constraint ratings_order_id_fkey FOREIGN KEY (order_id) REFERENCES ordering.orders(order_id);
alter table ordering.ratings add constraint ratings_pkey PRIMARY KEY (rating_id);
alter table ordering.ratings add constraint ratings_restaurant_id_fkey FOREIGN KEY (restaurant_id) REFERENCES catalog.restaurants(restaurant_id);
alter table ordering.ratings add constraint ratings_stars_check CHECK (stars >= 1 AND stars <= 5);
alter table ordering.tk_gio add constraint tk_gio_gio_check CHECK (gio >= 0 AND gio <= 23);
alter table ordering.tk_gio add constraint tk_gio_pkey PRIMARY KEY (restaurant_id, ngay, gio);
alter table ordering.tk_mon add constraint tk_mon_pkey PRIMARY KEY (restaurant_id, ngay, ten);
alter table ordering.tk_ngay add constraint tk_ngay_pkey PRIMARY KEY (restaurant_id, ngay);
alter table tai_ban.ban add constraint ban_goi_loai_check CHECK (goi_loai = ANY (ARRAY['tinh_tien'::text, 'goi_nv'::text]));
alter table tai_ban.ban add constraint ban_ma_check CHECK (ma ~ '^[a-z0-9]{6,32}$'::text);
alter table tai_ban.ban add constraint ban_ma_key UNIQUE (ma);
alter table tai_ban.ban add constraint ban_pkey PRIMARY KEY (ban_id);
alter table tai_ban.ban add constraint ban_restaurant_id_fkey FOREIGN KEY (restaurant_id) REFERENCES catalog.restaurants(restaurant_id);
alter table tai_ban.ban add constraint ban_ten_check CHECK (btrim(ten) <> ''::text AND length(ten) <= 40);
alter table tai_ban.ban add constraint ban_ten_hop_le CHECK (app.ten_hop_le(ten));
alter table tai_ban.cai_dat add constraint cai_dat_bank_bin_check CHECK (bank_bin ~ '^[0-9]{6}$'::text);
alter table tai_ban.cai_dat add constraint cai_dat_bank_so_tk_check CHECK (bank_so_tk ~ '^[0-9A-Za-z]{4,19}$'::text);
alter table tai_ban.cai_dat add constraint cai_dat_bank_ten_check CHECK (length(bank_ten) <= 50);
alter table tai_ban.cai_dat add constraint cai_dat_check CHECK (bank_bin IS NULL OR bank_so_tk IS NOT NULL);
alter table tai_ban.cai_dat add constraint cai_dat_pkey PRIMARY KEY (restaurant_id);
alter table tai_ban.cai_dat add constraint cai_dat_restaurant_id_fkey FOREIGN KEY (restaurant_id) REFERENCES catalog.restaurants(restaurant_id);
alter table tai_ban.luot add constraint luot_ban_id_fkey FOREIGN KEY (ban_id) REFERENCES tai_ban.ban(ban_id);
alter table tai_ban.luot add constraint luot_pkey PRIMARY KEY (luot_id);
alter table tai_ban.luot add constraint luot_restaurant_id_fkey FOREIGN KEY (restaurant_id) REFERENCES catalog.restaurants(restaurant_id);
alter table tai_ban.phieu add constraint phieu_ban_id_fkey FOREIGN KEY (ban_id) REFERENCES tai_ban.ban(ban_id);
alter table tai_ban.phieu add constraint phieu_ghi_chu_check CHECK (length(ghi_chu) <= 300);
alter table tai_ban.phieu add constraint phieu_luot_id_fkey FOREIGN KEY (luot_id) REFERENCES tai_ban.luot(luot_id);
alter table tai_ban.phieu add constraint phieu_ly_do_check CHECK (length(ly_do) <= 100);
alter table tai_ban.phieu add constraint phieu_pkey PRIMARY KEY (don_id);
alter table tai_ban.phieu add constraint phieu_restaurant_id_fkey FOREIGN KEY (restaurant_id) REFERENCES catalog.restaurants(restaurant_id);
alter table tai_ban.phieu add constraint phieu_ten_khach_check CHECK (length(ten_khach) <= 60);
alter table tai_ban.phieu add constraint phieu_tong_check CHECK (tong >= 0);
alter table tai_ban.phieu add constraint phieu_trang_thai_check CHECK (trang_thai = ANY (ARRAY['moi'::text, 'nhan'::text, 'xong'::text, 'tu_choi'::text]));
alter table tai_ban.phieu_mon add constraint phieu_mon_don_id_fkey FOREIGN KEY (don_id) REFERENCES tai_ban.phieu(don_id) ON DELETE CASCADE;
alter table tai_ban.phieu_mon add constraint phieu_mon_gc_check CHECK (length(gc) <= 200);
alter table tai_ban.phieu_mon add constraint phieu_mon_pkey PRIMARY KEY (id);
alter table tai_ban.phieu_mon add constraint phieu_mon_sl_check CHECK (sl >= 1 AND sl <= 99);
alter table tai_ban.phieu_mon add constraint phieu_mon_thanh_tien_check CHECK (thanh_tien >= 0);

-- indexes

CREATE INDEX dong_y_restaurant_idx ON app.dong_y USING btree (restaurant_id, user_id);

CREATE UNIQUE INDEX ma_moi_ma_idx ON app.ma_moi USING btree (ma) WHERE (dung_luc IS NULL);

CREATE INDEX ma_moi_sai_idx ON app.ma_moi_sai USING btree (user_id, luc);

CREATE INDEX thanh_vien_restaurant_idx ON app.thanh_vien USING btree (restaurant_id, them_luc);

CREATE INDEX thiet_bi_user_idx ON app.thiet_bi USING btree (user_id);

CREATE INDEX xac_thuc_dia_chi_idx ON app.xac_thuc USING btree (dia_chi, tao_luc);

CREATE INDEX xac_thuc_het_giu_idx ON app.xac_thuc USING btree (het_han) WHERE giu_ma;

CREATE UNIQUE INDEX xac_thuc_ma_giu_idx ON app.xac_thuc USING btree (upper(noi_dung)) WHERE giu_ma;

CREATE INDEX xac_thuc_sdt_idx ON app.xac_thuc USING btree (sdt, tao_luc);

CREATE INDEX menu_categories_restaurant_idx ON catalog.menu_categories USING btree (restaurant_id, sort_order, created_at);

CREATE INDEX menu_items_category_idx ON catalog.menu_items USING btree (category_id);

CREATE INDEX menu_items_restaurant_idx ON catalog.menu_items USING btree (restaurant_id, sort_order, created_at);

CREATE INDEX option_groups_item_idx ON catalog.option_groups USING btree (item_id, sort_order);

CREATE INDEX options_group_idx ON catalog.options USING btree (group_id, sort_order);

CREATE INDEX order_items_order_idx ON ordering.order_items USING btree (order_id);

CREATE INDEX order_messages_order_idx ON ordering.order_messages USING btree (order_id, created_at);

CREATE INDEX orders_board_idx ON ordering.orders USING btree (restaurant_id, status, placed_at DESC);

CREATE INDEX orders_cancelled_idx ON ordering.orders USING btree (restaurant_id, cancelled_at) WHERE (status = 'cancelled'::text);

CREATE INDEX orders_delivered_idx ON ordering.orders USING btree (restaurant_id, delivered_at) INCLUDE (food_base_vnd) WHERE (status = 'delivered'::text);

CREATE INDEX orders_xong_idx ON ordering.orders USING btree (restaurant_id, (
CASE
    WHEN (status = 'delivered'::text) THEN delivered_at
    ELSE cancelled_at
END) DESC) WHERE (status = ANY (ARRAY['delivered'::text, 'cancelled'::text]));

CREATE INDEX ratings_restaurant_idx ON ordering.ratings USING btree (restaurant_id, created_at DESC) INCLUDE (stars);

CREATE INDEX ban_restaurant_idx ON tai_ban.ban USING btree (restaurant_id, so_thu_tu, created_at) WHERE (deleted_at IS NULL);

CREATE INDEX luot_dong_idx ON tai_ban.luot USING btree (restaurant_id, dong_luc) WHERE (dong_luc IS NOT NULL);

CREATE UNIQUE INDEX luot_mo_idx ON tai_ban.luot USING btree (ban_id) WHERE (dong_luc IS NULL);

CREATE INDEX phieu_luot_idx ON tai_ban.phieu USING btree (luot_id);

CREATE INDEX phieu_mo_idx ON tai_ban.phieu USING btree (restaurant_id) WHERE (trang_thai = ANY (ARRAY['moi'::text, 'nhan'::text]));

CREATE INDEX phieu_mon_don_idx ON tai_ban.phieu_mon USING btree (don_id, thu_tu);

CREATE INDEX phieu_restaurant_idx ON tai_ban.phieu USING btree (restaurant_id, tao_luc);

-- views

create view public.v_my_restaurant with (security_barrier=true) as
 SELECT r.restaurant_id,
    r.name,
    r.status,
    t.vai_tro,
    r.address,
    r.phone,
    r.cuisine,
    r.opens_at,
    r.closes_at,
    r.prep_minutes,
    r.image_path,
    r.zone_id,
    r.fee_food_pct_override,
    COALESCE(d.rating_avg, 0::numeric) AS rating_avg,
    COALESCE(d.rating_count, 0) AS rating_count,
    r.sold_count,
    r.accepting_orders,
    r.auto_accept,
    r.lat,
    r.lng,
    r.ghi_chu,
    r.ghi_chu_luc,
    r.created_at,
    r.ngung_nhan_den
   FROM catalog.restaurants r
     JOIN app.thanh_vien t ON t.restaurant_id = r.restaurant_id AND t.user_id = auth.uid()
     LEFT JOIN LATERAL ( SELECT round(avg(g.stars), 1) AS rating_avg,
            count(*)::integer AS rating_count
           FROM ordering.ratings g
          WHERE g.restaurant_id = r.restaurant_id) d ON true
  WHERE r.restaurant_id = (( SELECT app.quan_xem() AS quan_xem));

create view public.v_order_items with (security_barrier=true) as
 SELECT i.order_item_id,
    i.order_id,
    i.item_id,
    i.qty,
    i.name_snapshot,
    i.options_text,
    i.line_base_vnd
   FROM ordering.order_items i
     JOIN ordering.orders o ON o.order_id = i.order_id
  WHERE o.restaurant_id = (( SELECT app.quan_xem() AS quan_xem));

create view public.v_order_messages with (security_barrier=true) as
 SELECT m.message_id,
    m.order_id,
    m.sender_user_id,
    m.sender_role,
    m.body,
    m.created_at
   FROM ordering.order_messages m
     JOIN ordering.orders o ON o.order_id = m.order_id
  WHERE o.restaurant_id = (( SELECT app.quan_xem() AS quan_xem)) AND NOT (EXISTS ( SELECT 1
           FROM ordering.chat_blocks b
          WHERE b.user_id = auth.uid() AND b.blocked_user_id = m.sender_user_id));

create view public.v_orders with (security_barrier=true) as
 SELECT order_id,
    order_no,
    restaurant_id,
    status,
    placed_at,
    accepted_at,
    assigned_at,
    prepared_at,
    picked_up_at,
    delivered_at,
    cancelled_at,
    cancel_reason,
    scheduled_at,
    note,
    customer_address,
    food_base_vnd,
    discount_vnd,
    quan_gop_vnd,
    no_shipper_since,
    seen_at,
    customer_name
   FROM ordering.orders o
  WHERE restaurant_id = (( SELECT app.quan_xem() AS quan_xem));

-- functions

CREATE OR REPLACE FUNCTION app.ban_cua_quan(p_ban text, p_quan uuid)
 RETURNS tai_ban.ban
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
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
$function$;

CREATE OR REPLACE FUNCTION app.cai_dat_json(p_quan uuid)
 RETURNS jsonb
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  c tai_ban.cai_dat;
begin
  insert into tai_ban.cai_dat (restaurant_id) values (p_quan) on conflict (restaurant_id) do nothing;
  select * into c from tai_ban.cai_dat where restaurant_id = p_quan;
  return jsonb_build_object('tu_nhan', c.tu_nhan, 'bank_bin', c.bank_bin, 'bank_so_tk', c.bank_so_tk,
    'bank_ten', c.bank_ten);
end
$function$;

CREATE OR REPLACE FUNCTION app.chi_chu_sua()
 RETURNS trigger
 LANGUAGE plpgsql
AS $function$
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
$function$;

CREATE OR REPLACE FUNCTION app.chu_quan()
 RETURNS uuid
 LANGUAGE plpgsql
 STABLE SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_quan uuid := app.quan_cua_toi();
begin
  if exists (select 1 from app.thanh_vien t where t.user_id = auth.uid() and t.vai_tro = 'nhan_vien') then
    perform app.loi('FORBIDDEN', 'Việc này chỉ chủ quán làm được.');
  end if;
  return v_quan;
end
$function$;

CREATE OR REPLACE FUNCTION app.chuan_sdt(p text)
 RETURNS text
 LANGUAGE sql
 IMMUTABLE
AS $function$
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
$function$;

CREATE OR REPLACE FUNCTION app.co_chu_hien(p text)
 RETURNS boolean
 LANGUAGE sql
 IMMUTABLE PARALLEL SAFE
 SET search_path TO ''
AS $function$
  select p ~ '[^\u0009-\u000D\u0020\u0085\u00A0\u1680\u180E\u2000-\u200D\u2028\u2029\u202F\u205F\u2060\u3000\uFEFF\u0001-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069\u00AD\u034F\u061C\u115F\u1160\u17B4\u17B5\u180B-\u180F\u200E\u200F\u2061-\u2064\u206A-\u206F\u3164\uFE00-\uFE0F\uFFA0\U000E0000-\U000E0FFF]'
$function$;

CREATE OR REPLACE FUNCTION app.doc_gio(p text)
 RETURNS time without time zone
 LANGUAGE plpgsql
 IMMUTABLE
AS $function$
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
$function$;

CREATE OR REPLACE FUNCTION app.doc_thoi_diem(p text)
 RETURNS timestamp with time zone
 LANGUAGE plpgsql
 STABLE
AS $function$
begin
  if p !~ '^\d{4}-\d{2}-\d{2}' then
    perform app.loi('BAD_RANGE', 'Khoảng ngày không hợp lệ.');
  end if;
  return p::timestamptz;
exception when data_exception then
  perform app.loi('BAD_RANGE', 'Khoảng ngày không hợp lệ.');
end
$function$;

CREATE OR REPLACE FUNCTION app.don_chat(p_order text)
 RETURNS uuid
 LANGUAGE plpgsql
 STABLE SECURITY DEFINER
 SET search_path TO ''
AS $function$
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
$function$;

CREATE OR REPLACE FUNCTION app.don_cua_quan(p_order text)
 RETURNS ordering.orders
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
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
$function$;

CREATE OR REPLACE FUNCTION app.ds_ban(p_quan uuid)
 RETURNS jsonb
 LANGUAGE sql
 STABLE SECURITY DEFINER
 SET search_path TO ''
AS $function$
  select coalesce(jsonb_agg(jsonb_build_object('ban_id', b.ban_id, 'ten', b.ten, 'ma', b.ma, 'dang_dung', b.dang_dung)
    order by b.so_thu_tu, b.created_at, b.ban_id), '[]')
  from tai_ban.ban b
  where b.restaurant_id = p_quan and b.deleted_at is null
$function$;

CREATE OR REPLACE FUNCTION app.duong_anh_cua_chu(p_bucket text, p_name text)
 RETURNS boolean
 LANGUAGE sql
 STABLE SECURITY DEFINER
 SET search_path TO ''
AS $function$
  select p_bucket = 'menu'
    and p_name ~ '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/[A-Za-z0-9_-]{1,64}\.(png|jpg)$'
    and split_part(p_name, '/', 1) = app.quan_chu_xem()::text
$function$;

CREATE OR REPLACE FUNCTION app.ghi_phien_giu()
 RETURNS trigger
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
begin
  insert into app.phien_giu (user_id, session_id) values (new.user_id, new.id)
  on conflict (user_id) do update set session_id = excluded.session_id, luc = now();
  return null;
end
$function$;

CREATE OR REPLACE FUNCTION app.gon_ten_dong()
 RETURNS trigger
 LANGUAGE plpgsql
 SET search_path TO ''
AS $function$
declare
  v_cot text := tg_argv[0];
  v_cu text := to_jsonb(new) ->> v_cot;
  v_ten text := app.ten_gon(v_cu);
begin
  if v_cu is null or (tg_op = 'UPDATE' and v_cu is not distinct from to_jsonb(old) ->> v_cot) then
    return new;
  end if;
  if not app.co_chu_hien(v_ten) then
    perform app.loi('INVALID', tg_argv[1]);
  elsif not app.ten_hop_le(v_ten) then
    perform app.loi('INVALID', 'Tên có ký tự không dùng được, bạn gõ lại giúp em nhé.');
  end if;
  if v_ten <> v_cu then
    new := jsonb_populate_record(new, jsonb_build_object(v_cot, v_ten));
  end if;
  return new;
end
$function$;

CREATE OR REPLACE FUNCTION app.gui_thong_bao(p_quan uuid, p_type text, p_chuong text, p_tieu_de text, p_noi_dung text)
 RETURNS integer
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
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
$function$;

CREATE OR REPLACE FUNCTION app.iso(p timestamp with time zone)
 RETURNS text
 LANGUAGE sql
 STABLE
AS $function$
  select to_char(p at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')
$function$;

CREATE OR REPLACE FUNCTION app.khoa_gioi_han(p_loai text, p_khoa text)
 RETURNS void
 LANGUAGE sql
 SET search_path TO ''
AS $function$
  select pg_advisory_xact_lock(hashtextextended(p_loai || ':' || coalesce(p_khoa, ''), 0))
$function$;

CREATE OR REPLACE FUNCTION app.kiem_khoang(p_tu timestamp with time zone, p_den timestamp with time zone)
 RETURNS void
 LANGUAGE plpgsql
 IMMUTABLE
AS $function$
begin
  -- up to a quarter, with room for a daylight-saving hour on the phone's clock
  if p_tu is null or p_den is null or p_tu >= p_den or p_den - p_tu > interval '93 days' then
    perform app.loi('BAD_RANGE', 'Khoảng ngày không hợp lệ.');
  end if;
end
$function$;

CREATE OR REPLACE FUNCTION app.kiem_quan(p_restaurant text, p_chi_chu boolean DEFAULT false)
 RETURNS uuid
 LANGUAGE plpgsql
 STABLE SECURITY DEFINER
 SET search_path TO ''
AS $function$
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
$function$;

CREATE OR REPLACE FUNCTION app.kiem_vi_tri(p_lat double precision, p_lng double precision)
 RETURNS void
 LANGUAGE plpgsql
 IMMUTABLE
AS $function$
begin
  if p_lat is null or p_lng is null or p_lat not between -90 and 90 or p_lng not between -180 and 180
    or p_lat = 'NaN' or p_lng = 'NaN' then
    perform app.loi('INVALID', 'Vị trí quán không hợp lệ — bấm lấy vị trí lại giúp em.');
  end if;
end
$function$;

CREATE OR REPLACE FUNCTION app.ky_tu_an(p text)
 RETURNS text
 LANGUAGE sql
 IMMUTABLE PARALLEL SAFE
 SET search_path TO ''
AS $function$
  select regexp_replace(
    regexp_replace(p, '([\u2600-\u27BF\U0001F000-\U0001FAFF]\uFE0F?)\u200D(?=[\u2600-\u27BF\U0001F000-\U0001FAFF])', '\1', 'g'),
    '[^\u00AD\u034F\u061C\u180E\u200B-\u200F\u2060-\u2064\uFEFF]', '', 'g')
$function$;

CREATE OR REPLACE FUNCTION app.loi(p_ma text, p_cau text)
 RETURNS void
 LANGUAGE plpgsql
AS $function$
begin
  raise exception using message = 'TAVIZO_' || p_ma || ': ' || p_cau;
end
$function$;

CREATE OR REPLACE FUNCTION app.ma_ban_moi()
 RETURNS text
 LANGUAGE sql
AS $function$
  select string_agg(substr('abcdefghjkmnpqrstuvwxyz23456789', get_byte(b, i) % 31 + 1, 1), '' order by i)
  from (select extensions.gen_random_bytes(10) as b) x, generate_series(0, 9) i
$function$;

CREATE OR REPLACE FUNCTION app.otp_cho_giay(p_cu timestamp with time zone, p_cua_so interval)
 RETURNS integer
 LANGUAGE sql
 STABLE
 SET search_path TO ''
AS $function$
  select greatest(1, ceil(extract(epoch from (p_cu + p_cua_so - now())))::integer)
$function$;

CREATE OR REPLACE FUNCTION app.otp_dat_mat_khau(p_otp_id text, p_bi_mat text, p_mat_khau text)
 RETURNS jsonb
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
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
  if coalesce(length(p_mat_khau), 0) < 6 then
    return app.otp_loi(400, 'Mật khẩu tối thiểu 6 ký tự.');
  elsif octet_length(p_mat_khau) > 72 then
    return app.otp_loi(400, 'Mật khẩu dài quá, bạn chọn mật khẩu ngắn hơn giúp em nhé.');
  end if;
  insert into auth.users (phone, encrypted_password, phone_confirmed_at)
  values (x.sdt, extensions.crypt(p_mat_khau, extensions.gen_salt('bf', 10)), now())
  on conflict (phone) do update
    set encrypted_password = excluded.encrypted_password,
      phone_confirmed_at = coalesce(auth.users.phone_confirmed_at, now()),
      updated_at = now()
  returning id into v_user;
  return jsonb_build_object('trang_thai', 'xong', 'user_id', v_user);
end
$function$;

CREATE OR REPLACE FUNCTION app.otp_loi(p_status integer, p_cau text)
 RETURNS jsonb
 LANGUAGE sql
 IMMUTABLE
AS $function$
  select jsonb_build_object('error', p_cau, 'status', p_status)
$function$;

CREATE OR REPLACE FUNCTION app.otp_sms_vao(p_tu_so text, p_noi_dung text)
 RETURNS boolean
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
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
$function$;

CREATE OR REPLACE FUNCTION app.otp_tao(p_sdt text, p_so_cong text, p_tien_to text DEFAULT 'TVZ'::text)
 RETURNS jsonb
 LANGUAGE sql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
  select app.otp_tao(p_sdt, p_so_cong, p_tien_to, null::text)
$function$;

CREATE OR REPLACE FUNCTION app.otp_tao(p_sdt text, p_so_cong text, p_tien_to text, p_dia_chi text)
 RETURNS jsonb
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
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
$function$;

CREATE OR REPLACE FUNCTION app.otp_tim(p_otp_id text, p_bi_mat text)
 RETURNS app.xac_thuc
 LANGUAGE sql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
  select x.* from app.xac_thuc x
  where x.otp_id = app.uuid_hoac_null(p_otp_id)
    and x.bi_mat_bam = extensions.digest(coalesce(p_bi_mat, ''), 'sha256')
  for update
$function$;

CREATE OR REPLACE FUNCTION app.otp_trang_thai(x app.xac_thuc)
 RETURNS text
 LANGUAGE sql
 STABLE
AS $function$
  select case
    when x.dung_luc is not null then 'da_dung'
    when x.nhan_tu = x.sdt then 'xong'
    when x.nhan_tu is not null then 'sai_so'
    when now() > x.het_han then 'het_han'
    else 'cho'
  end
$function$;

CREATE OR REPLACE FUNCTION app.otp_xem(p_otp_id text, p_bi_mat text)
 RETURNS jsonb
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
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
$function$;

CREATE OR REPLACE FUNCTION app.otp_xong(p_otp_id text, p_bi_mat text, p_mat_khau text, p_uid uuid)
 RETURNS jsonb
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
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
$function$;

CREATE OR REPLACE FUNCTION app.phien()
 RETURNS text
 LANGUAGE plpgsql
 STABLE SECURITY DEFINER
 SET search_path TO ''
AS $function$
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
$function$;

CREATE OR REPLACE FUNCTION app.phien_ban_hop_dong()
 RETURNS text
 LANGUAGE sql
 IMMUTABLE
AS $function$
  select '2025.1'
$function$;

CREATE OR REPLACE FUNCTION app.phien_giu_cua(p_user uuid)
 RETURNS uuid
 LANGUAGE plpgsql
 STABLE SECURITY DEFINER
 SET search_path TO ''
AS $function$
begin
  return coalesce(
    (select g.session_id from app.phien_giu g where g.user_id = p_user),
    (select s.id from auth.sessions s where s.user_id = p_user order by s.created_at desc, s.id desc limit 1));
end
$function$;

CREATE OR REPLACE FUNCTION app.phieu_json(p tai_ban.phieu)
 RETURNS jsonb
 LANGUAGE sql
 STABLE SECURITY DEFINER
 SET search_path TO ''
AS $function$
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
$function$;

CREATE OR REPLACE FUNCTION app.phieu_khop(p_luot uuid, p_phieu jsonb)
 RETURNS boolean
 LANGUAGE sql
 STABLE SECURITY DEFINER
 SET search_path TO ''
AS $function$
  select not exists (
    (select p.don_id::text, p.trang_thai from tai_ban.phieu p where p.luot_id = p_luot and p.trang_thai <> 'tu_choi'
     except
     select e ->> 'don_id', e ->> 'trang_thai' from jsonb_array_elements(p_phieu) e)
    union all
    (select e ->> 'don_id', e ->> 'trang_thai' from jsonb_array_elements(p_phieu) e
     except
     select p.don_id::text, p.trang_thai from tai_ban.phieu p where p.luot_id = p_luot and p.trang_thai <> 'tu_choi'))
$function$;

CREATE OR REPLACE FUNCTION app.quan_chu_xem()
 RETURNS uuid
 LANGUAGE plpgsql
 STABLE SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_quan uuid := app.quan_xem();
begin
  if v_quan is not null
    and exists (select 1 from app.thanh_vien t where t.user_id = auth.uid() and t.vai_tro = 'chu_quan') then
    return v_quan;
  end if;
  return null;
end
$function$;

CREATE OR REPLACE FUNCTION app.quan_cua_dong(p_bang text, p_dong jsonb)
 RETURNS uuid
 LANGUAGE sql
 STABLE
 SET search_path TO ''
AS $function$
  select case p_bang
    when 'option_groups' then
      (select i.restaurant_id from catalog.menu_items i where i.item_id = (p_dong ->> 'item_id')::uuid)
    when 'options' then
      (select i.restaurant_id from catalog.option_groups g join catalog.menu_items i on i.item_id = g.item_id
       where g.group_id = (p_dong ->> 'group_id')::uuid)
    else (p_dong ->> 'restaurant_id')::uuid
  end
$function$;

CREATE OR REPLACE FUNCTION app.quan_cua_toi()
 RETURNS uuid
 LANGUAGE plpgsql
 STABLE SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_quan uuid;
begin
  select t.restaurant_id into v_quan from app.thanh_vien t where t.user_id = app.toi();
  if v_quan is null then
    perform app.loi('RESTAURANT_REQUIRED', 'Tài khoản này chưa có quán.');
  end if;
  return v_quan;
end
$function$;

CREATE OR REPLACE FUNCTION app.quan_nhan_don(r catalog.restaurants)
 RETURNS boolean
 LANGUAGE sql
 STABLE
 SET search_path TO ''
AS $function$
  select r.status = 'active' and r.accepting_orders and (r.ngung_nhan_den is null or r.ngung_nhan_den <= now())
$function$;

CREATE OR REPLACE FUNCTION app.quan_xem()
 RETURNS uuid
 LANGUAGE plpgsql
 STABLE SECURITY DEFINER
 SET search_path TO ''
AS $function$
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
$function$;

CREATE OR REPLACE FUNCTION app.sau_so()
 RETURNS text
 LANGUAGE sql
AS $function$
  select lpad(((get_byte(b, 0)::bigint << 24 | get_byte(b, 1) << 16 | get_byte(b, 2) << 8 | get_byte(b, 3))
               % 1000000)::text, 6, '0')
  from (select extensions.gen_random_bytes(4) as b) x
$function$;

CREATE OR REPLACE FUNCTION app.sdt_hop_le(p text)
 RETURNS boolean
 LANGUAGE sql
 IMMUTABLE
AS $function$
  select coalesce(p ~ '^84[0-9]{9,10}$', false)
$function$;

CREATE OR REPLACE FUNCTION app.ten_gon(p text)
 RETURNS text
 LANGUAGE sql
 IMMUTABLE PARALLEL SAFE
 SET search_path TO ''
AS $function$
  select regexp_replace(p, '^[\u0009-\u000D\u0020\u0085\u00A0\u1680\u180E\u2000-\u200D\u2028\u2029\u202F\u205F\u2060\u3000\uFEFF]+|[\u0009-\u000D\u0020\u0085\u00A0\u1680\u180E\u2000-\u200D\u2028\u2029\u202F\u205F\u2060\u3000\uFEFF]+$', '', 'g')
$function$;

CREATE OR REPLACE FUNCTION app.ten_hop_le(p text)
 RETURNS boolean
 LANGUAGE sql
 IMMUTABLE PARALLEL SAFE
 SET search_path TO ''
AS $function$
  select p = app.ten_gon(p)
    and app.co_chu_hien(p)
    and app.ky_tu_an(p) = ''
    and p !~ '[\u0001-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069\uFDD0-\uFDEF\uFFFE\uFFFF\U0001FFFE\U0001FFFF\U0002FFFE\U0002FFFF\U0003FFFE\U0003FFFF\U0004FFFE\U0004FFFF\U0005FFFE\U0005FFFF\U0006FFFE\U0006FFFF\U0007FFFE\U0007FFFF\U0008FFFE\U0008FFFF\U0009FFFE\U0009FFFF\U000AFFFE\U000AFFFF\U000BFFFE\U000BFFFF\U000CFFFE\U000CFFFF\U000DFFFE\U000DFFFF\U000EFFFE\U000EFFFF\U000FFFFE\U000FFFFF\U0010FFFE\U0010FFFF]'
$function$;

CREATE OR REPLACE FUNCTION app.toi()
 RETURNS uuid
 LANGUAGE plpgsql
 STABLE SECURITY DEFINER
 SET search_path TO ''
AS $function$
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
$function$;

CREATE OR REPLACE FUNCTION app.uuid_hoac_null(p text)
 RETURNS uuid
 LANGUAGE sql
 IMMUTABLE
AS $function$
  select case
    when btrim(p) ~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then btrim(p)::uuid
  end
$function$;

CREATE OR REPLACE FUNCTION app.xem_don(p_order uuid)
 RETURNS boolean
 LANGUAGE sql
 STABLE SECURITY DEFINER
 SET search_path TO ''
AS $function$
  select exists (
    select 1 from ordering.orders o where o.order_id = p_order and o.restaurant_id = app.quan_xem()
  )
$function$;

CREATE OR REPLACE FUNCTION ordering.ngay_tinh(p_status text, p_giao timestamp with time zone, p_huy timestamp with time zone)
 RETURNS date
 LANGUAGE sql
 IMMUTABLE
AS $function$
  select case p_status
    when 'delivered' then (p_giao at time zone 'Asia/Ho_Chi_Minh')::date
    when 'cancelled' then (p_huy at time zone 'Asia/Ho_Chi_Minh')::date
  end
$function$;

CREATE OR REPLACE FUNCTION ordering.tinh_lai(p_quan uuid[], p_ngay date[])
 RETURNS void
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
begin
  if coalesce(cardinality(p_quan), 0) = 0 then
    return;
  end if;

  with tk_khoa as (select distinct x.q, x.n from unnest(p_quan, p_ngay) as x (q, n) where x.n is not null)
  update catalog.restaurants r set sold_count = r.sold_count - s.so
  from (select t.restaurant_id, sum(t.so)::integer as so
        from ordering.tk_mon t join tk_khoa k on k.q = t.restaurant_id and k.n = t.ngay group by 1) s
  where r.restaurant_id = s.restaurant_id;
  with tk_khoa as (select distinct x.q, x.n from unnest(p_quan, p_ngay) as x (q, n) where x.n is not null)
  delete from ordering.tk_ngay t using tk_khoa k where t.restaurant_id = k.q and t.ngay = k.n;
  with tk_khoa as (select distinct x.q, x.n from unnest(p_quan, p_ngay) as x (q, n) where x.n is not null)
  delete from ordering.tk_gio t using tk_khoa k where t.restaurant_id = k.q and t.ngay = k.n;
  with tk_khoa as (select distinct x.q, x.n from unnest(p_quan, p_ngay) as x (q, n) where x.n is not null)
  delete from ordering.tk_mon t using tk_khoa k where t.restaurant_id = k.q and t.ngay = k.n;

  with tk_khoa as (select distinct x.q, x.n from unnest(p_quan, p_ngay) as x (q, n) where x.n is not null)
  insert into ordering.tk_ngay (restaurant_id, ngay, so_don, doanh_thu, huy)
  select x.q, x.n, x.so_don, x.doanh_thu, x.huy
  from (
    select k.q, k.n,
      (select count(*) from ordering.orders o
       where o.restaurant_id = k.q and o.status = 'delivered'
         and o.delivered_at >= (k.n::timestamp at time zone 'Asia/Ho_Chi_Minh')
         and o.delivered_at < ((k.n + 1)::timestamp at time zone 'Asia/Ho_Chi_Minh')) as so_don,
      (select coalesce(sum(o.food_base_vnd), 0) from ordering.orders o
       where o.restaurant_id = k.q and o.status = 'delivered'
         and o.delivered_at >= (k.n::timestamp at time zone 'Asia/Ho_Chi_Minh')
         and o.delivered_at < ((k.n + 1)::timestamp at time zone 'Asia/Ho_Chi_Minh')) as doanh_thu,
      (select count(*) from ordering.orders o
       where o.restaurant_id = k.q and o.status = 'cancelled'
         and o.cancelled_at >= (k.n::timestamp at time zone 'Asia/Ho_Chi_Minh')
         and o.cancelled_at < ((k.n + 1)::timestamp at time zone 'Asia/Ho_Chi_Minh')) as huy
    from tk_khoa k) x
  where x.so_don > 0 or x.huy > 0;

  with tk_khoa as (select distinct x.q, x.n from unnest(p_quan, p_ngay) as x (q, n) where x.n is not null)
  insert into ordering.tk_gio (restaurant_id, ngay, gio, so)
  select k.q, k.n, extract(hour from o.placed_at at time zone 'Asia/Ho_Chi_Minh')::smallint, count(*)
  from tk_khoa k
  join ordering.orders o on o.restaurant_id = k.q and o.status = 'delivered'
    and o.delivered_at >= (k.n::timestamp at time zone 'Asia/Ho_Chi_Minh')
    and o.delivered_at < ((k.n + 1)::timestamp at time zone 'Asia/Ho_Chi_Minh')
  group by 1, 2, 3;

  with tk_khoa as (select distinct x.q, x.n from unnest(p_quan, p_ngay) as x (q, n) where x.n is not null)
  insert into ordering.tk_mon (restaurant_id, ngay, ten, so, tien)
  select k.q, k.n, i.name_snapshot, sum(i.qty), sum(i.line_base_vnd)
  from tk_khoa k
  join ordering.orders o on o.restaurant_id = k.q and o.status = 'delivered'
    and o.delivered_at >= (k.n::timestamp at time zone 'Asia/Ho_Chi_Minh')
    and o.delivered_at < ((k.n + 1)::timestamp at time zone 'Asia/Ho_Chi_Minh')
  join ordering.order_items i on i.order_id = o.order_id
  group by 1, 2, 3;

  with tk_khoa as (select distinct x.q, x.n from unnest(p_quan, p_ngay) as x (q, n) where x.n is not null)
  update catalog.restaurants r set sold_count = r.sold_count + s.so
  from (select t.restaurant_id, sum(t.so)::integer as so
        from ordering.tk_mon t join tk_khoa k on k.q = t.restaurant_id and k.n = t.ngay group by 1) s
  where r.restaurant_id = s.restaurant_id;
end
$function$;

CREATE OR REPLACE FUNCTION ordering.tk_don_doi()
 RETURNS trigger
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_quan uuid[];
  v_ngay date[];
begin
  with doi as (
    select c.restaurant_id as q_cu, ordering.ngay_tinh(c.status, c.delivered_at, c.cancelled_at) as n_cu,
      m.restaurant_id as q_moi, ordering.ngay_tinh(m.status, m.delivered_at, m.cancelled_at) as n_moi
    from cu c join moi m on m.order_id = c.order_id
    where (c.status in ('delivered', 'cancelled') or m.status in ('delivered', 'cancelled'))
      and (c.status, c.delivered_at, c.cancelled_at, c.food_base_vnd, c.placed_at, c.restaurant_id)
        is distinct from (m.status, m.delivered_at, m.cancelled_at, m.food_base_vnd, m.placed_at, m.restaurant_id)
  ),
  khoa as (
    select d.q_cu as q, d.n_cu as n from doi d union select d.q_moi, d.n_moi from doi d
  )
  select array_agg(k.q), array_agg(k.n) into v_quan, v_ngay from khoa k where k.n is not null;
  perform ordering.tinh_lai(coalesce(v_quan, '{}'), coalesce(v_ngay, '{}'));
  return null;
end
$function$;

CREATE OR REPLACE FUNCTION ordering.tk_don_them()
 RETURNS trigger
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
begin
  perform ordering.tinh_lai(
    array(select m.restaurant_id from moi m where m.status in ('delivered', 'cancelled')),
    array(select ordering.ngay_tinh(m.status, m.delivered_at, m.cancelled_at) from moi m
          where m.status in ('delivered', 'cancelled')));
  return null;
end
$function$;

CREATE OR REPLACE FUNCTION ordering.tk_don_xoa()
 RETURNS trigger
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
begin
  perform ordering.tinh_lai(
    array(select c.restaurant_id from cu c where c.status in ('delivered', 'cancelled')),
    array(select ordering.ngay_tinh(c.status, c.delivered_at, c.cancelled_at) from cu c
          where c.status in ('delivered', 'cancelled')));
  return null;
end
$function$;

CREATE OR REPLACE FUNCTION ordering.tk_mon_doi()
 RETURNS trigger
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_quan uuid[];
  v_ngay date[];
begin
  with dong as (
    select m.order_id from moi m
    union select c.order_id from cu c
  )
  select array_agg(o.restaurant_id), array_agg(ordering.ngay_tinh(o.status, o.delivered_at, o.cancelled_at))
  into v_quan, v_ngay
  from ordering.orders o
  where o.order_id in (select d.order_id from dong d) and o.status = 'delivered';
  perform ordering.tinh_lai(coalesce(v_quan, '{}'), coalesce(v_ngay, '{}'));
  return null;
end
$function$;

CREATE OR REPLACE FUNCTION ordering.tk_mon_them()
 RETURNS trigger
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_quan uuid[];
  v_ngay date[];
begin
  select array_agg(o.restaurant_id), array_agg(ordering.ngay_tinh(o.status, o.delivered_at, o.cancelled_at))
  into v_quan, v_ngay
  from ordering.orders o
  where o.order_id in (select m.order_id from moi m) and o.status = 'delivered';
  perform ordering.tinh_lai(coalesce(v_quan, '{}'), coalesce(v_ngay, '{}'));
  return null;
end
$function$;

CREATE OR REPLACE FUNCTION ordering.tk_mon_xoa()
 RETURNS trigger
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_quan uuid[];
  v_ngay date[];
begin
  select array_agg(o.restaurant_id), array_agg(ordering.ngay_tinh(o.status, o.delivered_at, o.cancelled_at))
  into v_quan, v_ngay
  from ordering.orders o
  where o.order_id in (select c.order_id from cu c) and o.status = 'delivered';
  perform ordering.tinh_lai(coalesce(v_quan, '{}'), coalesce(v_ngay, '{}'));
  return null;
end
$function$;

CREATE OR REPLACE FUNCTION public.block_sender(p_message text)
 RETURNS text
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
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
$function$;

CREATE OR REPLACE FUNCTION public.delete_my_account()
 RETURNS void
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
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
$function$;

CREATE OR REPLACE FUNCTION public.dong_y_hop_dong(p_loai text, p_kenh text, p_thiet_bi text)
 RETURNS void
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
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
$function$;

CREATE OR REPLACE FUNCTION public.mark_order_chat_read(p_order text)
 RETURNS void
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_don uuid := app.don_chat(p_order);
begin
  insert into ordering.chat_reads (user_id, order_id) values (auth.uid(), v_don)
  on conflict (user_id, order_id) do update set read_at = now();
end
$function$;

CREATE OR REPLACE FUNCTION public.my_blocked_users()
 RETURNS jsonb
 LANGUAGE plpgsql
 STABLE SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_toi uuid := app.toi();
begin
  return (
    select coalesce(jsonb_agg(b.blocked_user_id::text order by b.created_at, b.blocked_user_id), '[]')
    from ordering.chat_blocks b where b.user_id = v_toi);
end
$function$;

CREATE OR REPLACE FUNCTION public.phone_exists(p_phone text)
 RETURNS boolean
 LANGUAGE sql
 STABLE SECURITY DEFINER
 SET search_path TO ''
AS $function$
  select app.sdt_hop_le(app.chuan_sdt(p_phone))
    and exists (select 1 from auth.users u where u.phone = app.chuan_sdt(p_phone))
$function$;

CREATE OR REPLACE FUNCTION public.quan_ban_doi_ma(p_ban text)
 RETURNS jsonb
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_quan uuid := app.chu_quan();
  b tai_ban.ban := app.ban_cua_quan(p_ban, v_quan);
begin
  -- the printed code stops resolving at once
  update tai_ban.ban set ma = app.ma_ban_moi() where ban_id = b.ban_id;
  return app.ds_ban(v_quan);
end
$function$;

CREATE OR REPLACE FUNCTION public.quan_ban_ds()
 RETURNS jsonb
 LANGUAGE plpgsql
 STABLE SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_quan uuid := app.quan_cua_toi();
begin
  return app.ds_ban(v_quan);
end
$function$;

CREATE OR REPLACE FUNCTION public.quan_ban_luot(p_ban text)
 RETURNS jsonb
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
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
$function$;

CREATE OR REPLACE FUNCTION public.quan_ban_sua(p_ban text, p_ten text, p_dang_dung boolean)
 RETURNS jsonb
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_quan uuid := app.chu_quan();
  b tai_ban.ban := app.ban_cua_quan(p_ban, v_quan);
  v_ten text := app.ten_gon(p_ten);
begin
  if not app.co_chu_hien(v_ten) then
    perform app.loi('INVALID', 'Nhập tên bàn.');
  elsif not app.ten_hop_le(v_ten) then
    perform app.loi('INVALID', 'Tên có ký tự không dùng được, bạn gõ lại giúp em nhé.');
  elsif length(v_ten) > 40 then
    perform app.loi('INVALID', 'Tên bàn tối đa 40 ký tự.');
  end if;
  update tai_ban.ban
  set ten = coalesce(v_ten, ten), dang_dung = coalesce(p_dang_dung, dang_dung)
  where ban_id = b.ban_id;
  return app.ds_ban(v_quan);
end
$function$;

CREATE OR REPLACE FUNCTION public.quan_ban_thanh_toan(p_ban text, p_tong integer DEFAULT NULL::integer, p_phieu jsonb DEFAULT NULL::jsonb)
 RETURNS void
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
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
$function$;

CREATE OR REPLACE FUNCTION public.quan_ban_them(p_so integer)
 RETURNS jsonb
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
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
$function$;

CREATE OR REPLACE FUNCTION public.quan_ban_trang_thai()
 RETURNS jsonb
 LANGUAGE plpgsql
 STABLE SECURITY DEFINER
 SET search_path TO ''
AS $function$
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
$function$;

CREATE OR REPLACE FUNCTION public.quan_ban_xoa(p_ban text, p_tong integer DEFAULT NULL::integer)
 RETURNS jsonb
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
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
$function$;

CREATE OR REPLACE FUNCTION public.quan_ban_xu_ly_goi(p_ban text, p_goi_luc text DEFAULT NULL::text)
 RETURNS void
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_quan uuid := app.quan_cua_toi();
  b tai_ban.ban := app.ban_cua_quan(p_ban, v_quan);
begin
  if p_goi_luc is null or app.iso(b.goi_luc) = p_goi_luc then
    update tai_ban.ban set goi_loai = null, goi_luc = null where ban_id = b.ban_id;
  end if;
end
$function$;

CREATE OR REPLACE FUNCTION public.quan_bat_tat_mon(p_item text, p_con boolean)
 RETURNS void
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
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
$function$;

CREATE OR REPLACE FUNCTION public.quan_cai_dat_ban()
 RETURNS jsonb
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_quan uuid := app.quan_cua_toi();
begin
  return app.cai_dat_json(v_quan);
end
$function$;

CREATE OR REPLACE FUNCTION public.quan_doc_bang(p_restaurant text, p_from text, p_to text, p_lan_dau boolean DEFAULT false)
 RETURNS jsonb
 LANGUAGE plpgsql
 STABLE SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_quan uuid := app.kiem_quan(p_restaurant);
  v_kq jsonb;
begin
  v_kq := jsonb_build_object(
    'don', (
      select coalesce(jsonb_agg(to_jsonb(o) order by o.placed_at desc nulls last), '[]')
      from public.v_orders o
      where o.restaurant_id = v_quan and o.status in ('placed', 'accepted', 'assigned', 'picked_up', 'delivering')),
    'phieu', public.quan_don_tai_ban(),
    'so_do_ban', public.quan_ban_trang_thai(),
    'chua_doc', public.unread_chat_counts(),
    'hom_nay', public.restaurant_today_stats(p_restaurant, p_from, p_to));
  if p_lan_dau then
    v_kq := v_kq || jsonb_build_object(
      'mon', (
        select coalesce(jsonb_agg(to_jsonb(i)), '[]')
        from public.v_order_items i
        join public.v_orders o on o.order_id = i.order_id
        where o.restaurant_id = v_quan
          and o.status in ('placed', 'accepted', 'assigned', 'picked_up', 'delivering')),
      'co_ban', jsonb_array_length(app.ds_ban(v_quan)) > 0);
  end if;
  return v_kq;
end
$function$;

CREATE OR REPLACE FUNCTION public.quan_don_tai_ban()
 RETURNS jsonb
 LANGUAGE plpgsql
 STABLE SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_quan uuid := app.quan_cua_toi();
begin
  return (
    select coalesce(jsonb_agg(app.phieu_json(p) order by p.tao_luc, p.don_id), '[]')
    from tai_ban.phieu p
    where p.restaurant_id = v_quan and p.trang_thai in ('moi', 'nhan'));
end
$function$;

CREATE OR REPLACE FUNCTION public.quan_don_tai_ban_doi(p_don text, p_trang_thai text, p_ly_do text DEFAULT NULL::text)
 RETURNS void
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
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
$function$;

CREATE OR REPLACE FUNCTION public.quan_go_nhan_vien(p_restaurant text, p_user text)
 RETURNS void
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_quan uuid := app.kiem_quan(p_restaurant, true);
begin
  delete from app.thanh_vien t
  where t.user_id = app.uuid_hoac_null(p_user) and t.restaurant_id = v_quan and t.vai_tro = 'nhan_vien';
  if not found then
    perform app.loi('INVALID', 'Người này không phải nhân viên quán.');
  end if;
end
$function$;

CREATE OR REPLACE FUNCTION public.quan_ho_so_thieu()
 RETURNS jsonb
 LANGUAGE plpgsql
 STABLE SECURITY DEFINER
 SET search_path TO ''
AS $function$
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
$function$;

CREATE OR REPLACE FUNCTION public.quan_khai_dinh_danh(p_ho_ten text, p_so_dinh_danh text, p_ma_so_thue text DEFAULT NULL::text)
 RETURNS void
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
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
$function$;

CREATE OR REPLACE FUNCTION public.quan_luu_cai_dat_ban(p_tu_nhan boolean, p_bank_bin text, p_bank_so_tk text, p_bank_ten text, p_xoa_ngan_hang boolean DEFAULT false)
 RETURNS jsonb
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_quan uuid := app.chu_quan();
  c tai_ban.cai_dat;
  v_bin text := btrim(p_bank_bin);
  -- account numbers are often typed in groups
  v_so_tk text := regexp_replace(p_bank_so_tk, '\s', '', 'g');
  v_ten text := app.ten_gon(p_bank_ten);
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
    elsif v_ten <> '' and not app.ten_hop_le(v_ten) then
      perform app.loi('INVALID', 'Tên có ký tự không dùng được, bạn gõ lại giúp em nhé.');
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
$function$;

CREATE OR REPLACE FUNCTION public.quan_mo_lai_nhan()
 RETURNS void
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_quan uuid := app.quan_cua_toi();
begin
  update catalog.restaurants set ngung_nhan_den = null where restaurant_id = v_quan;
end
$function$;

CREATE OR REPLACE FUNCTION public.quan_mot_may()
 RETURNS boolean
 LANGUAGE sql
 STABLE SECURITY DEFINER
 SET search_path TO ''
AS $function$
  -- never raises: the app signs the phone out on false only
  select app.phien() = 'giu'
$function$;

CREATE OR REPLACE FUNCTION public.quan_ngung_nhan(p_phut integer)
 RETURNS text
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_quan uuid := app.quan_cua_toi();
  v_den timestamptz;
begin
  if p_phut is null or p_phut not in (15, 30, 60) then
    perform app.loi('INVALID', 'Chỉ tạm ngưng được 15 phút, 30 phút hoặc 1 giờ.');
  end if;
  v_den := now() + make_interval(mins => p_phut);
  update catalog.restaurants set ngung_nhan_den = v_den where restaurant_id = v_quan;
  return app.iso(v_den);
end
$function$;

CREATE OR REPLACE FUNCTION public.quan_nhan_vien(p_restaurant text)
 RETURNS jsonb
 LANGUAGE plpgsql
 STABLE SECURITY DEFINER
 SET search_path TO ''
AS $function$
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
$function$;

CREATE OR REPLACE FUNCTION public.quan_nhap_ma_gioi_thieu(p_ma text)
 RETURNS void
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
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
$function$;

CREATE OR REPLACE FUNCTION public.quan_nhap_ma_moi(p_ma text)
 RETURNS jsonb
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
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
$function$;

CREATE OR REPLACE FUNCTION public.quan_roi_quan()
 RETURNS void
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_quan uuid := app.quan_cua_toi();
begin
  if exists (select 1 from app.thanh_vien t where t.user_id = auth.uid() and t.vai_tro = 'chu_quan') then
    perform app.loi('FORBIDDEN', 'Chủ quán không rời quán được — muốn dừng bán thì xoá tài khoản.');
  end if;
  delete from app.thanh_vien t where t.user_id = auth.uid() and t.restaurant_id = v_quan;
end
$function$;

CREATE OR REPLACE FUNCTION public.quan_tao_ma_moi(p_restaurant text)
 RETURNS jsonb
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_quan uuid := app.kiem_quan(p_restaurant, true);
  v_ma text;
  v_het_han timestamptz := now() + interval '24 hours';
begin
  perform app.khoa_gioi_han('ma_moi', v_quan::text);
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
$function$;

CREATE OR REPLACE FUNCTION public.quan_thong_ke_tai_ban(p_ngay integer)
 RETURNS jsonb
 LANGUAGE plpgsql
 STABLE SECURITY DEFINER
 SET search_path TO ''
AS $function$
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
$function$;

CREATE OR REPLACE FUNCTION public.quan_viec_len_song()
 RETURNS jsonb
 LANGUAGE plpgsql
 STABLE SECURITY DEFINER
 SET search_path TO ''
AS $function$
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
$function$;

CREATE OR REPLACE FUNCTION public.register_device_token(p_token text, p_platform text, p_app text)
 RETURNS void
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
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
$function$;

CREATE OR REPLACE FUNCTION public.register_my_restaurant(p_name text, p_address text, p_phone text, p_lat double precision, p_lng double precision)
 RETURNS text
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_toi uuid := app.toi();
  v_ten text := app.ten_gon(coalesce(p_name, ''));
  v_dia_chi text := nullif(btrim(coalesce(p_address, '')), '');
  v_sdt text := nullif(btrim(coalesce(p_phone, '')), '');
  v_zone text;
  v_quan uuid;
begin
  if exists (select 1 from app.thanh_vien t where t.user_id = v_toi) then
    perform app.loi('DA_CO_QUAN', 'Tài khoản này đã có quán.');
  end if;
  if not app.co_chu_hien(v_ten) then
    perform app.loi('INVALID', 'Nhập tên quán.');
  elsif not app.ten_hop_le(v_ten) then
    perform app.loi('INVALID', 'Tên có ký tự không dùng được, bạn gõ lại giúp em nhé.');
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
$function$;

CREATE OR REPLACE FUNCTION public.report_content(p_kind text, p_target text, p_reason text)
 RETURNS void
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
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
$function$;

CREATE OR REPLACE FUNCTION public.restaurant_accept(p_order_id text)
 RETURNS void
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  o ordering.orders := app.don_cua_quan(p_order_id);
begin
  if o.status <> 'placed' then
    perform app.loi('BAD_STATE', 'Đơn vừa đổi trạng thái.');
  end if;
  update ordering.orders set status = 'accepted', accepted_at = now(), seen_at = coalesce(seen_at, now())
  where order_id = o.order_id;
end
$function$;

CREATE OR REPLACE FUNCTION public.restaurant_da_xem(p_orders jsonb)
 RETURNS void
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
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
$function$;

CREATE OR REPLACE FUNCTION public.restaurant_doanh_thu(p_restaurant text, p_from text, p_to text)
 RETURNS jsonb
 LANGUAGE plpgsql
 STABLE SECURITY DEFINER
 SET search_path TO ''
AS $function$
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
    select o.order_no, o.status, o.cancel_reason,
      case when o.status = 'delivered' then o.delivered_at else o.cancelled_at end as luc, o.food_base_vnd
    from ordering.orders o
    where o.restaurant_id = v_quan and o.status in ('delivered', 'cancelled')
      and (case when o.status = 'delivered' then o.delivered_at else o.cancelled_at end) >= v_tu
      and (case when o.status = 'delivered' then o.delivered_at else o.cancelled_at end) < v_den
    order by (case when o.status = 'delivered' then o.delivered_at else o.cancelled_at end) desc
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
           and ((o.cancelled_at >= v_tu and o.cancelled_at < v_moc_dau)
             or (o.cancelled_at >= v_moc_cuoi and o.cancelled_at < v_den))),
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
$function$;

CREATE OR REPLACE FUNCTION public.restaurant_doanh_thu_tep(p_restaurant text, p_from text, p_to text)
 RETURNS jsonb
 LANGUAGE plpgsql
 STABLE SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_quan uuid := app.kiem_quan(p_restaurant, true);
  v_tu timestamptz := app.doc_thoi_diem(p_from);
  v_den timestamptz := app.doc_thoi_diem(p_to);
  v_kq jsonb;
begin
  perform app.kiem_khoang(v_tu, v_den);
  select jsonb_build_object(
    'don', (
      select coalesce(jsonb_agg(jsonb_build_object(
          'so', d.order_no, 'tt', d.status, 'luc', app.iso(d.luc), 'ly_do', d.cancel_reason,
          -- a cancelled order brought the restaurant nothing
          'tien', case when d.status = 'delivered' then d.food_base_vnd else 0 end,
          'mon', (
            select coalesce(string_agg(i.qty || '× ' || i.name_snapshot
                || case when coalesce(i.options_text, '') <> '' then ' (' || i.options_text || ')' else '' end,
                '; ' order by i.name_snapshot, i.order_item_id), '')
            from ordering.order_items i where i.order_id = d.order_id))
          order by d.luc), '[]')
      from (
        select o.order_id, o.order_no, o.status, o.cancel_reason, o.food_base_vnd,
          coalesce(o.delivered_at, o.cancelled_at) as luc
        from ordering.orders o
        where o.restaurant_id = v_quan and o.status in ('delivered', 'cancelled')
          and coalesce(o.delivered_at, o.cancelled_at) >= v_tu and coalesce(o.delivered_at, o.cancelled_at) < v_den
      ) d),
    'luot', (
      select coalesce(jsonb_agg(jsonb_build_object(
          'ban', b.ten, 'mo', app.iso(l.mo_luc), 'dong', app.iso(l.dong_luc), 'tien', coalesce(l.da_thu_vnd, 0))
          order by l.dong_luc), '[]')
      from tai_ban.luot l join tai_ban.ban b on b.ban_id = l.ban_id
      where l.restaurant_id = v_quan and l.dong_luc >= v_tu and l.dong_luc < v_den and l.da_thu_vnd is not null))
  into v_kq;
  return v_kq;
end
$function$;

CREATE OR REPLACE FUNCTION public.restaurant_mark_ready(p_order_id text)
 RETURNS void
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  o ordering.orders := app.don_cua_quan(p_order_id);
begin
  if o.status not in ('accepted', 'assigned') or o.prepared_at is not null then
    perform app.loi('BAD_STATE', 'Đơn vừa đổi trạng thái.');
  end if;
  update ordering.orders set prepared_at = now() where order_id = o.order_id;
end
$function$;

CREATE OR REPLACE FUNCTION public.restaurant_reject(p_order_id text, p_reason text)
 RETURNS void
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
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
$function$;

CREATE OR REPLACE FUNCTION public.restaurant_reviews(p_rid text, p_limit integer DEFAULT 30)
 RETURNS jsonb
 LANGUAGE plpgsql
 STABLE SECURITY DEFINER
 SET search_path TO ''
AS $function$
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
$function$;

CREATE OR REPLACE FUNCTION public.restaurant_set_accepting(p_accepting boolean)
 RETURNS void
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_quan uuid := app.quan_cua_toi();
begin
  if p_accepting is null then
    perform app.loi('INVALID', 'Thiếu lựa chọn bật hay tắt nhận đơn.');
  end if;
  update catalog.restaurants set accepting_orders = p_accepting where restaurant_id = v_quan;
end
$function$;

CREATE OR REPLACE FUNCTION public.restaurant_set_auto_accept(p_on boolean)
 RETURNS void
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_quan uuid := app.chu_quan();
begin
  if p_on is null then
    perform app.loi('INVALID', 'Thiếu lựa chọn bật hay tắt tự nhận đơn.');
  end if;
  -- orders placed from now on start as accepted; those already waiting stay as they are
  update catalog.restaurants set auto_accept = p_on where restaurant_id = v_quan;
end
$function$;

CREATE OR REPLACE FUNCTION public.restaurant_set_location(p_restaurant text, p_lat double precision, p_lng double precision)
 RETURNS void
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_quan uuid := app.kiem_quan(p_restaurant, true);
begin
  perform app.kiem_vi_tri(p_lat, p_lng);
  update catalog.restaurants set lat = p_lat, lng = p_lng where restaurant_id = v_quan;
end
$function$;

CREATE OR REPLACE FUNCTION public.restaurant_today_stats(p_restaurant text, p_from text, p_to text)
 RETURNS jsonb
 LANGUAGE plpgsql
 STABLE SECURITY DEFINER
 SET search_path TO ''
AS $function$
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
$function$;

CREATE OR REPLACE FUNCTION public.restaurant_update_info(p_cuisine text DEFAULT NULL::text, p_opens_at text DEFAULT NULL::text, p_closes_at text DEFAULT NULL::text, p_prep_minutes integer DEFAULT NULL::integer)
 RETURNS void
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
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
$function$;

CREATE OR REPLACE FUNCTION public.send_order_message(p_order text, p_body text, p_id text DEFAULT NULL::text)
 RETURNS void
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_don uuid := app.don_chat(p_order);
  v_noi_dung text := btrim(coalesce(p_body, ''));
  v_id uuid := app.uuid_hoac_null(p_id);
begin
  if v_noi_dung = '' then
    perform app.loi('INVALID', 'Nhập nội dung tin nhắn.');
  elsif length(v_noi_dung) > 1000 then
    perform app.loi('INVALID', 'Tin nhắn dài quá.');
  elsif p_id is not null and v_id is null then
    perform app.loi('INVALID', 'Mã tin nhắn không hợp lệ.');
  end if;
  insert into ordering.order_messages (message_id, order_id, sender_user_id, sender_role, body)
  values (coalesce(v_id, gen_random_uuid()), v_don, auth.uid(), 'restaurant', v_noi_dung)
  on conflict (message_id) do nothing;
  -- the id is taken: by this user's message on this order it is the same message, sent before;
  -- anyone else's is not this sender's to reuse
  if not found and not exists (
    select 1 from ordering.order_messages m
    where m.message_id = v_id and m.order_id = v_don and m.sender_user_id = auth.uid()
  ) then
    perform app.loi('INVALID', 'Mã tin nhắn không hợp lệ.');
  end if;
  -- writing in a chat means having read it
  insert into ordering.chat_reads (user_id, order_id) values (auth.uid(), v_don)
  on conflict (user_id, order_id) do update set read_at = now();
end
$function$;

CREATE OR REPLACE FUNCTION public.unread_chat_counts()
 RETURNS jsonb
 LANGUAGE plpgsql
 STABLE SECURITY DEFINER
 SET search_path TO ''
AS $function$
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
$function$;

CREATE OR REPLACE FUNCTION public.unregister_device_token(p_token text)
 RETURNS void
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
begin
  if auth.uid() is null then
    perform app.loi('AUTH_REQUIRED', 'Bạn cần đăng nhập lại.');
  end if;
  delete from app.thiet_bi d where d.token = btrim(p_token) and d.user_id = auth.uid();
end
$function$;

-- triggers

CREATE TRIGGER tavizo_phien_giu AFTER INSERT ON auth.sessions FOR EACH ROW EXECUTE FUNCTION app.ghi_phien_giu();
CREATE TRIGGER chi_chu_sua BEFORE INSERT OR DELETE OR UPDATE ON catalog.menu_categories FOR EACH ROW EXECUTE FUNCTION app.chi_chu_sua();
CREATE TRIGGER gon_ten BEFORE INSERT OR UPDATE OF name ON catalog.menu_categories FOR EACH ROW EXECUTE FUNCTION app.gon_ten_dong('name', 'Nhập tên danh mục.');
CREATE TRIGGER chi_chu_sua BEFORE INSERT OR DELETE OR UPDATE ON catalog.menu_items FOR EACH ROW EXECUTE FUNCTION app.chi_chu_sua();
CREATE TRIGGER gon_ten BEFORE INSERT OR UPDATE OF name ON catalog.menu_items FOR EACH ROW EXECUTE FUNCTION app.gon_ten_dong('name', 'Nhập tên món.');
CREATE TRIGGER chi_chu_sua BEFORE INSERT OR DELETE OR UPDATE ON catalog.option_groups FOR EACH ROW EXECUTE FUNCTION app.chi_chu_sua();
CREATE TRIGGER gon_ten BEFORE INSERT OR UPDATE OF name ON catalog.option_groups FOR EACH ROW EXECUTE FUNCTION app.gon_ten_dong('name', 'Nhập tên nhóm tuỳ chọn.');
CREATE TRIGGER chi_chu_sua BEFORE INSERT OR DELETE OR UPDATE ON catalog.options FOR EACH ROW EXECUTE FUNCTION app.chi_chu_sua();
CREATE TRIGGER gon_ten BEFORE INSERT OR UPDATE OF name ON catalog.options FOR EACH ROW EXECUTE FUNCTION app.gon_ten_dong('name', 'Nhập tên tuỳ chọn.');
CREATE TRIGGER chi_chu_sua BEFORE UPDATE ON catalog.restaurants FOR EACH ROW EXECUTE FUNCTION app.chi_chu_sua();
CREATE TRIGGER gon_ten BEFORE INSERT OR UPDATE OF name ON catalog.restaurants FOR EACH ROW EXECUTE FUNCTION app.gon_ten_dong('name', 'Nhập tên quán.');
CREATE TRIGGER tk_mon_doi AFTER UPDATE ON ordering.order_items REFERENCING OLD TABLE AS cu NEW TABLE AS moi FOR EACH STATEMENT EXECUTE FUNCTION ordering.tk_mon_doi();
CREATE TRIGGER tk_mon_them AFTER INSERT ON ordering.order_items REFERENCING NEW TABLE AS moi FOR EACH STATEMENT EXECUTE FUNCTION ordering.tk_mon_them();
CREATE TRIGGER tk_mon_xoa AFTER DELETE ON ordering.order_items REFERENCING OLD TABLE AS cu FOR EACH STATEMENT EXECUTE FUNCTION ordering.tk_mon_xoa();
CREATE TRIGGER tk_don_doi AFTER UPDATE ON ordering.orders REFERENCING OLD TABLE AS cu NEW TABLE AS moi FOR EACH STATEMENT EXECUTE FUNCTION ordering.tk_don_doi();
CREATE TRIGGER tk_don_them AFTER INSERT ON ordering.orders REFERENCING NEW TABLE AS moi FOR EACH STATEMENT EXECUTE FUNCTION ordering.tk_don_them();
CREATE TRIGGER tk_don_xoa AFTER DELETE ON ordering.orders REFERENCING OLD TABLE AS cu FOR EACH STATEMENT EXECUTE FUNCTION ordering.tk_don_xoa();
CREATE TRIGGER gon_ten BEFORE INSERT OR UPDATE OF ten ON tai_ban.ban FOR EACH ROW EXECUTE FUNCTION app.gon_ten_dong('ten', 'Nhập tên bàn.');

-- row level security

alter table app.bao_cao enable row level security;
alter table app.dinh_danh enable row level security;
alter table app.dong_y enable row level security;
alter table app.gioi_thieu enable row level security;
alter table app.ma_moi enable row level security;
alter table app.ma_moi_sai enable row level security;
alter table app.phien_giu enable row level security;
alter table app.sms_vao enable row level security;
alter table app.tai_xe enable row level security;
alter table app.thanh_vien enable row level security;
alter table app.thiet_bi enable row level security;
alter table app.thong_bao enable row level security;
alter table app.xac_thuc enable row level security;
alter table catalog.menu_categories enable row level security;
alter table catalog.menu_items enable row level security;
alter table catalog.option_groups enable row level security;
alter table catalog.options enable row level security;
alter table catalog.restaurants enable row level security;
alter table catalog.zones enable row level security;
alter table ordering.chat_blocks enable row level security;
alter table ordering.chat_reads enable row level security;
alter table ordering.order_items enable row level security;
alter table ordering.order_messages enable row level security;
alter table ordering.orders enable row level security;
alter table ordering.ratings enable row level security;
alter table ordering.tk_gio enable row level security;
alter table ordering.tk_mon enable row level security;
alter table ordering.tk_ngay enable row level security;
alter table tai_ban.ban enable row level security;
alter table tai_ban.cai_dat enable row level security;
alter table tai_ban.luot enable row level security;
alter table tai_ban.phieu enable row level security;
alter table tai_ban.phieu_mon enable row level security;

-- policies

create policy sua on catalog.menu_categories as permissive for update to authenticated
  using (restaurant_id = (( SELECT app.quan_xem() AS quan_xem)))
  with check (restaurant_id = (( SELECT app.quan_chu_xem() AS quan_chu_xem)));

create policy them on catalog.menu_categories as permissive for insert to authenticated
  with check (restaurant_id = (( SELECT app.quan_chu_xem() AS quan_chu_xem)));

create policy xem on catalog.menu_categories as permissive for select to authenticated
  using (restaurant_id = (( SELECT app.quan_xem() AS quan_xem)));

create policy xoa on catalog.menu_categories as permissive for delete to authenticated
  using (restaurant_id = (( SELECT app.quan_xem() AS quan_xem)));

create policy sua on catalog.menu_items as permissive for update to authenticated
  using (restaurant_id = (( SELECT app.quan_xem() AS quan_xem)))
  with check (restaurant_id = (( SELECT app.quan_chu_xem() AS quan_chu_xem)));

create policy them on catalog.menu_items as permissive for insert to authenticated
  with check (restaurant_id = (( SELECT app.quan_chu_xem() AS quan_chu_xem)));

create policy xem on catalog.menu_items as permissive for select to authenticated
  using (restaurant_id = (( SELECT app.quan_xem() AS quan_xem)));

create policy xoa on catalog.menu_items as permissive for delete to authenticated
  using (restaurant_id = (( SELECT app.quan_xem() AS quan_xem)));

create policy sua on catalog.option_groups as permissive for update to authenticated
  using ((EXISTS ( SELECT 1
   FROM catalog.menu_items i
  WHERE i.item_id = option_groups.item_id AND i.restaurant_id = (( SELECT app.quan_xem() AS quan_xem)))))
  with check ((EXISTS ( SELECT 1
   FROM catalog.menu_items i
  WHERE i.item_id = option_groups.item_id AND i.restaurant_id = (( SELECT app.quan_chu_xem() AS quan_chu_xem)))));

create policy them on catalog.option_groups as permissive for insert to authenticated
  with check ((EXISTS ( SELECT 1
   FROM catalog.menu_items i
  WHERE i.item_id = option_groups.item_id AND i.restaurant_id = (( SELECT app.quan_chu_xem() AS quan_chu_xem)))));

create policy xem on catalog.option_groups as permissive for select to authenticated
  using ((EXISTS ( SELECT 1
   FROM catalog.menu_items i
  WHERE i.item_id = option_groups.item_id AND i.restaurant_id = (( SELECT app.quan_xem() AS quan_xem)))));

create policy xoa on catalog.option_groups as permissive for delete to authenticated
  using ((EXISTS ( SELECT 1
   FROM catalog.menu_items i
  WHERE i.item_id = option_groups.item_id AND i.restaurant_id = (( SELECT app.quan_xem() AS quan_xem)))));

create policy sua on catalog.options as permissive for update to authenticated
  using ((EXISTS ( SELECT 1
   FROM catalog.option_groups g
     JOIN catalog.menu_items i ON i.item_id = g.item_id
  WHERE g.group_id = options.group_id AND i.restaurant_id = (( SELECT app.quan_xem() AS quan_xem)))))
  with check ((EXISTS ( SELECT 1
   FROM catalog.option_groups g
     JOIN catalog.menu_items i ON i.item_id = g.item_id
  WHERE g.group_id = options.group_id AND i.restaurant_id = (( SELECT app.quan_chu_xem() AS quan_chu_xem)))));

create policy them on catalog.options as permissive for insert to authenticated
  with check ((EXISTS ( SELECT 1
   FROM catalog.option_groups g
     JOIN catalog.menu_items i ON i.item_id = g.item_id
  WHERE g.group_id = options.group_id AND i.restaurant_id = (( SELECT app.quan_chu_xem() AS quan_chu_xem)))));

create policy xem on catalog.options as permissive for select to authenticated
  using ((EXISTS ( SELECT 1
   FROM catalog.option_groups g
     JOIN catalog.menu_items i ON i.item_id = g.item_id
  WHERE g.group_id = options.group_id AND i.restaurant_id = (( SELECT app.quan_xem() AS quan_xem)))));

create policy xoa on catalog.options as permissive for delete to authenticated
  using ((EXISTS ( SELECT 1
   FROM catalog.option_groups g
     JOIN catalog.menu_items i ON i.item_id = g.item_id
  WHERE g.group_id = options.group_id AND i.restaurant_id = (( SELECT app.quan_xem() AS quan_xem)))));

create policy sua on catalog.restaurants as permissive for update to authenticated
  using (restaurant_id = (( SELECT app.quan_xem() AS quan_xem)))
  with check (restaurant_id = (( SELECT app.quan_chu_xem() AS quan_chu_xem)));

create policy xem on catalog.restaurants as permissive for select to authenticated
  using (restaurant_id = (( SELECT app.quan_xem() AS quan_xem)));

create policy xem on catalog.zones as permissive for select to authenticated
  using (true);

create policy xem on ordering.order_messages as permissive for select to authenticated
  using (app.xem_don(order_id));

create policy xem_bang on ordering.orders as permissive for select to authenticated
  using (restaurant_id = (( SELECT app.quan_xem() AS quan_xem)));

create policy menu_sua on storage.objects as permissive for update to authenticated
  using (app.duong_anh_cua_chu(bucket_id, name))
  with check (app.duong_anh_cua_chu(bucket_id, name));

create policy menu_them on storage.objects as permissive for insert to authenticated
  with check (app.duong_anh_cua_chu(bucket_id, name));

create policy menu_xem on storage.objects as permissive for select to anon, authenticated
  using (bucket_id = 'menu'::text);

create policy menu_xoa on storage.objects as permissive for delete to authenticated
  using (app.duong_anh_cua_chu(bucket_id, name));

create policy xem_bang on tai_ban.ban as permissive for select to authenticated
  using (restaurant_id = (( SELECT app.quan_xem() AS quan_xem)));

create policy xem_bang on tai_ban.phieu as permissive for select to authenticated
  using (restaurant_id = (( SELECT app.quan_xem() AS quan_xem)));

-- privileges

grant execute on function app.co_chu_hien(text) to anon;
grant execute on function app.co_chu_hien(text) to authenticated;
grant execute on function app.co_chu_hien(text) to service_role;
grant execute on function app.duong_anh_cua_chu(text,text) to authenticated;
grant execute on function app.ky_tu_an(text) to anon;
grant execute on function app.ky_tu_an(text) to authenticated;
grant execute on function app.ky_tu_an(text) to service_role;
grant execute on function app.loi(text,text) to authenticated;
grant execute on function app.otp_dat_mat_khau(text,text,text) to service_role;
grant execute on function app.otp_sms_vao(text,text) to service_role;
grant execute on function app.otp_tao(text,text,text) to service_role;
grant execute on function app.otp_tao(text,text,text,text) to service_role;
grant execute on function app.otp_xem(text,text) to service_role;
grant execute on function app.otp_xong(text,text,text,uuid) to service_role;
grant execute on function app.quan_chu_xem() to authenticated;
grant execute on function app.quan_cua_dong(text,jsonb) to authenticated;
grant execute on function app.quan_xem() to authenticated;
grant execute on function app.ten_gon(text) to anon;
grant execute on function app.ten_gon(text) to authenticated;
grant execute on function app.ten_gon(text) to service_role;
grant execute on function app.ten_hop_le(text) to anon;
grant execute on function app.ten_hop_le(text) to authenticated;
grant execute on function app.ten_hop_le(text) to service_role;
grant execute on function app.xem_don(uuid) to authenticated;
grant execute on function public.block_sender(text) to anon;
grant execute on function public.block_sender(text) to authenticated;
grant execute on function public.block_sender(text) to public;
grant execute on function public.block_sender(text) to service_role;
grant execute on function public.delete_my_account() to anon;
grant execute on function public.delete_my_account() to authenticated;
grant execute on function public.delete_my_account() to public;
grant execute on function public.delete_my_account() to service_role;
grant execute on function public.dong_y_hop_dong(text,text,text) to anon;
grant execute on function public.dong_y_hop_dong(text,text,text) to authenticated;
grant execute on function public.dong_y_hop_dong(text,text,text) to public;
grant execute on function public.dong_y_hop_dong(text,text,text) to service_role;
grant execute on function public.mark_order_chat_read(text) to anon;
grant execute on function public.mark_order_chat_read(text) to authenticated;
grant execute on function public.mark_order_chat_read(text) to public;
grant execute on function public.mark_order_chat_read(text) to service_role;
grant execute on function public.my_blocked_users() to anon;
grant execute on function public.my_blocked_users() to authenticated;
grant execute on function public.my_blocked_users() to public;
grant execute on function public.my_blocked_users() to service_role;
grant execute on function public.phone_exists(text) to anon;
grant execute on function public.phone_exists(text) to authenticated;
grant execute on function public.phone_exists(text) to public;
grant execute on function public.phone_exists(text) to service_role;
grant execute on function public.quan_ban_doi_ma(text) to anon;
grant execute on function public.quan_ban_doi_ma(text) to authenticated;
grant execute on function public.quan_ban_doi_ma(text) to public;
grant execute on function public.quan_ban_doi_ma(text) to service_role;
grant execute on function public.quan_ban_ds() to anon;
grant execute on function public.quan_ban_ds() to authenticated;
grant execute on function public.quan_ban_ds() to public;
grant execute on function public.quan_ban_ds() to service_role;
grant execute on function public.quan_ban_luot(text) to anon;
grant execute on function public.quan_ban_luot(text) to authenticated;
grant execute on function public.quan_ban_luot(text) to public;
grant execute on function public.quan_ban_luot(text) to service_role;
grant execute on function public.quan_ban_sua(text,text,boolean) to anon;
grant execute on function public.quan_ban_sua(text,text,boolean) to authenticated;
grant execute on function public.quan_ban_sua(text,text,boolean) to public;
grant execute on function public.quan_ban_sua(text,text,boolean) to service_role;
grant execute on function public.quan_ban_thanh_toan(text,integer,jsonb) to anon;
grant execute on function public.quan_ban_thanh_toan(text,integer,jsonb) to authenticated;
grant execute on function public.quan_ban_thanh_toan(text,integer,jsonb) to public;
grant execute on function public.quan_ban_thanh_toan(text,integer,jsonb) to service_role;
grant execute on function public.quan_ban_them(integer) to anon;
grant execute on function public.quan_ban_them(integer) to authenticated;
grant execute on function public.quan_ban_them(integer) to public;
grant execute on function public.quan_ban_them(integer) to service_role;
grant execute on function public.quan_ban_trang_thai() to anon;
grant execute on function public.quan_ban_trang_thai() to authenticated;
grant execute on function public.quan_ban_trang_thai() to public;
grant execute on function public.quan_ban_trang_thai() to service_role;
grant execute on function public.quan_ban_xoa(text,integer) to anon;
grant execute on function public.quan_ban_xoa(text,integer) to authenticated;
grant execute on function public.quan_ban_xoa(text,integer) to public;
grant execute on function public.quan_ban_xoa(text,integer) to service_role;
grant execute on function public.quan_ban_xu_ly_goi(text,text) to anon;
grant execute on function public.quan_ban_xu_ly_goi(text,text) to authenticated;
grant execute on function public.quan_ban_xu_ly_goi(text,text) to public;
grant execute on function public.quan_ban_xu_ly_goi(text,text) to service_role;
grant execute on function public.quan_bat_tat_mon(text,boolean) to anon;
grant execute on function public.quan_bat_tat_mon(text,boolean) to authenticated;
grant execute on function public.quan_bat_tat_mon(text,boolean) to public;
grant execute on function public.quan_bat_tat_mon(text,boolean) to service_role;
grant execute on function public.quan_cai_dat_ban() to anon;
grant execute on function public.quan_cai_dat_ban() to authenticated;
grant execute on function public.quan_cai_dat_ban() to public;
grant execute on function public.quan_cai_dat_ban() to service_role;
grant execute on function public.quan_doc_bang(text,text,text,boolean) to anon;
grant execute on function public.quan_doc_bang(text,text,text,boolean) to authenticated;
grant execute on function public.quan_doc_bang(text,text,text,boolean) to public;
grant execute on function public.quan_doc_bang(text,text,text,boolean) to service_role;
grant execute on function public.quan_don_tai_ban() to anon;
grant execute on function public.quan_don_tai_ban() to authenticated;
grant execute on function public.quan_don_tai_ban() to public;
grant execute on function public.quan_don_tai_ban() to service_role;
grant execute on function public.quan_don_tai_ban_doi(text,text,text) to anon;
grant execute on function public.quan_don_tai_ban_doi(text,text,text) to authenticated;
grant execute on function public.quan_don_tai_ban_doi(text,text,text) to public;
grant execute on function public.quan_don_tai_ban_doi(text,text,text) to service_role;
grant execute on function public.quan_go_nhan_vien(text,text) to anon;
grant execute on function public.quan_go_nhan_vien(text,text) to authenticated;
grant execute on function public.quan_go_nhan_vien(text,text) to public;
grant execute on function public.quan_go_nhan_vien(text,text) to service_role;
grant execute on function public.quan_ho_so_thieu() to anon;
grant execute on function public.quan_ho_so_thieu() to authenticated;
grant execute on function public.quan_ho_so_thieu() to public;
grant execute on function public.quan_ho_so_thieu() to service_role;
grant execute on function public.quan_khai_dinh_danh(text,text,text) to anon;
grant execute on function public.quan_khai_dinh_danh(text,text,text) to authenticated;
grant execute on function public.quan_khai_dinh_danh(text,text,text) to public;
grant execute on function public.quan_khai_dinh_danh(text,text,text) to service_role;
grant execute on function public.quan_luu_cai_dat_ban(boolean,text,text,text,boolean) to anon;
grant execute on function public.quan_luu_cai_dat_ban(boolean,text,text,text,boolean) to authenticated;
grant execute on function public.quan_luu_cai_dat_ban(boolean,text,text,text,boolean) to public;
grant execute on function public.quan_luu_cai_dat_ban(boolean,text,text,text,boolean) to service_role;
grant execute on function public.quan_mo_lai_nhan() to anon;
grant execute on function public.quan_mo_lai_nhan() to authenticated;
grant execute on function public.quan_mo_lai_nhan() to public;
grant execute on function public.quan_mo_lai_nhan() to service_role;
grant execute on function public.quan_mot_may() to anon;
grant execute on function public.quan_mot_may() to authenticated;
grant execute on function public.quan_mot_may() to public;
grant execute on function public.quan_mot_may() to service_role;
grant execute on function public.quan_ngung_nhan(integer) to anon;
grant execute on function public.quan_ngung_nhan(integer) to authenticated;
grant execute on function public.quan_ngung_nhan(integer) to public;
grant execute on function public.quan_ngung_nhan(integer) to service_role;
grant execute on function public.quan_nhan_vien(text) to anon;
grant execute on function public.quan_nhan_vien(text) to authenticated;
grant execute on function public.quan_nhan_vien(text) to public;
grant execute on function public.quan_nhan_vien(text) to service_role;
grant execute on function public.quan_nhap_ma_gioi_thieu(text) to anon;
grant execute on function public.quan_nhap_ma_gioi_thieu(text) to authenticated;
grant execute on function public.quan_nhap_ma_gioi_thieu(text) to public;
grant execute on function public.quan_nhap_ma_gioi_thieu(text) to service_role;
grant execute on function public.quan_nhap_ma_moi(text) to anon;
grant execute on function public.quan_nhap_ma_moi(text) to authenticated;
grant execute on function public.quan_nhap_ma_moi(text) to public;
grant execute on function public.quan_nhap_ma_moi(text) to service_role;
grant execute on function public.quan_roi_quan() to anon;
grant execute on function public.quan_roi_quan() to authenticated;
grant execute on function public.quan_roi_quan() to public;
grant execute on function public.quan_roi_quan() to service_role;
grant execute on function public.quan_tao_ma_moi(text) to anon;
grant execute on function public.quan_tao_ma_moi(text) to authenticated;
grant execute on function public.quan_tao_ma_moi(text) to public;
grant execute on function public.quan_tao_ma_moi(text) to service_role;
grant execute on function public.quan_thong_ke_tai_ban(integer) to anon;
grant execute on function public.quan_thong_ke_tai_ban(integer) to authenticated;
grant execute on function public.quan_thong_ke_tai_ban(integer) to public;
grant execute on function public.quan_thong_ke_tai_ban(integer) to service_role;
grant execute on function public.quan_viec_len_song() to anon;
grant execute on function public.quan_viec_len_song() to authenticated;
grant execute on function public.quan_viec_len_song() to public;
grant execute on function public.quan_viec_len_song() to service_role;
grant execute on function public.register_device_token(text,text,text) to anon;
grant execute on function public.register_device_token(text,text,text) to authenticated;
grant execute on function public.register_device_token(text,text,text) to public;
grant execute on function public.register_device_token(text,text,text) to service_role;
grant execute on function public.register_my_restaurant(text,text,text,double precision,double precision) to anon;
grant execute on function public.register_my_restaurant(text,text,text,double precision,double precision) to authenticated;
grant execute on function public.register_my_restaurant(text,text,text,double precision,double precision) to public;
grant execute on function public.register_my_restaurant(text,text,text,double precision,double precision) to service_role;
grant execute on function public.report_content(text,text,text) to anon;
grant execute on function public.report_content(text,text,text) to authenticated;
grant execute on function public.report_content(text,text,text) to public;
grant execute on function public.report_content(text,text,text) to service_role;
grant execute on function public.restaurant_accept(text) to anon;
grant execute on function public.restaurant_accept(text) to authenticated;
grant execute on function public.restaurant_accept(text) to public;
grant execute on function public.restaurant_accept(text) to service_role;
grant execute on function public.restaurant_da_xem(jsonb) to anon;
grant execute on function public.restaurant_da_xem(jsonb) to authenticated;
grant execute on function public.restaurant_da_xem(jsonb) to public;
grant execute on function public.restaurant_da_xem(jsonb) to service_role;
grant execute on function public.restaurant_doanh_thu(text,text,text) to anon;
grant execute on function public.restaurant_doanh_thu(text,text,text) to authenticated;
grant execute on function public.restaurant_doanh_thu(text,text,text) to public;
grant execute on function public.restaurant_doanh_thu(text,text,text) to service_role;
grant execute on function public.restaurant_doanh_thu_tep(text,text,text) to anon;
grant execute on function public.restaurant_doanh_thu_tep(text,text,text) to authenticated;
grant execute on function public.restaurant_doanh_thu_tep(text,text,text) to public;
grant execute on function public.restaurant_doanh_thu_tep(text,text,text) to service_role;
grant execute on function public.restaurant_mark_ready(text) to anon;
grant execute on function public.restaurant_mark_ready(text) to authenticated;
grant execute on function public.restaurant_mark_ready(text) to public;
grant execute on function public.restaurant_mark_ready(text) to service_role;
grant execute on function public.restaurant_reject(text,text) to anon;
grant execute on function public.restaurant_reject(text,text) to authenticated;
grant execute on function public.restaurant_reject(text,text) to public;
grant execute on function public.restaurant_reject(text,text) to service_role;
grant execute on function public.restaurant_reviews(text,integer) to anon;
grant execute on function public.restaurant_reviews(text,integer) to authenticated;
grant execute on function public.restaurant_reviews(text,integer) to public;
grant execute on function public.restaurant_reviews(text,integer) to service_role;
grant execute on function public.restaurant_set_accepting(boolean) to anon;
grant execute on function public.restaurant_set_accepting(boolean) to authenticated;
grant execute on function public.restaurant_set_accepting(boolean) to public;
grant execute on function public.restaurant_set_accepting(boolean) to service_role;
grant execute on function public.restaurant_set_auto_accept(boolean) to anon;
grant execute on function public.restaurant_set_auto_accept(boolean) to authenticated;
grant execute on function public.restaurant_set_auto_accept(boolean) to public;
grant execute on function public.restaurant_set_auto_accept(boolean) to service_role;
grant execute on function public.restaurant_set_location(text,double precision,double precision) to anon;
grant execute on function public.restaurant_set_location(text,double precision,double precision) to authenticated;
grant execute on function public.restaurant_set_location(text,double precision,double precision) to public;
grant execute on function public.restaurant_set_location(text,double precision,double precision) to service_role;
grant execute on function public.restaurant_today_stats(text,text,text) to anon;
grant execute on function public.restaurant_today_stats(text,text,text) to authenticated;
grant execute on function public.restaurant_today_stats(text,text,text) to public;
grant execute on function public.restaurant_today_stats(text,text,text) to service_role;
grant execute on function public.restaurant_update_info(text,text,text,integer) to anon;
grant execute on function public.restaurant_update_info(text,text,text,integer) to authenticated;
grant execute on function public.restaurant_update_info(text,text,text,integer) to public;
grant execute on function public.restaurant_update_info(text,text,text,integer) to service_role;
grant execute on function public.send_order_message(text,text,text) to anon;
grant execute on function public.send_order_message(text,text,text) to authenticated;
grant execute on function public.send_order_message(text,text,text) to public;
grant execute on function public.send_order_message(text,text,text) to service_role;
grant execute on function public.unread_chat_counts() to anon;
grant execute on function public.unread_chat_counts() to authenticated;
grant execute on function public.unread_chat_counts() to public;
grant execute on function public.unread_chat_counts() to service_role;
grant execute on function public.unregister_device_token(text) to anon;
grant execute on function public.unregister_device_token(text) to authenticated;
grant execute on function public.unregister_device_token(text) to public;
grant execute on function public.unregister_device_token(text) to service_role;
grant usage on schema app to authenticated;
grant usage on schema app to service_role;
grant usage on schema catalog to anon;
grant usage on schema catalog to authenticated;
grant usage on schema catalog to service_role;
grant usage on schema ordering to authenticated;
grant usage on schema ordering to service_role;
grant usage on schema tai_ban to authenticated;
grant usage on schema tai_ban to service_role;
grant select, update, usage on sequence app.thong_bao_id_seq to service_role;
grant select, update, usage on sequence ordering.order_no_seq to service_role;
grant delete, insert, maintain, references, select, trigger, truncate, update on table app.bao_cao to service_role;
grant delete, insert, maintain, references, select, trigger, truncate, update on table app.dinh_danh to service_role;
grant delete, insert, maintain, references, select, trigger, truncate, update on table app.dong_y to service_role;
grant delete, insert, maintain, references, select, trigger, truncate, update on table app.gioi_thieu to service_role;
grant delete, insert, maintain, references, select, trigger, truncate, update on table app.ma_moi to service_role;
grant delete, insert, maintain, references, select, trigger, truncate, update on table app.ma_moi_sai to service_role;
grant delete, insert, maintain, references, select, trigger, truncate, update on table app.phien_giu to service_role;
grant delete, insert, maintain, references, select, trigger, truncate, update on table app.sms_vao to service_role;
grant delete, insert, maintain, references, select, trigger, truncate, update on table app.tai_xe to service_role;
grant delete, insert, maintain, references, select, trigger, truncate, update on table app.thanh_vien to service_role;
grant delete, insert, maintain, references, select, trigger, truncate, update on table app.thiet_bi to service_role;
grant delete, insert, maintain, references, select, trigger, truncate, update on table app.thong_bao to service_role;
grant delete, insert, maintain, references, select, trigger, truncate, update on table app.xac_thuc to service_role;
grant delete, select on table catalog.menu_categories to authenticated;
grant insert, update (name) on table catalog.menu_categories to authenticated;
grant insert (restaurant_id) on table catalog.menu_categories to authenticated;
grant delete, insert, maintain, references, select, trigger, truncate, update on table catalog.menu_categories to service_role;
grant insert, update (sort_order) on table catalog.menu_categories to authenticated;
grant delete, select on table catalog.menu_items to authenticated;
grant insert, update (category_id) on table catalog.menu_items to authenticated;
grant insert, update (description) on table catalog.menu_items to authenticated;
grant insert, update (image_path) on table catalog.menu_items to authenticated;
grant insert, update (is_available) on table catalog.menu_items to authenticated;
grant insert, update (name) on table catalog.menu_items to authenticated;
grant insert, update (price_vnd) on table catalog.menu_items to authenticated;
grant insert (restaurant_id) on table catalog.menu_items to authenticated;
grant delete, insert, maintain, references, select, trigger, truncate, update on table catalog.menu_items to service_role;
grant insert, update (sort_order) on table catalog.menu_items to authenticated;
grant delete, select on table catalog.option_groups to authenticated;
grant insert (item_id) on table catalog.option_groups to authenticated;
grant insert, update (max_select) on table catalog.option_groups to authenticated;
grant insert, update (min_select) on table catalog.option_groups to authenticated;
grant insert, update (name) on table catalog.option_groups to authenticated;
grant delete, insert, maintain, references, select, trigger, truncate, update on table catalog.option_groups to service_role;
grant insert, update (sort_order) on table catalog.option_groups to authenticated;
grant delete, select on table catalog.options to authenticated;
grant insert (group_id) on table catalog.options to authenticated;
grant insert, update (name) on table catalog.options to authenticated;
grant insert, update (price_delta_vnd) on table catalog.options to authenticated;
grant delete, insert, maintain, references, select, trigger, truncate, update on table catalog.options to service_role;
grant insert, update (sort_order) on table catalog.options to authenticated;
grant update (address) on table catalog.restaurants to authenticated;
grant select on table catalog.restaurants to authenticated;
grant update (cuisine) on table catalog.restaurants to authenticated;
grant update (image_path) on table catalog.restaurants to authenticated;
grant update (name) on table catalog.restaurants to authenticated;
grant update (phone) on table catalog.restaurants to authenticated;
grant delete, insert, maintain, references, select, trigger, truncate, update on table catalog.restaurants to service_role;
grant select on table catalog.zones to authenticated;
grant delete, insert, maintain, references, select, trigger, truncate, update on table catalog.zones to service_role;
grant delete, insert, maintain, references, select, trigger, truncate, update on table ordering.chat_blocks to service_role;
grant delete, insert, maintain, references, select, trigger, truncate, update on table ordering.chat_reads to service_role;
grant delete, insert, maintain, references, select, trigger, truncate, update on table ordering.order_items to service_role;
grant select on table ordering.order_messages to authenticated;
grant delete, insert, maintain, references, select, trigger, truncate, update on table ordering.order_messages to service_role;
grant select (order_id) on table ordering.orders to authenticated;
grant select (restaurant_id) on table ordering.orders to authenticated;
grant delete, insert, maintain, references, select, trigger, truncate, update on table ordering.orders to service_role;
grant select (status) on table ordering.orders to authenticated;
grant delete, insert, maintain, references, select, trigger, truncate, update on table ordering.ratings to service_role;
grant delete, insert, maintain, references, select, trigger, truncate, update on table ordering.tk_gio to service_role;
grant delete, insert, maintain, references, select, trigger, truncate, update on table ordering.tk_mon to service_role;
grant delete, insert, maintain, references, select, trigger, truncate, update on table ordering.tk_ngay to service_role;
grant select on table public.v_my_restaurant to authenticated;
grant select on table public.v_my_restaurant to service_role;
grant select on table public.v_order_items to authenticated;
grant select on table public.v_order_items to service_role;
grant select on table public.v_order_messages to authenticated;
grant select on table public.v_order_messages to service_role;
grant select on table public.v_orders to authenticated;
grant select on table public.v_orders to service_role;
grant select (ban_id) on table tai_ban.ban to authenticated;
grant select (goi_loai) on table tai_ban.ban to authenticated;
grant select (goi_luc) on table tai_ban.ban to authenticated;
grant select (restaurant_id) on table tai_ban.ban to authenticated;
grant delete, insert, maintain, references, select, trigger, truncate, update on table tai_ban.ban to service_role;
grant delete, insert, maintain, references, select, trigger, truncate, update on table tai_ban.cai_dat to service_role;
grant delete, insert, maintain, references, select, trigger, truncate, update on table tai_ban.luot to service_role;
grant select (ban_id) on table tai_ban.phieu to authenticated;
grant select (don_id) on table tai_ban.phieu to authenticated;
grant select (restaurant_id) on table tai_ban.phieu to authenticated;
grant delete, insert, maintain, references, select, trigger, truncate, update on table tai_ban.phieu to service_role;
grant select (trang_thai) on table tai_ban.phieu to authenticated;
grant delete, insert, maintain, references, select, trigger, truncate, update on table tai_ban.phieu_mon to service_role;
