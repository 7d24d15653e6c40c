// The access matrix: every table, view and procedure for the owner of A, a staff member of A, the owner
// of B and an anonymous caller. Every case runs in a transaction that is rolled back, and for every
// caller who must not change restaurant A, a fingerprint of all of A's rows is compared before and after.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import type { Db, PhienSql } from '../../backend/db';

import {
  datDon,
  datVai,
  goi,
  goiTrong,
  quanTri,
  sim,
  taoTheGioi,
  theoMay,
  type Nguoi,
  type TheGioi,
} from './ho_tro';

const NGUOI = ['chuA', 'nvA', 'chuB', 'anon'] as const;
type TenNguoi = (typeof NGUOI)[number];
/** 'ok': allowed; 'rieng': allowed, about the caller's own restaurant only; otherwise the refusal code. */
type Kq = 'ok' | 'rieng' | string;

const F = 'FORBIDDEN';
const AU = 'AUTH_REQUIRED';
/** owner only, naming A or its rows */
const O = (chuA: Kq = 'ok'): Kq[] => [chuA, F, F, AU];
/** members of A, naming A or its rows */
const M = (x: Kq = 'ok'): Kq[] => [x, x, F, AU];
/** about the caller's own restaurant, members */
const R: Kq[] = ['ok', 'ok', 'rieng', AU];
/** about the caller's own restaurant, owners */
const RO: Kq[] = ['ok', F, 'rieng', AU];

// Everything of restaurant A, as the database owner sees it.
const DAU_VAN_TAY = `
  select md5(coalesce(string_agg(x, '|' order by x), '')) v from (
    select row_to_json(r)::text x from catalog.restaurants r where r.restaurant_id = $1
    union all select row_to_json(c)::text from catalog.menu_categories c where c.restaurant_id = $1
    union all select row_to_json(i)::text from catalog.menu_items i where i.restaurant_id = $1
    union all select row_to_json(g)::text from catalog.option_groups g
      join catalog.menu_items i on i.item_id = g.item_id where i.restaurant_id = $1
    union all select row_to_json(o)::text from catalog.options o join catalog.option_groups g on g.group_id = o.group_id
      join catalog.menu_items i on i.item_id = g.item_id where i.restaurant_id = $1
    union all select row_to_json(o)::text from ordering.orders o where o.restaurant_id = $1
    union all select row_to_json(i)::text from ordering.order_items i
      join ordering.orders o on o.order_id = i.order_id where o.restaurant_id = $1
    union all select row_to_json(m)::text from ordering.order_messages m
      join ordering.orders o on o.order_id = m.order_id where o.restaurant_id = $1
    union all select row_to_json(k)::text from ordering.chat_reads k
      join ordering.orders o on o.order_id = k.order_id where o.restaurant_id = $1
    union all select row_to_json(g)::text from ordering.ratings g where g.restaurant_id = $1
    union all select row_to_json(t)::text from ordering.tk_ngay t where t.restaurant_id = $1
    union all select row_to_json(b)::text from tai_ban.ban b where b.restaurant_id = $1
    union all select row_to_json(l)::text from tai_ban.luot l where l.restaurant_id = $1
    union all select row_to_json(p)::text from tai_ban.phieu p where p.restaurant_id = $1
    union all select row_to_json(m)::text from tai_ban.phieu_mon m
      join tai_ban.phieu p on p.don_id = m.don_id where p.restaurant_id = $1
    union all select row_to_json(c)::text from tai_ban.cai_dat c where c.restaurant_id = $1
    union all select row_to_json(t)::text from app.thanh_vien t where t.restaurant_id = $1
    union all select row_to_json(m)::text from app.ma_moi m where m.restaurant_id = $1
    union all select row_to_json(d)::text from app.dinh_danh d where d.restaurant_id = $1
    union all select row_to_json(d)::text from app.dong_y d where d.restaurant_id = $1
    union all select row_to_json(b)::text from app.bao_cao b where b.restaurant_id = $1
    union all select row_to_json(d)::text from app.thiet_bi d
      join app.thanh_vien t on t.user_id = d.user_id where t.restaurant_id = $1
    union all select row_to_json(u)::text from auth.users u
      join app.thanh_vien t on t.user_id = u.id where t.restaurant_id = $1
  ) y`;

