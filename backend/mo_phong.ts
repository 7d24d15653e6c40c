// The simulator: plays the platform's other parties (customers, drivers, guests at tables, the SMS
// gateway, the platform's staff) through the service-only procedures of schema `sim`, at a pace that
// makes the demo restaurant feel alive without flooding its board.
import { nhuDichVu, type Db } from './db';

/** One event now; `chi_tiet` says what happened, in a line for the console. */
export type SuKien = 'don' | 'tai_xe' | 'phieu' | 'goi' | 'tin' | 'sms' | 'duyet';
export const SU_KIEN: Record<SuKien, string> = {
  don: 'a customer places an order',
  tai_xe: 'a driver moves an order on (assigned → picked up → delivering → delivered)',
  phieu: 'a guest at a table sends a ticket',
  goi: 'a guest calls staff or asks for the bill',
  tin: 'a customer writes in the chat of an order',
  sms: 'an SMS reaches the gateway: [phone] [text], or confirms every waiting verification',
  duyet: 'the platform approves the restaurants waiting for it',
};

const TIN_KHACH = [
  'Quán ơi cho em thêm đũa nhé.',
  'Dạ em cảm ơn quán ạ.',
  'Món có cay không quán?',
  'Em ở tầng 3, quán dặn tài xế giúp em.',
];
const TEN_KHACH = ['Anh Tuấn', 'Chị Lan', 'Bạn Minh', 'Cô Hoa', null];

const motTrong = <T>(ds: readonly T[]): T => ds[Math.floor(Math.random() * ds.length)];

/** Runs one event; returns a line that says what it did (or that there was nothing to do). */
export async function chaySuKien(db: Db, suKien: SuKien, thamSo: string[] = []): Promise<string> {
  switch (suKien) {
    case 'don': {
      const [q] = await db.query<{ id: string; name: string }>(
        `select r.restaurant_id::text id, r.name from catalog.restaurants r
         where app.quan_nhan_don(r) order by random() limit 1`,
      );
      if (!q) return 'no restaurant is taking orders';
      const ghiChu = Math.random() < 0.3 ? motTrong(['Ít cay', 'Không hành', 'Giao nhanh giúp em']) : null;
      await nhuDichVu(db, (t) => t.query('select sim.sim_dat_don($1, null, $2)', [q.id, ghiChu]));
      return `new order at ${q.name}`;
    }
    case 'tai_xe': {
      const [d] = await db.query<{ id: string; buoc: string }>(
        `select order_id::text id, case status
           when 'accepted' then 'assigned'
           when 'assigned' then 'picked_up'
           when 'picked_up' then 'delivering'
           else 'delivered' end buoc
         from ordering.orders
         where (status = 'accepted' and accepted_at < now() - interval '20 seconds')
            or (status = 'assigned' and prepared_at is not null)
            or (status = 'picked_up' and picked_up_at < now() - interval '30 seconds')
            or (status = 'delivering' and coalesce(picked_up_at, placed_at) < now() - interval '90 seconds')
         order by placed_at limit 1`,
      );
      if (!d) return 'no order is waiting for a driver';
      await nhuDichVu(db, (t) => t.query('select sim.sim_tai_xe($1, $2)', [d.id, d.buoc]));
      return `order ${d.id.slice(0, 8)} → ${d.buoc}`;
    }
    case 'phieu':
    case 'goi': {
      const [b] = await db.query<{ ma: string; ten: string }>(
        `select b.ma, b.ten from tai_ban.ban b join catalog.restaurants r on r.restaurant_id = b.restaurant_id
         where b.deleted_at is null and b.dang_dung and r.status = 'active' order by random() limit 1`,
      );
      if (!b) return 'no table in use';
      if (suKien === 'phieu') {
        await nhuDichVu(db, (t) =>
          t.query('select sim.sim_khach_goi_mon($1, $2, null, null)', [b.ma, motTrong(TEN_KHACH)]),
        );
        return `${b.ten} sends a ticket`;
      }
      const loai = Math.random() < 0.5 ? 'tinh_tien' : 'goi_nv';
      await nhuDichVu(db, (t) => t.query('select sim.sim_khach_goi($1, $2)', [b.ma, loai]));
      return `${b.ten} ${loai === 'tinh_tien' ? 'asks for the bill' : 'calls staff'}`;
    }
    case 'tin': {
      // answer a restaurant's last message first, else write on a live order
      const [d] = await db.query<{ id: string }>(
        `select o.order_id::text id from ordering.orders o
         left join lateral (select m.sender_role from ordering.order_messages m where m.order_id = o.order_id
                            order by m.created_at desc limit 1) cuoi on true
         where o.status in ('accepted', 'assigned', 'picked_up', 'delivering')
         order by (cuoi.sender_role = 'restaurant') desc nulls last, random() limit 1`,
      );
      if (!d) return 'no live order to write about';
      await nhuDichVu(db, (t) =>
        t.query("select sim.sim_nhan_tin($1, 'customer', $2)", [d.id, motTrong(TIN_KHACH)]),
      );
      return `a customer writes on order ${d.id.slice(0, 8)}`;
    }
    case 'sms': {
      if (thamSo.length >= 2) {
        const [tu, ...chu] = thamSo;
        const khop = await nhuDichVu(db, (t) =>
          t.query<{ k: boolean }>('select sim.sim_sms_vao($1, $2) k', [tu, chu.join(' ')]),
        );
        return khop[0].k ? `SMS from ${tu} matched a verification` : `SMS from ${tu} matched nothing`;
      }
      return `${await xacNhanTuDong(db, 0)} verification(s) confirmed`;
    }
    case 'duyet': {
      const ds = await db.query<{ id: string }>(
        "select restaurant_id::text id from catalog.restaurants where status = 'pending'",
      );
      for (const q of ds)
        await nhuDichVu(db, (t) => t.query("select sim.sim_duyet_quan($1, 'active', null)", [q.id]));
      return `${ds.length} restaurant(s) approved`;
    }
  }
}

