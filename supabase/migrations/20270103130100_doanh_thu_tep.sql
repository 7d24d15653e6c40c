-- The revenue file: every finished or cancelled delivery order of a range, with its items, and every
-- dine-in turn settled in it. The same range rule as the report's recent orders, without their limit
-- of 100, so the file holds what the period holds.
create function public.restaurant_doanh_thu_tep(p_restaurant text, p_from text, p_to text) returns jsonb
language plpgsql stable security definer set search_path = '' as $$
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
$$;

revoke execute on all functions in schema app from public;
