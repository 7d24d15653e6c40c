// A restaurant open for orders, as the board's browser flows and its traffic bench set it up in
// their fresh database: the owner's verified account, the restaurant approved in a zone, the owner's
// membership, identity and consent, and its menu items.

export type QuanSong = {
  id: string;
  sdt: string;
  ten: string;
  zoneId: string;
  /** Name and price of each item, in menu order. */
  mon: readonly (readonly [string, number])[];
};

/** The SQL that makes the restaurant; the zone must exist. */
export function sqlQuanSong(q: QuanSong, matKhau: string): string {
  const chu = `from auth.users where phone = app.chuan_sdt('${q.sdt}')`;
  return `
select sim.sim_tao_tai_khoan('${q.sdt}', '${matKhau}', true);
insert into catalog.restaurants (restaurant_id, owner_user_id, name, status, zone_id, address, phone)
  select '${q.id}', id, '${q.ten}', 'active', '${q.zoneId}', '12 Lê Lợi, Quận 1', '${q.sdt}' ${chu};
insert into app.thanh_vien (user_id, restaurant_id, vai_tro) select id, '${q.id}', 'chu_quan' ${chu};
insert into app.dinh_danh (restaurant_id, user_id, ho_ten, so_dinh_danh)
  select '${q.id}', id, 'Nguyễn Văn Ba', '079123456789' ${chu};
insert into app.dong_y (user_id, restaurant_id, loai, kenh, phien_ban)
  select id, '${q.id}', 'quan', 'app', app.phien_ban_hop_dong() ${chu};
insert into catalog.menu_items (restaurant_id, name, price_vnd, sort_order) values
  ${q.mon.map(([ten, gia], i) => `('${q.id}', '${ten}', ${gia}, ${i + 1})`).join(',\n  ')};`;
}
