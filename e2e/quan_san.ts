// The board flows' shared set-up: a fresh backend holding restaurants open for orders, signing in
// as one of their owners until the board has loaded, and the simulator's new order.
import type { Page } from 'playwright-core';

import type { PhienSql } from '../backend/db';

import { dangNhap } from './dang_nhap_buoc';
import { sqlQuanSong, type QuanSong } from './quan_song';
import { buoc } from './trinh_duyet';
import { moUngDung, type UngDungThu } from './ung_dung';

/** The zone the flows' restaurants are in. */
export const KHU_THU = 'e2e-q1';

/** A restaurant of a flow: its id and its owner's phone (one per test keeps each board its own). */
export type QuanThu = { id: string; sdt: string };

export type DatQuan = {
  /** The owners' password in this flow's own database. */
  matKhau: string;
  /** Name and price of each item, in menu order, the same for every restaurant. */
  mon: QuanSong['mon'];
  /** SQL of the flow's own, run after the restaurants are made. */
  them?: string;
};

/** The SQL of the zone and of each restaurant, named "Quán <its key>", then the flow's own. */
export function sqlCacQuan(quan: Record<string, QuanThu>, o: DatQuan): string {
  return [
    `insert into catalog.zones (zone_id, name, fee_food_pct) values ('${KHU_THU}', 'Quận 1', 20)
  on conflict (zone_id) do nothing;`,
    ...Object.entries(quan).map(([ten, q]) =>
      sqlQuanSong({ ...q, ten: `Quán ${ten}`, zoneId: KHU_THU, mon: o.mon }, o.matKhau),
    ),
    o.them ?? '',
  ].join('\n');
}

/** A fresh backend holding the restaurants, with the web app on its origin, and Chromium. */
export function moCacQuan(quan: Record<string, QuanThu>, o: DatQuan): Promise<UngDungThu> {
  return moUngDung({ duLieu: sqlCacQuan(quan, o) });
}

export type VaoBangDon = {
  matKhau: string;
  rong?: number;
  cao?: number;
  /** What the page needs before it opens (a route, a script). */
  truoc?: (page: Page) => Promise<void>;
};

/** A new page signed in as the owner `sdt`, once the board has loaded its sections. */
export async function vaoBangDonCua(ud: UngDungThu, sdt: string, o: VaoBangDon): Promise<Page> {
  const page = await ud.trangMoi();
  await page.setViewportSize({ width: o.rong ?? 390, height: o.cao ?? 844 });
  await o.truoc?.(page);
  await buoc(page, `vao-bang-${sdt}`, async () => {
    await page.goto(ud.url);
    await dangNhap(page, sdt, o.matKhau);
    await page.getByText('Đang nhận đơn').first().waitFor({ timeout: 30_000 });
    await page.getByRole('tab', { selected: true }).first().waitFor();
  });
  return page;
}

/** A customer's order placed now through the simulator: its id and number. */
export async function datDonSim(
  db: PhienSql,
  quanId: string,
  ghiChu: string | null = null,
): Promise<{ id: string; so: number }> {
  const [{ id }] = await db.query<{ id: string }>('select sim.sim_dat_don($1, null, $2)::text id', [
    quanId,
    ghiChu,
  ]);
  const [{ so }] = await db.query<{ so: number }>(
    'select order_no so from ordering.orders where order_id = $1',
    [id],
  );
  return { id, so };
}
