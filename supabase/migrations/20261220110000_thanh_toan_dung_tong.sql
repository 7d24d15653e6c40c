-- Settling a table confirms the total staff saw on the sheet ("Bàn 3: đã thu 135.000đ?"). A guest's
-- ticket sent while the sheet was open, or one refused meanwhile, changes the turn's total: closing
-- the turn then would mark a ticket nobody cooked as served and record a sum nobody collected, so
-- the settlement is refused and the sheet reads the turn again. Without a total (older callers) the
-- turn is closed as before.
drop function public.quan_ban_thanh_toan(text);

create function public.quan_ban_thanh_toan(p_ban text, p_tong integer default null) returns void
language plpgsql security definer set search_path = '' as $$
declare
  v_quan uuid := app.quan_cua_toi();
  b tai_ban.ban := app.ban_cua_quan(p_ban, v_quan);
  v_luot uuid;
  v_tong integer;
begin
  select l.luot_id into v_luot from tai_ban.luot l where l.ban_id = b.ban_id and l.dong_luc is null for update;
  if v_luot is not null then
    select coalesce(sum(p.tong), 0) into v_tong
    from tai_ban.phieu p where p.luot_id = v_luot and p.trang_thai <> 'tu_choi';
    if p_tong is not null and p_tong <> v_tong then
      perform app.loi('LUOT_DA_DOI', 'Bàn vừa có phiếu thay đổi, bạn xem lại tổng tiền rồi bấm lại giúp em.');
    end if;
    update tai_ban.phieu
    set trang_thai = 'xong', nhan_luc = coalesce(nhan_luc, now()), xong_luc = now()
    where luot_id = v_luot and trang_thai in ('moi', 'nhan');
    update tai_ban.luot set dong_luc = now(), da_thu_vnd = v_tong where luot_id = v_luot;
  end if;
  update tai_ban.ban set goi_loai = null, goi_luc = null where ban_id = b.ban_id;
end
$$;
