// The demo's orders: a month of history, the live board, its chats and reviews.
import type { PhienSql } from './db';
import { gioDat, idMonCua, mot, nuaDemVn, tuyChonCua, type BoiCanh } from './seed_chung';
import { DANH_GIA } from './seed_du_lieu';

/** Restaurant A's history: 30 days of delivered and cancelled orders. */
export async function buocDonCu(t: PhienSql, bc: BoiCanh): Promise<void> {
  const { quan, monA, bayGio, rnd, chon } = bc;
  // 30 days of delivered and cancelled orders, 10 to 18 a day between 7:00 and 21:00 (Vietnam time)
  const donCu: Record<string, unknown>[] = [];
  const hangCu: Record<string, unknown>[] = [];
  for (let d = 30; d >= 0; d--) {
    const dem = nuaDemVn(bayGio, d);
    const so = 10 + Math.floor(rnd() * 9);
    for (let k = 0; k < so; k++) {
      const dat = dem + gioDat(rnd) * 3600e3;
      const xong = dat + (25 + rnd() * 20) * 60e3;
      if (xong > bayGio - 45 * 60e3) continue;
      const id = crypto.randomUUID();
      const dong = [chon(monA.slice(0, 5))];
      if (rnd() < 0.5) dong.push(chon(monA.slice(5)));
      let tong = 0;
      for (const m of dong) {
        const sl = rnd() < 0.25 ? 2 : 1;
        const dacBiet = m.nhom === 'com' && rnd() < 0.3;
        const tien = sl * (m.gia + (dacBiet ? 15000 : 0));
        tong += tien;
        hangCu.push({
          order_id: id,
          item_id: m.id,
          qty: sl,
          name_snapshot: m.ten,
          options_text: dacBiet ? 'Đặc biệt (thêm cơm, thêm thịt)' : '',
          line_base_vnd: tien,
        });
      }
      const huy = rnd() < 0.06;
      donCu.push({
        order_id: id,
        status: huy ? 'cancelled' : 'delivered',
        placed_at: new Date(dat).toISOString(),
        accepted_at: new Date(dat + 60e3).toISOString(),
        prepared_at: huy ? null : new Date(dat + 15 * 60e3).toISOString(),
        delivered_at: huy ? null : new Date(xong).toISOString(),
        cancelled_at: huy ? new Date(dat + 5 * 60e3).toISOString() : null,
        cancel_reason: huy ? chon(['Bếp đang quá tải', 'Hết món khách đặt', 'Khách huỷ đơn']) : null,
        cancelled_by: huy ? 'restaurant' : null,
        customer_address: `${1 + Math.floor(rnd() * 300)} ${chon(['Lê Lợi', 'Pasteur', 'Nam Kỳ Khởi Nghĩa', 'Cống Quỳnh', 'Bùi Viện'])}, Quận 1`,
        food_base_vnd: tong,
        seen_at: new Date(dat + 30e3).toISOString(),
      });
    }
  }
  await t.query(
    `insert into ordering.orders (order_id, restaurant_id, customer_user_id, status, placed_at, accepted_at, prepared_at,
       delivered_at, cancelled_at, cancel_reason, cancelled_by, customer_address, food_base_vnd, seen_at)
     select x.order_id, $1, gen_random_uuid(), x.status, x.placed_at, x.accepted_at, x.prepared_at, x.delivered_at,
       x.cancelled_at, x.cancel_reason, x.cancelled_by, x.customer_address, x.food_base_vnd, x.seen_at
     from jsonb_to_recordset($2::jsonb) x (order_id uuid, status text, placed_at timestamptz, accepted_at timestamptz,
       prepared_at timestamptz, delivered_at timestamptz, cancelled_at timestamptz, cancel_reason text,
       cancelled_by text, customer_address text, food_base_vnd integer, seen_at timestamptz)`,
    [quan, JSON.stringify(donCu)],
  );
  await t.query(
    `insert into ordering.order_items (order_id, item_id, qty, name_snapshot, options_text, line_base_vnd)
     select x.order_id, x.item_id, x.qty, x.name_snapshot, x.options_text, x.line_base_vnd
     from jsonb_to_recordset($1::jsonb) x (order_id uuid, item_id uuid, qty integer, name_snapshot text,
       options_text text, line_base_vnd integer)`,
    [JSON.stringify(hangCu)],
  );
}

