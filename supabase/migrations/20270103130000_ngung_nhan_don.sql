-- The busy pause: for 15 minutes, 30 minutes or an hour the restaurant takes no new orders, then takes
-- them again by itself. The pause is a time compared with now wherever taking orders is decided, so it
-- ends with no job to run and no phone awake. It is not "Tạm đóng" (accepting_orders), which lasts
-- until switched back.

alter table catalog.restaurants add column ngung_nhan_den timestamptz;

-- Whether a restaurant takes new orders at this moment: approved, switched on, and not paused.
create function app.quan_nhan_don(r catalog.restaurants) returns boolean
language sql stable set search_path = '' as $$
  select r.status = 'active' and r.accepting_orders and (r.ngung_nhan_den is null or r.ngung_nhan_den <= now())
$$;

-- Owner and staff alike: pausing is what the person at the counter does when the kitchen is swamped.
-- Returns when the restaurant takes orders again.
create function public.quan_ngung_nhan(p_phut integer) returns text
language plpgsql security definer set search_path = '' as $$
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
$$;

create function public.quan_mo_lai_nhan() returns void
language plpgsql security definer set search_path = '' as $$
declare
  v_quan uuid := app.quan_cua_toi();
begin
  update catalog.restaurants set ngung_nhan_den = null where restaurant_id = v_quan;
end
$$;

-- The restaurant record gains the pause's end; columns are only added at the end.
create or replace view public.v_my_restaurant with (security_barrier) as
select
  r.restaurant_id, r.name, r.status, t.vai_tro, r.address, r.phone, r.cuisine, r.opens_at, r.closes_at,
  r.prep_minutes, r.image_path, r.zone_id, r.fee_food_pct_override,
  coalesce(d.rating_avg, 0) as rating_avg, coalesce(d.rating_count, 0) as rating_count, r.sold_count,
  r.accepting_orders, r.auto_accept, r.lat, r.lng, r.ghi_chu, r.ghi_chu_luc, r.created_at,
  r.ngung_nhan_den
from catalog.restaurants r
join app.thanh_vien t on t.restaurant_id = r.restaurant_id and t.user_id = auth.uid()
left join lateral (
  select round(avg(g.stars), 1) as rating_avg, count(*)::integer as rating_count
  from ordering.ratings g
  where g.restaurant_id = r.restaurant_id
) d on true
where r.restaurant_id = (select app.quan_xem());

revoke all on public.v_my_restaurant from public, anon, authenticated, service_role;
grant select on public.v_my_restaurant to authenticated, service_role;

revoke execute on all functions in schema app from public;
