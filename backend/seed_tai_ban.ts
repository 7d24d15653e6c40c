// The demo's dine-in: tables, past turns, and what is happening at the tables now.
import type { PhienSql } from './db';
import { idMonCua, mot, nuaDemVn, tuyChonCua, type BoiCanh } from './seed_chung';

export async function buocTaiBan(t: PhienSql, bc: BoiCanh): Promise<void> {
  const { quan, monA, bayGio, rnd, chon } = bc;
  const tuyChon = (mon: string, ten: string) => tuyChonCua(t, mon, ten);
  const idMon = (ten: string) => idMonCua(monA, ten);
  const suonBiCha = idMon('Cơm tấm sườn bì chả');
  const suon = idMon('Cơm tấm sườn nướng');
  // tables, past dine-in turns, and what is happening now
  await t.query(
    `insert into tai_ban.ban (restaurant_id, ten, ma, so_thu_tu, dang_dung, created_at)
     select $1, 'Bàn ' || g, app.ma_ban_moi(), g, g <> 8, now() - interval '40 days' from generate_series(1, 8) g`,
    [quan],
  );
  const ban = await t.query<{ ban_id: string; ten: string; ma: string }>(
    `select ban_id::text, ten, ma from tai_ban.ban where restaurant_id = $1 order by so_thu_tu`,
    [quan],
  );
  for (let d = 30; d >= 1; d--) {
    const dem = nuaDemVn(bayGio, d);
    const soLuot = 2 + Math.floor(rnd() * 3);
    for (let k = 0; k < soLuot; k++) {
      const b = ban[Math.floor(rnd() * 7)];
      const mo = dem + (10 + rnd() * 10) * 3600e3;
      const lines = [chon(monA.slice(0, 5)), chon(monA.slice(10, 15))];
      const tong = lines.reduce((s, m) => s + m.gia, 0);
      const luot = await mot<string>(
        t,
        `insert into tai_ban.luot (ban_id, restaurant_id, mo_luc, dong_luc, da_thu_vnd)
         values ($1, $2, $3, $4, $5) returning luot_id::text v`,
        [b.ban_id, quan, new Date(mo).toISOString(), new Date(mo + 50 * 60e3).toISOString(), tong],
      );
      const phieu = await mot<string>(
        t,
        `insert into tai_ban.phieu (restaurant_id, ban_id, luot_id, so, trang_thai, tao_luc, nhan_luc, xong_luc, ten_ban, tong)
         values ($1, $2, $3, $4, 'xong', $5, $5::timestamptz + interval '2 minutes', $5::timestamptz + interval '20 minutes', $6, $7)
         returning don_id::text v`,
        [quan, b.ban_id, luot, k + 1, new Date(mo).toISOString(), b.ten, tong],
      );
      for (const [i, m] of lines.entries()) {
        await t.query(
          `insert into tai_ban.phieu_mon (don_id, item_id, sl, ten, thanh_tien, thu_tu) values ($1, $2, 1, $3, $4, $5)`,
          [phieu, m.id, m.ten, m.gia, i],
        );
      }
    }
  }
  const goiMon = (ma: string, ten: string | null, ghiChu: string | null, mon: unknown[]) =>
    mot<string>(t, 'select sim.sim_khach_goi_mon($1, $2, $3, $4::jsonb)::text v', [
      ma,
      ten,
      ghiChu,
      JSON.stringify(mon),
    ]);
  const p2 = await goiMon(ban[1].ma, 'Anh Tuấn', 'Cho 2 chén nước mắm riêng', [
    { item_id: suonBiCha, sl: 2, tc: [await tuyChon(suonBiCha, 'Thường')] },
    { item_id: idMon('Trà đá'), sl: 2 },
  ]);
  await t.query(`update tai_ban.phieu set tao_luc = now() - interval '2 minutes' where don_id = $1`, [p2]);
  const p5a = await goiMon(ban[4].ma, null, null, [
    { item_id: idMon('Cơm tấm ba rọi nướng'), sl: 1, gc: 'không mỡ hành' },
    { item_id: idMon('Nước mía'), sl: 1 },
  ]);
  await t.query(
    `update tai_ban.phieu set trang_thai = 'nhan', tao_luc = now() - interval '14 minutes', nhan_luc = now() - interval '13 minutes'
     where don_id = $1`,
    [p5a],
  );
  await goiMon(ban[4].ma, 'Chị Hoa', null, [{ item_id: idMon('Chè đậu đen'), sl: 2 }]);
  const p3 = await goiMon(ban[2].ma, null, null, [
    { item_id: suon, sl: 1 },
    { item_id: idMon('Canh rong biển'), sl: 1 },
    { item_id: idMon('Trà tắc'), sl: 2 },
  ]);
  await t.query(
    `update tai_ban.phieu set trang_thai = 'nhan', tao_luc = now() - interval '35 minutes', nhan_luc = now() - interval '34 minutes'
     where don_id = $1`,
    [p3],
  );
  await t.query(
    `with theo_gio as (
       select don_id, row_number() over (order by tao_luc) so from tai_ban.phieu
       where restaurant_id = $1 and tao_luc >= date_trunc('day', now() at time zone 'Asia/Ho_Chi_Minh') at time zone 'Asia/Ho_Chi_Minh')
     update tai_ban.phieu p set so = theo_gio.so from theo_gio where p.don_id = theo_gio.don_id`,
    [quan],
  );
  await t.query('select sim.sim_khach_goi($1, $2)', [ban[2].ma, 'tinh_tien']);
  await t.query('select sim.sim_khach_goi($1, $2)', [ban[3].ma, 'goi_nv']);
}