/** Restaurant A's live board, orders in every section; the orders the chats are about. */
export async function buocBangSong(
  t: PhienSql,
  bc: BoiCanh,
): Promise<{ lam1: string; tre: string; lay: string }> {
  const { quan, bayGio, monA } = bc;
  const tuyChon = (mon: string, ten: string) => tuyChonCua(t, mon, ten);
  const idMon = (ten: string) => idMonCua(monA, ten);
  // the live board: orders in every section
  const dat = async (
    mon: { item_id: string; qty?: number; options?: string[] }[],
    v: Record<string, unknown> = {},
  ) =>
    mot<string>(
      t,
      `select sim.sim_dat_don(p_restaurant => $1, p_mon => $2::jsonb, p_note => $3, p_scheduled_at => $4,
         p_discount_vnd => $5, p_quan_gop_vnd => $6)::text v`,
      [quan, JSON.stringify(mon), v.note ?? null, v.hen ?? null, v.giam ?? 0, v.gop ?? 0],
    );
  const buoc = (don: string, ...ds: string[]) =>
    ds.reduce(
      (p, b) => p.then(() => t.query('select sim.sim_tai_xe($1, $2)', [don, b])),
      Promise.resolve<unknown>(undefined),
    );
  const luc = (don: string, phut: Record<string, number | null>) =>
    t.query(
      `update ordering.orders set ${Object.keys(phut)
        .map(
          (k, i) =>
            `${k} = case when $${i + 2}::numeric is null then null else now() - $${i + 2}::numeric * interval '1 minute' end`,
        )
        .join(', ')} where order_id = $1`,
      [don, ...Object.values(phut)],
    );
  // taken by the restaurant; `luc` then sets each of its times
  const tiepNhanDon = (don: string) =>
    t.query(`update ordering.orders set status = 'accepted' where order_id = $1`, [don]);
  const suonBiCha = idMon('Cơm tấm sườn bì chả');
  const suon = idMon('Cơm tấm sườn nướng');
  const traDa = idMon('Trà đá');

  const moi1 = await dat(
    [
      {
        item_id: suonBiCha,
        options: [
          await tuyChon(suonBiCha, 'Đặc biệt (thêm cơm, thêm thịt)'),
          await tuyChon(suonBiCha, 'Trứng ốp la'),
        ],
      },
      { item_id: traDa, qty: 2, options: [await tuyChon(traDa, 'Ít đá')] },
    ],
    { note: 'Ít cơm, nhiều nước mắm nha quán' },
  );
  await luc(moi1, { placed_at: 1 });
  const moi2 = await dat([{ item_id: idMon('Cơm tấm gà nướng'), qty: 2 }], { giam: 20000 });
  await luc(moi2, { placed_at: 3 });
  const lam1 = await dat([{ item_id: suon }, { item_id: idMon('Canh rong biển') }]);
  await tiepNhanDon(lam1);
  await luc(lam1, { placed_at: 8, accepted_at: 6, seen_at: 7 });
  const tre = await dat([{ item_id: idMon('Cơm tấm ba rọi nướng') }, { item_id: idMon('Cà phê sữa đá') }]);
  await tiepNhanDon(tre);
  await buoc(tre, 'khong_tai_xe');
  await luc(tre, { placed_at: 27, accepted_at: 25, seen_at: 26, no_shipper_since: 12 });
  const hen = await dat([{ item_id: suonBiCha, qty: 3 }], {
    note: 'Giao đúng giờ hẹn giúp em',
    hen: new Date(bayGio + 90 * 60e3).toISOString(),
  });
  await tiepNhanDon(hen);
  await luc(hen, { placed_at: 5, accepted_at: 4, seen_at: 4 });
  const san = await dat([{ item_id: idMon('Cơm tấm chả trứng') }, { item_id: idMon('Trà tắc') }], {
    giam: 15000,
    gop: 10000,
  });
  await tiepNhanDon(san);
  await luc(san, { placed_at: 18, accepted_at: 17, prepared_at: 3, seen_at: 17 });
  const toi = await dat([{ item_id: suon, qty: 2 }]);
  await tiepNhanDon(toi);
  await buoc(toi, 'assigned');
  await luc(toi, { placed_at: 20, accepted_at: 19, prepared_at: 2, assigned_at: 4, seen_at: 19 });
  const toi2 = await dat([{ item_id: idMon('Cơm tấm gà nướng') }, { item_id: idMon('Nước mía') }]);
  await tiepNhanDon(toi2);
  await buoc(toi2, 'assigned');
  await luc(toi2, { placed_at: 12, accepted_at: 11, assigned_at: 2, seen_at: 11 });
  const lay = await dat([{ item_id: suonBiCha }]);
  await tiepNhanDon(lay);
  await buoc(lay, 'assigned', 'picked_up');
  await luc(lay, {
    placed_at: 30,
    accepted_at: 29,
    prepared_at: 12,
    assigned_at: 15,
    picked_up_at: 8,
    seen_at: 29,
  });
  const giao = await dat([{ item_id: suon }, { item_id: idMon('Bánh flan'), qty: 2 }]);
  await tiepNhanDon(giao);
  await buoc(giao, 'assigned', 'picked_up', 'delivering');
  await luc(giao, {
    placed_at: 35,
    accepted_at: 34,
    prepared_at: 20,
    assigned_at: 22,
    picked_up_at: 14,
    seen_at: 34,
  });

  // the numbers follow the placing times set above
  await t.query(
    `with theo_gio as (
       select order_id, row_number() over (order by placed_at) r from ordering.orders
       where restaurant_id = $1 and status not in ('delivered', 'cancelled')),
     so as (
       select order_no, row_number() over (order by order_no) r from ordering.orders
       where restaurant_id = $1 and status not in ('delivered', 'cancelled'))
     update ordering.orders o set order_no = so.order_no
     from theo_gio join so using (r) where o.order_id = theo_gio.order_id`,
    [quan],
  );
  return { lam1, tre, lay };
}

