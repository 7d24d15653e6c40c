-- The board's refresh in one call: the live orders, the open dine-in tickets, the table states, the
-- unread chat counts and today's figures, each exactly as its own read gives it. A phone that keeps
-- the board open all day otherwise sends five requests every 12 seconds whose headers (the session
-- token above all) outweigh the replies. On the board's first read (`p_lan_dau`) it also carries
-- the items of the live orders and whether the restaurant has tables, so the first cards after a
-- sign-in wait for one request, not three in a row.
create function public.quan_doc_bang(p_restaurant text, p_from text, p_to text, p_lan_dau boolean default false)
returns jsonb
language plpgsql stable security definer set search_path = '' as $$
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
$$;

revoke execute on all functions in schema app from public;
