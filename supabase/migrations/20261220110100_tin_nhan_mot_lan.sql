-- A message sent again after its answer was lost (the phone could not tell whether it arrived)
-- carries the id the phone gave it the first time: the second send finds it and adds nothing, so
-- the customer never reads it twice. Without an id (older callers) every send adds a message.
drop function public.send_order_message(text, text);

create function public.send_order_message(p_order text, p_body text, p_id text default null) returns void
language plpgsql security definer set search_path = '' as $$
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
$$;
