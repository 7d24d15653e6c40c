-- The board's refresh in one call: the live orders, the open dine-in tickets, the table states, the
-- unread chat counts and today's figures, each exactly as its own read gives it. A phone that keeps
-- the board open all day otherwise sends five requests every 12 seconds whose headers (the session
-- token above all) outweigh the replies.
create function public.quan_doc_bang(p_restaurant text, p_from text, p_to text) returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  v_quan uuid := app.kiem_quan(p_restaurant);
begin
  return jsonb_build_object(
    'don', (
      select coalesce(jsonb_agg(to_jsonb(o) order by o.placed_at desc nulls last), '[]')
      from public.v_orders o
      where o.restaurant_id = v_quan and o.status in ('placed', 'accepted', 'assigned', 'picked_up', 'delivering')),
    'phieu', public.quan_don_tai_ban(),
    'so_do_ban', public.quan_ban_trang_thai(),
    'chua_doc', public.unread_chat_counts(),
    'hom_nay', public.restaurant_today_stats(p_restaurant, p_from, p_to));
end
$$;

revoke execute on all functions in schema app from public;