/** Chats on the live orders. */
export async function buocTinNhan(t: PhienSql, bc: BoiCanh, don: { lam1: string; tre: string; lay: string }) {
  const { nguoi } = bc;
  const { lam1, tre, lay } = don;
  // chats
  const nhan = async (don: string, vai: string, noiDung: string, phut: number) => {
    const id = await mot<string>(t, 'select sim.sim_nhan_tin($1, $2, $3)::text v', [don, vai, noiDung]);
    await t.query(
      `update ordering.order_messages set created_at = now() - $2 * interval '1 minute' where message_id = $1`,
      [id, phut],
    );
  };
  await nhan(lam1, 'customer', 'Quán ơi cho em xin thêm ớt nha', 6);
  await t.query(
    `insert into ordering.order_messages (order_id, sender_user_id, sender_role, body, created_at)
     values ($1, $2, 'restaurant', 'Dạ quán nhớ rồi ạ', now() - interval '5 minutes')`,
    [lam1, nguoi.chuQuan],
  );
  await t.query(
    `insert into ordering.chat_reads (user_id, order_id, read_at) values ($1, $2, now() - interval '5 minutes')`,
    [nguoi.chuQuan, lam1],
  );
  await nhan(tre, 'customer', 'Lâu quá quán ơi, có tài xế chưa ạ?', 3);
  await nhan(tre, 'operator', 'Tổng đài đang tìm tài xế gần quán, quán chờ chút nhé.', 2);
  await nhan(lay, 'shipper', 'Anh lấy món rồi, đang chạy qua khách nè.', 7);
}

/** Reviews over the month. */
export async function buocDanhGia(t: PhienSql, bc: BoiCanh): Promise<void> {
  const { quan } = bc;
  // reviews over the month
  for (const [i, [sao, loi, ten]] of DANH_GIA.entries()) {
    await t.query(
      `insert into ordering.ratings (restaurant_id, reviewer_user_id, reviewer_name, stars, comment, created_at)
       values ($1, gen_random_uuid(), $2, $3, $4, now() - $5 * interval '1 day' - $6 * interval '1 hour')`,
      [quan, ten, sao, loi, 28 - i * 2.3, 3 + i],
    );
  }
}