/** Sends, from the phone being verified, the SMS of every verification waiting longer than `giay` seconds. */
export async function xacNhanTuDong(db: Db, giay: number): Promise<number> {
  const ds = await db.query<{ sdt: string; noi_dung: string }>(
    `select sdt, noi_dung from app.xac_thuc
     where nhan_luc is null and dung_luc is null and het_han > now() and tao_luc <= now() - make_interval(secs => $1)`,
    [giay],
  );
  for (const x of ds)
    await nhuDichVu(db, (t) => t.query('select sim.sim_sms_vao($1, $2)', [x.sdt, x.noi_dung]));
  return ds.length;
}

/**
 * The live simulator: a new order about every minute, drivers moving accepted orders on, a ticket or
 * a call now and then, customers answering in the chat, and (when `tuXacNhanGiay` is set) phone
 * verifications confirmed after that many seconds, so an account can be made without a phone.
 */
export function batMoPhong(db: Db, o: { tuXacNhanGiay?: number; ghi?: (dong: string) => void } = {}) {
  const ghi = o.ghi ?? (() => undefined);
  const hen = new Set<NodeJS.Timeout>();
  // what is running now: a stop waits for it, so nothing reaches a database being closed
  const dangChay = new Set<Promise<unknown>>();
  const theo = <T>(p: Promise<T>): Promise<T> => {
    dangChay.add(p);
    const xong = () => dangChay.delete(p);
    p.then(xong, xong);
    return p;
  };
  let dang = false;
  let dung = false;
  const lap = (suKien: SuKien, moiGiay: number, lech: number) => {
    const tiep = () => {
      if (dung) return;
      const t = setTimeout(
        async () => {
          // one event at a time keeps the single-session engine free for the app's own requests
          if (!dang) {
            dang = true;
            try {
              const dong = await theo(chaySuKien(db, suKien));
              if (!dong.startsWith('no ')) ghi(dong);
            } catch (e) {
              ghi(`simulator (${suKien}): ${e instanceof Error ? e.message : String(e)}`);
            } finally {
              dang = false;
            }
          }
          hen.delete(t);
          tiep();
        },
        (moiGiay + (Math.random() * 2 - 1) * lech) * 1000,
      );
      hen.add(t);
    };
    tiep();
  };
  lap('don', 60, 20);
  lap('tai_xe', 20, 8);
  lap('tin', 75, 30);
  lap('phieu', 150, 60);
  lap('goi', 200, 80);
  if (o.tuXacNhanGiay && o.tuXacNhanGiay > 0) {
    const giay = o.tuXacNhanGiay;
    const kiem = setInterval(() => {
      theo(xacNhanTuDong(db, giay))
        .then((n) => n && ghi(`${n} phone verification(s) confirmed automatically`))
        .catch(() => undefined);
    }, 1000);
    hen.add(kiem);
  }
  return {
    /** Stops the timers and waits for the event under way. */
    async dung() {
      dung = true;
      for (const t of hen) clearTimeout(t);
      await Promise.allSettled(dangChay);
    },
  };
}
