import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import type { Db } from '../../backend/db';

import { goi, quanMoi, quanTri, sim, taoTheGioi, theoMay, tuChoi, type TheGioi } from './ho_tro';

type Ban = { ban_id: string; ten: string; ma: string; dang_dung: boolean };
type TrangThaiBan = Ban & {
  goi_loai: string | null;
  goi_luc: string | null;
  so_phieu: number;
  cho_nhan: number;
  tong: number;
};
type Phieu = {
  don_id: string;
  so: number;
  trang_thai: string;
  ten_ban: string;
  ten_khach: string;
  ghi_chu: string;
  tong: number;
  tao_luc: string;
  mon: { sl: number; ten: string; tc: { ten: string }[]; gc: string; thanh_tien: number; item_id?: string }[];
};

theoMay('dine-in', (mt) => {
  let db: Db;
  let g: TheGioi;
  before(async () => {
    db = mt();
    g = await taoTheGioi(db);
  });

  const trangThai = async (banId: string) =>
    (await goi<TrangThaiBan[]>(db, g.nvA, 'quan_ban_trang_thai')).find((b) => b.ban_id === banId);

  test('tables: added in bulk with unique codes, renamed, switched off, re-coded, deleted', async () => {
    // a restaurant of its own, so the numbering starts at 1
    const { chu } = await quanMoi(db, 'Quán Bàn');
    let ds = await goi<Ban[]>(db, chu, 'quan_ban_them', { p_so: 10 });
    assert.deepEqual(
      ds.map((b) => b.ten),
      Array.from({ length: 10 }, (_, i) => `Bàn ${i + 1}`),
    );
    assert.equal(new Set(ds.map((b) => b.ma)).size, 10);
    for (const b of ds) assert.match(b.ma, /^[a-z2-9]{10}$/);
    ds = await goi<Ban[]>(db, chu, 'quan_ban_them', { p_so: 2 });
    assert.deepEqual(
      ds.slice(-2).map((b) => b.ten),
      ['Bàn 11', 'Bàn 12'],
    );

    const [b1, b2] = ds;
    ds = await goi<Ban[]>(db, chu, 'quan_ban_sua', {
      p_ban: b1.ban_id,
      p_ten: '  Bàn sân vườn ',
      p_dang_dung: null,
    });
    assert.deepEqual(ds[0], { ...b1, ten: 'Bàn sân vườn' });
    ds = await goi<Ban[]>(db, chu, 'quan_ban_sua', { p_ban: b1.ban_id, p_ten: null, p_dang_dung: false });
    assert.deepEqual(ds[0], { ...b1, ten: 'Bàn sân vườn', dang_dung: false });
    await tuChoi(
      goi(db, chu, 'quan_ban_sua', { p_ban: b1.ban_id, p_ten: '   ', p_dang_dung: null }),
      'INVALID',
    );

    ds = await goi<Ban[]>(db, chu, 'quan_ban_doi_ma', { p_ban: b2.ban_id });
    assert.notEqual(ds[1].ma, b2.ma);
    await tuChoi(sim(db, 'sim_khach_goi_mon', { p_ma: b2.ma }), 'MA_BAN_KHONG_DUNG');

    ds = await goi<Ban[]>(db, chu, 'quan_ban_xoa', { p_ban: b2.ban_id });
    assert.equal(ds.length, 11);
    assert.equal(
      ds.find((b) => b.ban_id === b2.ban_id),
      undefined,
    );
    await tuChoi(goi(db, chu, 'quan_ban_luot', { p_ban: b2.ban_id }), 'BAN_NOT_FOUND');
    // numbering goes on from the highest table still there
    ds = await goi<Ban[]>(db, chu, 'quan_ban_them', { p_so: 1 });
    assert.equal(ds.at(-1)?.ten, 'Bàn 13');

    for (const p_so of [0, -1]) await tuChoi(goi(db, chu, 'quan_ban_them', { p_so }), 'INVALID');
    await tuChoi(goi(db, chu, 'quan_ban_them', { p_so: 101 }), 'QUA_NHIEU_BAN');
    // owners only; other restaurants' tables are refused
    await tuChoi(goi(db, g.nvA, 'quan_ban_them', { p_so: 1 }), 'FORBIDDEN');
    await tuChoi(goi(db, g.chuA, 'quan_ban_xoa', { p_ban: b1.ban_id }), 'FORBIDDEN');
    await tuChoi(goi(db, chu, 'quan_ban_doi_ma', { p_ban: crypto.randomUUID() }), 'BAN_NOT_FOUND');
  });

  test('a ticket from a table: numbered, priced from the menu, taken, served; the turn adds it up', async () => {
    const ban = g.banA[0];
    const id = await sim<string>(db, 'sim_khach_goi_mon', {
      p_ma: ban.ma.toUpperCase(),
      p_ten_khach: ' Anh Tú ',
      p_ghi_chu: 'Không hành',
      p_mon: [
        { item_id: g.monA[0], sl: 2, tc: [g.tuyChonA[0], g.tuyChonA[1]], gc: 'ít cơm' },
        { item_id: g.monA[2], sl: 1 },
      ],
    });
    const mo = await goi<Phieu[]>(db, g.nvA, 'quan_don_tai_ban');
    const p = mo.find((x) => x.don_id === id);
    assert.ok(p);
    assert.equal(p.trang_thai, 'moi');
    assert.equal(p.ten_ban, 'Bàn 1');
    assert.equal(p.ten_khach, 'Anh Tú');
    assert.equal(p.tong, 2 * (45000 + 8000 + 10000) + 5000);
    assert.deepEqual(p.mon, [
      {
        sl: 2,
        ten: 'Cơm sườn',
        tc: [
          { ten: 'Trứng', gia: 8000 },
          { ten: 'Chả', gia: 10000 },
        ],
        gc: 'ít cơm',
        thanh_tien: 126000,
        item_id: g.monA[0],
      },
      { sl: 1, ten: 'Trà đá', tc: [], gc: '', thanh_tien: 5000, item_id: g.monA[2] },
    ]);
    assert.match(p.tao_luc, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);

    const id2 = await sim<string>(db, 'sim_khach_goi_mon', { p_ma: ban.ma, p_mon: [{ item_id: g.monA[1] }] });
    const p2 = (await goi<Phieu[]>(db, g.nvA, 'quan_don_tai_ban')).find((x) => x.don_id === id2);
    assert.equal(p2?.so, p.so + 1);
    assert.deepEqual(await trangThai(ban.ban_id), {
      ban_id: ban.ban_id,
      ten: 'Bàn 1',
      dang_dung: true,
      goi_loai: null,
      goi_luc: null,
      so_phieu: 2,
      cho_nhan: 2,
      tong: p.tong + 40000,
    });

    await goi(db, g.nvA, 'quan_don_tai_ban_doi', { p_don: id, p_trang_thai: 'nhan', p_ly_do: '' });
    await tuChoi(goi(db, g.nvA, 'quan_don_tai_ban_doi', { p_don: id, p_trang_thai: 'nhan' }), 'BAD_STATE');
    await tuChoi(goi(db, g.nvA, 'quan_don_tai_ban_doi', { p_don: id, p_trang_thai: 'tu_choi' }), 'BAD_STATE');
    await tuChoi(goi(db, g.nvA, 'quan_don_tai_ban_doi', { p_don: id2, p_trang_thai: 'xong' }), 'BAD_STATE');
    await tuChoi(goi(db, g.nvA, 'quan_don_tai_ban_doi', { p_don: id2, p_trang_thai: 'huy' }), 'INVALID');
    await goi(db, g.nvA, 'quan_don_tai_ban_doi', { p_don: id, p_trang_thai: 'xong' });
    // a refused ticket leaves the turn, and the guest sees the reason
    await goi(db, g.nvA, 'quan_don_tai_ban_doi', { p_don: id2, p_trang_thai: 'tu_choi', p_ly_do: 'Hết món' });
    const [{ ly_do }] = await quanTri<{ ly_do: string }>(
      db,
      'select ly_do from tai_ban.phieu where don_id = $1',
      [id2],
    );
    assert.equal(ly_do, 'Hết món');
    assert.equal(
      (await goi<Phieu[]>(db, g.nvA, 'quan_don_tai_ban')).filter((x) => [id, id2].includes(x.don_id)).length,
      0,
    );

    const luot = await goi<{ ten: string; tong: number; phieu: Phieu[]; goi_loai: string | null }>(
      db,
      g.nvA,
      'quan_ban_luot',
      { p_ban: ban.ban_id },
    );
    assert.equal(luot.ten, 'Bàn 1');
    assert.deepEqual(
      luot.phieu.map((x) => [x.don_id, x.trang_thai]),
      [[id, 'xong']],
    );
    assert.equal(luot.tong, p.tong);
    assert.equal(luot.goi_loai, null);

    await tuChoi(goi(db, g.chuB, 'quan_don_tai_ban_doi', { p_don: id, p_trang_thai: 'xong' }), 'FORBIDDEN');
    await tuChoi(
      goi(db, g.chuA, 'quan_don_tai_ban_doi', { p_don: crypto.randomUUID(), p_trang_thai: 'xong' }),
      'PHIEU_NOT_FOUND',
    );
  });

  test('calls: a guest asks for the bill, staff answer it; settling closes the turn and frees the table', async () => {
    const ban = g.banA[1];
    const a = await sim<string>(db, 'sim_khach_goi_mon', {
      p_ma: ban.ma,
      p_mon: [{ item_id: g.monA[1], sl: 2 }],
    });
    await sim<string>(db, 'sim_khach_goi_mon', { p_ma: ban.ma, p_mon: [{ item_id: g.monA[2], sl: 3 }] });
    await sim(db, 'sim_khach_goi', { p_ma: ban.ma, p_loai: 'goi_nv' });
    // the board tells calls apart by their time: make the first one plainly older
    await quanTri(db, `update tai_ban.ban set goi_luc = goi_luc - interval '1 minute' where ban_id = $1`, [
      ban.ban_id,
    ]);
    let tt = await trangThai(ban.ban_id);
    assert.equal(tt?.goi_loai, 'goi_nv');
    const luc1 = tt?.goi_luc;
    await goi(db, g.nvA, 'quan_ban_xu_ly_goi', { p_ban: ban.ban_id });
    tt = await trangThai(ban.ban_id);
    assert.deepEqual([tt?.goi_loai, tt?.goi_luc], [null, null]);
    await sim(db, 'sim_khach_goi', { p_ma: ban.ma, p_loai: 'tinh_tien' });
    tt = await trangThai(ban.ban_id);
    assert.equal(tt?.goi_loai, 'tinh_tien');
    assert.notEqual(tt?.goi_luc, luc1);
    await tuChoi(sim(db, 'sim_khach_goi', { p_ma: ban.ma, p_loai: 'hat' }), 'INVALID');

    await goi(db, g.nvA, 'quan_don_tai_ban_doi', { p_don: a, p_trang_thai: 'nhan' });
    await goi(db, g.nvA, 'quan_ban_thanh_toan', { p_ban: ban.ban_id });
    tt = await trangThai(ban.ban_id);
    assert.deepEqual([tt?.goi_loai, tt?.so_phieu, tt?.tong], [null, 0, 0]);
    const [luot] = await quanTri<{ da_thu_vnd: number; mo: number }>(
      db,
      `select l.da_thu_vnd, (select count(*)::int from tai_ban.phieu p where p.luot_id = l.luot_id
         and p.trang_thai in ('moi', 'nhan')) mo
       from tai_ban.luot l where l.ban_id = $1 and l.dong_luc is not null`,
      [ban.ban_id],
    );
    assert.deepEqual(luot, { da_thu_vnd: 80000 + 15000, mo: 0 });
    // an empty table can be cleared too; the next guest opens a new turn
    await goi(db, g.nvA, 'quan_ban_thanh_toan', { p_ban: ban.ban_id });
    const luotMoi = await goi<{ phieu: Phieu[]; tong: number }>(db, g.nvA, 'quan_ban_luot', {
      p_ban: ban.ban_id,
    });
    assert.deepEqual([luotMoi.phieu, luotMoi.tong], [[], 0]);
  });

  test('settling with the total staff saw: a ticket sent or refused since then refuses it, the turn kept', async () => {
    const ds = await goi<{ ban_id: string; ma: string }[]>(db, g.chuA, 'quan_ban_them', { p_so: 1 });
    const ban = ds[ds.length - 1];
    const a = await sim<string>(db, 'sim_khach_goi_mon', {
      p_ma: ban.ma,
      p_mon: [{ item_id: g.monA[1], sl: 1 }],
    });
    const thay = await goi<{ tong: number }>(db, g.nvA, 'quan_ban_luot', { p_ban: ban.ban_id });
    const moTrongLuot = () =>
      quanTri<{ n: number }>(
        db,
        `select count(*)::int n from tai_ban.phieu p join tai_ban.luot l using (luot_id)
         where l.ban_id = $1 and l.dong_luc is null and p.trang_thai in ('moi', 'nhan')`,
        [ban.ban_id],
      );
    // a guest sends one more while the sheet is open
    await sim<string>(db, 'sim_khach_goi_mon', { p_ma: ban.ma, p_mon: [{ item_id: g.monA[2], sl: 1 }] });
    await tuChoi(
      goi(db, g.nvA, 'quan_ban_thanh_toan', { p_ban: ban.ban_id, p_tong: thay.tong }),
      'LUOT_DA_DOI',
    );
    assert.deepEqual(await moTrongLuot(), [{ n: 2 }]);
    // the kitchen refuses one meanwhile: the total shown is stale again
    const moi = await goi<{ tong: number }>(db, g.nvA, 'quan_ban_luot', { p_ban: ban.ban_id });
    await goi(db, g.nvA, 'quan_don_tai_ban_doi', { p_don: a, p_trang_thai: 'tu_choi', p_ly_do: 'Hết món' });
    await tuChoi(
      goi(db, g.nvA, 'quan_ban_thanh_toan', { p_ban: ban.ban_id, p_tong: moi.tong }),
      'LUOT_DA_DOI',
    );
    // with the total now shown it settles and records that sum
    const cuoi = await goi<{ tong: number }>(db, g.nvA, 'quan_ban_luot', { p_ban: ban.ban_id });
    await goi(db, g.nvA, 'quan_ban_thanh_toan', { p_ban: ban.ban_id, p_tong: cuoi.tong });
    assert.deepEqual(await moTrongLuot(), [{ n: 0 }]);
    const [luot] = await quanTri<{ da_thu_vnd: number }>(
      db,
      'select da_thu_vnd from tai_ban.luot where ban_id = $1 and dong_luc is not null order by dong_luc desc limit 1',
      [ban.ban_id],
    );
    assert.equal(luot.da_thu_vnd, cuoi.tong);
  });

  test('auto-take: with tu_nhan on, tickets arrive taken; a switched-off table refuses guests but keeps its state', async () => {
    await goi(db, g.chuA, 'quan_luu_cai_dat_ban', {
      p_tu_nhan: true,
      p_bank_bin: null,
      p_bank_so_tk: null,
      p_bank_ten: null,
      p_xoa_ngan_hang: false,
    });
    const ban = g.banA[2];
    try {
      const id = await sim<string>(db, 'sim_khach_goi_mon', { p_ma: ban.ma });
      const p = (await goi<Phieu[]>(db, g.nvA, 'quan_don_tai_ban')).find((x) => x.don_id === id);
      assert.equal(p?.trang_thai, 'nhan');
      await sim(db, 'sim_khach_goi', { p_ma: ban.ma, p_loai: 'tinh_tien' });
      await goi(db, g.chuA, 'quan_ban_sua', { p_ban: ban.ban_id, p_ten: null, p_dang_dung: false });
      await tuChoi(sim(db, 'sim_khach_goi_mon', { p_ma: ban.ma }), 'MA_BAN_KHONG_DUNG');
      const tt = await trangThai(ban.ban_id);
      assert.deepEqual([tt?.dang_dung, tt?.goi_loai, tt?.so_phieu], [false, 'tinh_tien', 1]);
    } finally {
      await goi(db, g.chuA, 'quan_ban_sua', { p_ban: ban.ban_id, p_ten: null, p_dang_dung: true });
      await goi(db, g.chuA, 'quan_luu_cai_dat_ban', {
        p_tu_nhan: false,
        p_bank_bin: null,
        p_bank_so_tk: null,
        p_bank_ten: null,
        p_xoa_ngan_hang: false,
      });
    }
  });

  test('settings: defaults, each value changed alone, the bank account trimmed, checked and removed', async () => {
    const { chu } = await quanMoi(db, 'Quán Cài Đặt');
    const luu = (v: Record<string, unknown>) =>
      goi(db, chu, 'quan_luu_cai_dat_ban', {
        p_tu_nhan: null,
        p_bank_bin: null,
        p_bank_so_tk: null,
        p_bank_ten: null,
        p_xoa_ngan_hang: false,
        ...v,
      });
    assert.deepEqual(await goi(db, chu, 'quan_cai_dat_ban'), {
      tu_nhan: false,
      bank_bin: null,
      bank_so_tk: null,
      bank_ten: null,
    });
    assert.deepEqual(
      await luu({ p_bank_bin: '970436', p_bank_so_tk: ' 0071 0001 23456 ', p_bank_ten: ' NGUYEN VAN A ' }),
      {
        tu_nhan: false,
        bank_bin: '970436',
        bank_so_tk: '0071000123456',
        bank_ten: 'NGUYEN VAN A',
      },
    );
    assert.deepEqual(await luu({ p_tu_nhan: true }), {
      tu_nhan: true,
      bank_bin: '970436',
      bank_so_tk: '0071000123456',
      bank_ten: 'NGUYEN VAN A',
    });
    const sai: Record<string, unknown>[] = [
      { p_bank_bin: '97043', p_bank_so_tk: '123456' },
      { p_bank_bin: '970436', p_bank_so_tk: '12-34' },
      { p_bank_bin: '970436', p_bank_so_tk: '1'.repeat(20) },
      { p_bank_ten: 'A'.repeat(51) },
    ];
    for (const v of sai) await tuChoi(luu(v), 'INVALID');
    assert.deepEqual(await luu({ p_xoa_ngan_hang: true }), {
      tu_nhan: true,
      bank_bin: null,
      bank_so_tk: null,
      bank_ten: null,
    });
    await tuChoi(luu({ p_bank_bin: '970436' }), 'INVALID');
    // staff read the settings but do not change them
    assert.equal((await goi<{ tu_nhan: boolean }>(db, g.nvA, 'quan_cai_dat_ban')).tu_nhan, false);
    await tuChoi(
      goi(db, g.nvA, 'quan_luu_cai_dat_ban', {
        p_tu_nhan: true,
        p_bank_bin: null,
        p_bank_so_tk: null,
        p_bank_ten: null,
        p_xoa_ngan_hang: false,
      }),
      'FORBIDDEN',
    );
  });

  test('dine-in figures over the last Vietnam days: tickets, paid turns, busy hours, dishes', async () => {
    const { chu, quan } = await quanMoi(db, 'Quán Thống Kê');
    assert.equal(
      (await goi<{ co_ban: boolean }>(db, chu, 'quan_thong_ke_tai_ban', { p_ngay: 1 })).co_ban,
      false,
    );
    await sim(db, 'sim_duyet_quan', { p_restaurant: quan });
    const ds = await goi<Ban[]>(db, chu, 'quan_ban_them', { p_so: 2 });
    const [mon] = await quanTri<{ id: string }>(
      db,
      `insert into catalog.menu_items (restaurant_id, name, price_vnd) values ($1, 'Phở', 50000) returning item_id::text id`,
      [quan],
    );
    const hai = await sim<string>(db, 'sim_khach_goi_mon', {
      p_ma: ds[0].ma,
      p_mon: [{ item_id: mon.id, sl: 2 }],
    });
    await sim(db, 'sim_khach_goi_mon', { p_ma: ds[0].ma, p_mon: [{ item_id: mon.id, sl: 1 }] });
    const bi = await sim<string>(db, 'sim_khach_goi_mon', {
      p_ma: ds[1].ma,
      p_mon: [{ item_id: mon.id, sl: 5 }],
    });
    await goi(db, chu, 'quan_don_tai_ban_doi', { p_don: bi, p_trang_thai: 'tu_choi', p_ly_do: 'Hết món' });
    await goi(db, chu, 'quan_ban_thanh_toan', { p_ban: ds[0].ban_id });
    await goi(db, chu, 'quan_ban_thanh_toan', { p_ban: ds[1].ban_id });
    // a ticket of 40 days ago counts in no period asked here
    await quanTri(db, `update tai_ban.phieu set tao_luc = now() - interval '40 days' where don_id = $1`, [
      hai,
    ]);

    const kq = await goi<Record<string, unknown>>(db, chu, 'quan_thong_ke_tai_ban', { p_ngay: 30 });
    const gio = Number(
      (
        await quanTri<{ h: number }>(
          db,
          `select extract(hour from now() at time zone 'Asia/Ho_Chi_Minh')::int h`,
        )
      )[0].h,
    );
    assert.deepEqual(kq, {
      co_ban: true,
      gia_tri: 50000,
      phieu: 1,
      luot: 1,
      tb_luot: 150000,
      theo_gio: [{ gio, so: 1 }],
      mon_chay: [{ ten: 'Phở', so: 1, tien: 50000 }],
    });
    for (const p_ngay of [0, 93, null])
      await tuChoi(goi(db, chu, 'quan_thong_ke_tai_ban', { p_ngay }), 'BAD_RANGE');
    await tuChoi(goi(db, g.nvA, 'quan_thong_ke_tai_ban', { p_ngay: 7 }), 'FORBIDDEN');
  });
});