type KetQua = { kq?: unknown; loi?: { message: string; code?: string }; doi: boolean };

theoMay('access matrix', (mt) => {
  let db: Db;
  let g: TheGioi;
  let ai: Record<TenNguoi, Nguoi>;
  let x: {
    donMoi: string;
    donNhan: string;
    phieu: string;
    tin: string;
    danhGia: string;
    ban: string;
  };
  let dauMoiA: string[];

  before(async () => {
    db = mt();
    g = await taoTheGioi(db);
    ai = { chuA: g.chuA, nvA: g.nvA, chuB: g.chuB, anon: 'anon' };
    await quanTri(
      db,
      `insert into app.tai_xe (sdt, ten) values ('84931000009', 'Anh Chín') on conflict do nothing`,
    );
    const donMoi = await datDon(db, g);
    const donNhan = await datDon(db, g);
    await goi(db, g.chuA, 'restaurant_accept', { p_order_id: donNhan });
    const phieu = await sim<string>(db, 'sim_khach_goi_mon', { p_ma: g.banA[0].ma });
    await sim(db, 'sim_khach_goi', { p_ma: g.banA[0].ma, p_loai: 'tinh_tien' });
    const tin = await sim<string>(db, 'sim_nhan_tin', {
      p_order: donMoi,
      p_role: 'customer',
      p_body: 'Alo quán',
    });
    const danhGia = await sim<string>(db, 'sim_danh_gia', {
      p_restaurant: g.quanA,
      p_stars: 5,
      p_comment: 'Ngon',
    });
    await goi(db, g.chuA, 'register_device_token', {
      p_token: 'tok-a',
      p_platform: 'android',
      p_app: 'merchant',
    });
    x = { donMoi, donNhan, phieu, tin, danhGia, ban: g.banA[0].ban_id };
    dauMoiA = [g.quanA, donMoi, donNhan, phieu, tin, danhGia, ...g.banA.map((b) => b.ban_id), ...g.monA];
  });

  /** Runs `lam` as the caller inside a transaction that is always rolled back. */
  async function thu(nguoi: Nguoi, lam: (t: PhienSql) => Promise<unknown>): Promise<KetQua> {
    const HUY = new Error('rollback');
    let kq: KetQua = { doi: false };
    try {
      await db.tx(async (t) => {
        const [truoc] = await t.query<{ v: string }>(DAU_VAN_TAY, [g.quanA]);
        await datVai(t, nguoi);
        await t.query('savepoint thu');
        try {
          kq = { kq: await lam(t), doi: false };
        } catch (e) {
          kq = { loi: e as KetQua['loi'], doi: false };
          await t.query('rollback to savepoint thu');
        }
        await t.query("select set_config('role', 'none', true), set_config('request.jwt.claims', '', true)");
        const [sau] = await t.query<{ v: string }>(DAU_VAN_TAY, [g.quanA]);
        kq.doi = sau.v !== truoc.v;
        throw HUY;
      });
    } catch (e) {
      if (e !== HUY) throw e;
    }
    return kq;
  }

  function kiem(kq: KetQua, mong: Kq, nhan: string): void {
    if (mong === 'ok' || mong === 'rieng') {
      assert.equal(kq.loi, undefined, `${nhan}: ${kq.loi?.message}`);
      if (mong === 'rieng') {
        const chu = JSON.stringify(kq.kq ?? null);
        for (const id of dauMoiA) assert.ok(!chu.includes(id), `${nhan}: reply names ${id}`);
      }
    } else {
      assert.ok(kq.loi, `${nhan}: expected ${mong}`);
      assert.match(kq.loi.message, new RegExp(`^TAVIZO_${mong}: \\S`), nhan);
      assert.equal(kq.loi.code, 'P0001', nhan);
    }
  }

  test('every procedure, for every caller', async () => {
    const homNay = { p_from: '2026-03-01T17:00:00.000Z', p_to: '2026-03-02T17:00:00.000Z' };
    // The permission table: one row per procedure of `public` (name, a call's arguments, what the
    // owner of A, staff of A, the owner of B and an anonymous caller get). A new procedure adds its
    // row and raises the count below; docs/architecture.md ("The database") says how.
    const CASES: [string, () => Record<string, unknown>, Kq[]][] = [
      ['quan_mot_may', () => ({}), ['ok', 'ok', 'ok', 'ok']],
      ['phone_exists', () => ({ p_phone: '0' + g.chuA.sdt.slice(2) }), ['ok', 'ok', 'ok', 'ok']],
      ['restaurant_set_accepting', () => ({ p_accepting: false }), R],
      ['restaurant_set_auto_accept', () => ({ p_on: true }), RO],
      ['quan_ngung_nhan', () => ({ p_phut: 15 }), R],
      ['quan_mo_lai_nhan', () => ({}), R],
      [
        'register_my_restaurant',
        () => ({ p_name: 'Quán C', p_address: '', p_phone: '', p_lat: 10, p_lng: 106 }),
        ['DA_CO_QUAN', 'DA_CO_QUAN', 'DA_CO_QUAN', AU],
      ],
      ['quan_nhap_ma_gioi_thieu', () => ({ p_ma: '0931000009' }), RO],
      ['restaurant_today_stats', () => ({ p_restaurant: g.quanA, ...homNay }), M()],
      ['restaurant_da_xem', () => ({ p_orders: [x.donMoi] }), R],
      ['restaurant_accept', () => ({ p_order_id: x.donMoi }), M()],
      ['restaurant_reject', () => ({ p_order_id: x.donMoi, p_reason: 'Sắp đóng cửa' }), M()],
      ['restaurant_mark_ready', () => ({ p_order_id: x.donNhan }), M()],
      ['quan_don_tai_ban', () => ({}), R],
      ['quan_ban_trang_thai', () => ({}), R],
      ['quan_ban_ds', () => ({}), R],
      ['quan_don_tai_ban_doi', () => ({ p_don: x.phieu, p_trang_thai: 'nhan', p_ly_do: '' }), M()],
      ['quan_bat_tat_mon', () => ({ p_item: g.monA[0], p_con: false }), M()],
      ['quan_ban_them', () => ({ p_so: 1 }), RO],
      ['quan_ban_sua', () => ({ p_ban: x.ban, p_ten: 'Bàn VIP', p_dang_dung: null }), O()],
      ['quan_ban_doi_ma', () => ({ p_ban: x.ban }), O()],
      // a table without tickets (one with tickets also needs the open sum shown)
      ['quan_ban_xoa', () => ({ p_ban: g.banA[2].ban_id }), O()],
      ['quan_ban_luot', () => ({ p_ban: x.ban }), M()],
      ['quan_ban_xu_ly_goi', () => ({ p_ban: x.ban }), M()],
      ['quan_ban_thanh_toan', () => ({ p_ban: x.ban }), M()],
      ['quan_cai_dat_ban', () => ({}), R],
      [
        'quan_luu_cai_dat_ban',
        () => ({
          p_tu_nhan: true,
          p_bank_bin: null,
          p_bank_so_tk: null,
          p_bank_ten: null,
          p_xoa_ngan_hang: false,
        }),
        RO,
      ],
      ['restaurant_doanh_thu', () => ({ p_restaurant: g.quanA, ...homNay }), O()],
      ['restaurant_doanh_thu_tep', () => ({ p_restaurant: g.quanA, ...homNay }), O()],
      ['quan_thong_ke_tai_ban', () => ({ p_ngay: 7 }), RO],
      ['delete_my_account', () => ({}), ['CON_DON', 'ok', 'rieng', AU]],
      ['quan_viec_len_song', () => ({}), R],
      ['quan_ho_so_thieu', () => ({}), RO],
      [
        'quan_khai_dinh_danh',
        () => ({ p_ho_ten: 'Trần Thị Bé', p_so_dinh_danh: '079123456789', p_ma_so_thue: null }),
        RO,
      ],
      ['dong_y_hop_dong', () => ({ p_loai: 'quan', p_kenh: 'app', p_thiet_bi: 'android 14' }), RO],
      [
        'restaurant_update_info',
        () => ({ p_cuisine: null, p_opens_at: '07:00', p_closes_at: '21:00', p_prep_minutes: 20 }),
        RO,
      ],
      ['restaurant_set_location', () => ({ p_restaurant: g.quanA, p_lat: 10.8, p_lng: 106.7 }), O()],
      ['restaurant_reviews', () => ({ p_rid: g.quanA, p_limit: 30 }), M()],
      ['report_content', () => ({ p_kind: 'review', p_target: x.danhGia, p_reason: 'Quảng cáo, spam' }), O()],
      ['report_content', () => ({ p_kind: 'message', p_target: x.tin, p_reason: 'Quấy rối' }), M()],
      ['quan_nhan_vien', () => ({ p_restaurant: g.quanA }), O()],
      ['quan_go_nhan_vien', () => ({ p_restaurant: g.quanA, p_user: g.nvA.id }), O()],
      ['quan_tao_ma_moi', () => ({ p_restaurant: g.quanA }), O()],
      ['quan_nhap_ma_moi', () => ({ p_ma: '123456' }), R],
      ['quan_roi_quan', () => ({}), [F, 'ok', F, AU]],
      ['send_order_message', () => ({ p_order: x.donMoi, p_body: 'Quán nhận rồi ạ' }), M()],
      ['mark_order_chat_read', () => ({ p_order: x.donMoi }), M()],
      ['unread_chat_counts', () => ({}), R],
      ['my_blocked_users', () => ({}), R],
      ['block_sender', () => ({ p_message: x.tin }), M()],
      ['register_device_token', () => ({ p_token: 'tok-moi', p_platform: 'android', p_app: 'merchant' }), R],
      ['unregister_device_token', () => ({ p_token: 'tok-a' }), R],
    ];
    const [{ ds }] = await quanTri<{ ds: string[] }>(
      db,
      `select array_agg(proname::text order by proname) ds from pg_proc where pronamespace = 'public'::regnamespace`,
    );
    assert.deepEqual([...new Set(CASES.map((c) => c[0]))].sort(), ds, 'the matrix covers every procedure');
    assert.equal(ds.length, 51);

    for (const [ten, thamSo, mong] of CASES) {
      for (const [i, tenNguoi] of NGUOI.entries()) {
        const kq = await thu(ai[tenNguoi], (t) => goiTrong(t, db, ten, thamSo()));
        const nhan = `${ten} as ${tenNguoi}`;
        kiem(kq, mong[i], nhan);
        // only A's own members, when allowed, may change A
        if (!(mong[i] === 'ok' && (tenNguoi === 'chuA' || tenNguoi === 'nvA')))
          assert.equal(kq.doi, false, `${nhan} changed A`);
      }
    }
  });

  test('every table and view: A is read by its members only; internal tables by no API role', async () => {
    const DOC: [string, string, () => string][] = [
      ['public.v_my_restaurant', 'restaurant_id', () => g.quanA],
      ['public.v_orders', 'restaurant_id', () => g.quanA],
      ['public.v_order_items', 'order_id', () => x.donMoi],
      ['public.v_order_messages', 'order_id', () => x.donMoi],
      ['catalog.restaurants', 'restaurant_id', () => g.quanA],
      ['catalog.menu_categories', 'restaurant_id', () => g.quanA],
      ['catalog.menu_items', 'restaurant_id', () => g.quanA],
      ['catalog.option_groups', 'item_id', () => g.monA[0]],
      ['catalog.options', 'group_id', () => g.nhomA],
      ['ordering.order_messages', 'order_id', () => x.donMoi],
      // the board's realtime channel: keys and state columns only
      ['ordering.orders', 'restaurant_id', () => g.quanA],
      ['tai_ban.phieu', 'restaurant_id', () => g.quanA],
      ['tai_ban.ban', 'restaurant_id', () => g.quanA],
    ];
    for (const [bang, cot, gt] of DOC) {
      for (const tenNguoi of NGUOI) {
        const kq = await thu(ai[tenNguoi], async (t) => {
          const [r] = await t.query<{ n: number }>(`select count(*)::int n from ${bang} where ${cot} = $1`, [
            gt(),
          ]);
          return r.n;
        });
        const nhan = `${bang} as ${tenNguoi}`;
        if (tenNguoi === 'anon') {
          assert.match(kq.loi?.message ?? '', /permission denied/, nhan);
        } else {
          assert.equal(kq.loi, undefined, `${nhan}: ${kq.loi?.message}`);
          assert.equal((kq.kq as number) > 0, tenNguoi !== 'chuB', nhan);
        }
      }
    }
    // of those three tables, nothing beyond what tells the board to refresh
    for (const [bang, cot] of [
      ['ordering.orders', 'customer_user_id'],
      ['tai_ban.phieu', 'ten_khach'],
      ['tai_ban.ban', 'ma'],
    ]) {
      const kq = await thu(ai.chuA, (t) => t.query(`select ${cot} from ${bang} limit 1`));
      assert.match(kq.loi?.message ?? '', /permission denied/, `${bang}.${cot}`);
    }
    for (const tenNguoi of NGUOI) {
      const kq = await thu(
        ai[tenNguoi],
        async (t) => (await t.query('select count(*)::int n from catalog.zones'))[0].n,
      );
      if (tenNguoi === 'anon') assert.match(kq.loi?.message ?? '', /permission denied/);
      else assert.ok((kq.kq as number) > 0, tenNguoi);
    }

    // every other table of the app's schemas is out of reach, and every table has row level security
    const bangs = await quanTri<{ ten: string; rls: boolean }>(
      db,
      `select n.nspname || '.' || c.relname ten, c.relrowsecurity rls from pg_class c
       join pg_namespace n on n.oid = c.relnamespace
       where c.relkind = 'r' and n.nspname in ('catalog', 'ordering', 'tai_ban', 'app') order by 1`,
    );
    assert.ok(bangs.length >= 30);
    for (const { ten, rls } of bangs) {
      assert.equal(rls, true, `${ten} has row level security`);
      if (DOC.some(([b]) => b === ten) || ten === 'catalog.zones') continue;
      for (const tenNguoi of NGUOI) {
        const kq = await thu(ai[tenNguoi], (t) => t.query(`select 1 from ${ten} limit 1`));
        assert.match(kq.loi?.message ?? '', /permission denied/, `${ten} as ${tenNguoi}`);
      }
    }
  });

  test('writes: the owner changes A’s menu and row; staff are refused, B changes nothing, anonymous may not try', async () => {
    const VIET: [string, string][] = [
      [
        'update catalog.restaurants',
        `update catalog.restaurants set cuisine = 'Bún' where restaurant_id = '${g.quanA}'`,
      ],
      [
        'insert catalog.menu_categories',
        `insert into catalog.menu_categories (restaurant_id, name) values ('${g.quanA}', 'Mới')`,
      ],
      [
        'update catalog.menu_categories',
        `update catalog.menu_categories set name = 'Đổi' where restaurant_id = '${g.quanA}'`,
      ],
      [
        'delete catalog.menu_categories',
        `delete from catalog.menu_categories where restaurant_id = '${g.quanA}'`,
      ],
      [
        'insert catalog.menu_items',
        `insert into catalog.menu_items (restaurant_id, name, price_vnd) values ('${g.quanA}', 'Mới', 1000)`,
      ],
      [
        'update catalog.menu_items',
        `update catalog.menu_items set price_vnd = 1 where item_id = '${g.monA[0]}'`,
      ],
      ['delete catalog.menu_items', `delete from catalog.menu_items where item_id = '${g.monA[2]}'`],
      [
        'insert catalog.option_groups',
        `insert into catalog.option_groups (item_id, name) values ('${g.monA[0]}', 'Size')`,
      ],
      [
        'update catalog.option_groups',
        `update catalog.option_groups set name = 'Đổi' where group_id = '${g.nhomA}'`,
      ],
      ['delete catalog.option_groups', `delete from catalog.option_groups where group_id = '${g.nhomA}'`],
      ['insert catalog.options', `insert into catalog.options (group_id, name) values ('${g.nhomA}', 'Lớn')`],
      [
        'update catalog.options',
        `update catalog.options set price_delta_vnd = 1 where group_id = '${g.nhomA}'`,
      ],
      ['delete catalog.options', `delete from catalog.options where group_id = '${g.nhomA}'`],
    ];
    for (const [nhan, sql] of VIET) {
      for (const tenNguoi of NGUOI) {
        const kq = await thu(ai[tenNguoi], async (t) => {
          await t.exec(sql);
          return true;
        });
        const ten = `${nhan} as ${tenNguoi}`;
        if (tenNguoi === 'chuA') {
          assert.equal(kq.loi, undefined, `${ten}: ${kq.loi?.message}`);
          assert.equal(kq.doi, true, ten);
        } else if (tenNguoi === 'anon') {
          assert.match(kq.loi?.message ?? '', /permission denied/, ten);
        } else if (tenNguoi === 'nvA' || nhan.startsWith('insert')) {
          assert.match(kq.loi?.message ?? '', /^TAVIZO_FORBIDDEN: /, ten);
        } else {
          assert.equal(kq.loi, undefined, ten);
          assert.equal(kq.doi, false, ten);
        }
        if (tenNguoi !== 'chuA') assert.equal(kq.doi, false, ten);
      }
    }
    const CAM = [
      `update catalog.restaurants set status = 'active' where restaurant_id = '${g.quanA}'`,
      `update catalog.zones set fee_food_pct = 0`,
      `update public.v_orders set status = 'delivered' where restaurant_id = '${g.quanA}'`,
      `delete from public.v_order_messages where order_id = '${x.donMoi}'`,
      `insert into ordering.order_messages (order_id, sender_user_id, sender_role, body)
       values ('${x.donMoi}', '${g.chuA.id}', 'operator', 'giả')`,
    ];
    for (const sql of CAM) {
      for (const tenNguoi of NGUOI) {
        const kq = await thu(ai[tenNguoi], (t) => t.exec(sql));
        assert.match(
          kq.loi?.message ?? '',
          /permission denied|cannot delete from view/,
          `${sql} as ${tenNguoi}`,
        );
      }
    }
  });

  test('the simulator and the verification records answer to the service role only', async () => {
    for (const tenNguoi of NGUOI) {
      const kq = await thu(ai[tenNguoi], (t) =>
        goiTrong(t, db, 'sim_duyet_quan', { p_restaurant: g.quanB }, 'sim'),
      );
      assert.match(kq.loi?.message ?? '', /permission denied/, tenNguoi);
      for (const goiOtp of [
        `select app.otp_tao('0912345678', '8919000')`,
        `select app.otp_tao('0912345678', '8919000', 'TVZ', '10.1.2.3')`,
      ]) {
        const otp = await thu(ai[tenNguoi], (t) => t.query(goiOtp));
        assert.match(otp.loi?.message ?? '', /permission denied/, `${goiOtp} as ${tenNguoi}`);
      }
    }
    const kq = await thu('anon', async (t) => {
      await datVai(t, 'service_role');
      return t.query(`select app.otp_tao('0912345678', '8919000') r`);
    });
    assert.equal(kq.loi, undefined, kq.loi?.message);
  });
});
