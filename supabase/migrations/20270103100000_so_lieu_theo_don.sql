-- Revenue figures that follow every change of an order. The day, hour and dish sums used to be only
-- added to when an order became delivered or cancelled, so an order refunded (cancelled) after
-- delivery, an amount or a line corrected afterwards, or an order removed stayed counted in the
-- sums while the edges of a range, read from the orders themselves, no longer counted it: the same
-- day asked from its midnight and from one second later gave different figures. Now every change
-- that touches a counted order recomputes the sums of the Vietnam days it touches, from the orders.

drop trigger tk_don_them on ordering.orders;
drop trigger tk_don_doi on ordering.orders;
drop trigger tk_mon_them on ordering.order_items;
drop function ordering.tk_don_them();
drop function ordering.tk_don_doi();
drop function ordering.tk_mon_them();
drop function ordering.cong_don(uuid[], uuid[]);
drop function ordering.cong_mon(uuid[]);
-- lines are no longer marked counted: a recomputation cannot count one twice
alter table ordering.order_items drop column da_tinh;

-- cancellations by the Vietnam day they happened
create index orders_cancelled_idx on ordering.orders (restaurant_id, cancelled_at) where status = 'cancelled';
-- the report's recent orders, by the time each reached its state (a refund after delivery is shown then)
create index orders_xong_idx on ordering.orders
  (restaurant_id, (case when status = 'delivered' then delivered_at else cancelled_at end) desc)
  where status in ('delivered', 'cancelled');
drop index ordering.orders_finished_idx;

-- The Vietnam day an order counts on: its delivery when delivered, its cancellation when cancelled.
create function ordering.ngay_tinh(p_status text, p_giao timestamptz, p_huy timestamptz) returns date
language sql immutable as $$
  select case p_status
    when 'delivered' then (p_giao at time zone 'Asia/Ho_Chi_Minh')::date
    when 'cancelled' then (p_huy at time zone 'Asia/Ho_Chi_Minh')::date
  end
$$;

-- Recomputes the sums of the given (restaurant, Vietnam day) pairs from the orders; the portions sold
-- on the restaurant follow by the difference.
create function ordering.tinh_lai(p_quan uuid[], p_ngay date[]) returns void
language plpgsql security definer set search_path = '' as $$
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
$$;

-- An order counts on a day when delivered or cancelled; any change of what it counts (its state, its
-- times, its amount, its restaurant) or its removal recomputes the days before and after the change.
create function ordering.tk_don_them() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  perform ordering.tinh_lai(
    array(select m.restaurant_id from moi m where m.status in ('delivered', 'cancelled')),
    array(select ordering.ngay_tinh(m.status, m.delivered_at, m.cancelled_at) from moi m
          where m.status in ('delivered', 'cancelled')));
  return null;
end
$$;

create function ordering.tk_don_doi() returns trigger
language plpgsql security definer set search_path = '' as $$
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
$$;

create function ordering.tk_don_xoa() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  perform ordering.tinh_lai(
    array(select c.restaurant_id from cu c where c.status in ('delivered', 'cancelled')),
    array(select ordering.ngay_tinh(c.status, c.delivered_at, c.cancelled_at) from cu c
          where c.status in ('delivered', 'cancelled')));
  return null;
end
$$;

-- Lines count through their delivered order (an order removed with its lines is recomputed by the
-- orders' own trigger).
create function ordering.tk_mon_doi() returns trigger
language plpgsql security definer set search_path = '' as $$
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
$$;

create function ordering.tk_mon_them() returns trigger
language plpgsql security definer set search_path = '' as $$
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
$$;

create function ordering.tk_mon_xoa() returns trigger
language plpgsql security definer set search_path = '' as $$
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
$$;

create trigger tk_don_them after insert on ordering.orders
  referencing new table as moi for each statement execute function ordering.tk_don_them();
create trigger tk_don_doi after update on ordering.orders
  referencing old table as cu new table as moi for each statement execute function ordering.tk_don_doi();
create trigger tk_don_xoa after delete on ordering.orders
  referencing old table as cu for each statement execute function ordering.tk_don_xoa();
create trigger tk_mon_them after insert on ordering.order_items
  referencing new table as moi for each statement execute function ordering.tk_mon_them();
create trigger tk_mon_doi after update on ordering.order_items
  referencing old table as cu new table as moi for each statement execute function ordering.tk_mon_doi();
create trigger tk_mon_xoa after delete on ordering.order_items
  referencing old table as cu for each statement execute function ordering.tk_mon_xoa();

-- The sums kept so far missed every refund and correction: recompute them all once.
update catalog.restaurants set sold_count = 0;
delete from ordering.tk_ngay;
delete from ordering.tk_gio;
delete from ordering.tk_mon;
select ordering.tinh_lai(array_agg(x.q), array_agg(x.n))
from (
  select distinct o.restaurant_id as q, ordering.ngay_tinh(o.status, o.delivered_at, o.cancelled_at) as n
  from ordering.orders o where o.status in ('delivered', 'cancelled')
) x;

revoke execute on all functions in schema ordering from public;

-- The report counts a cancellation on the day it happened, at the edges of a range as in the day
-- sums, and lists a refunded order at its refund.
create or replace function public.restaurant_doanh_thu(p_restaurant text, p_from text, p_to text) returns jsonb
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
$$;
