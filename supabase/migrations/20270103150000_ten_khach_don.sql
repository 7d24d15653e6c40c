-- The customer's name as the platform shows it to the restaurant: the chat's header names the order
-- and who ordered it. Empty for orders placed before the platform sent it.
alter table ordering.orders add column customer_name text check (length(customer_name) <= 60);

-- The column is added at the end, so every reader of the view keeps its columns and their order.
create or replace view public.v_orders with (security_barrier) as
select
  o.order_id, o.order_no, o.restaurant_id, o.status, o.placed_at, o.accepted_at, o.assigned_at, o.prepared_at,
  o.picked_up_at, o.delivered_at, o.cancelled_at, o.cancel_reason, o.scheduled_at, o.note, o.customer_address,
  o.food_base_vnd, o.discount_vnd, o.quan_gop_vnd, o.no_shipper_since, o.seen_at, o.customer_name
from ordering.orders o
where o.restaurant_id = (select app.quan_xem());
