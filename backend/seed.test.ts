import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { before, test } from 'node:test';

import { dangNhap, doc, goi, phienMoi, quanTri, theoMay, tuChoi } from '../supabase/tests/ho_tro';

import type { Db } from './db';
import { matKhauDemo, sdtLuu, SDT_DEMO, seed, seedDemo, type AnhDemo } from './seed';

test('the demo password: the setting first, else generated once and kept for this user only', () => {
  const thuMuc = fs.mkdtempSync(path.join(os.tmpdir(), 'tavizo-seed-'));
  try {
    assert.deepEqual(matKhauDemo(thuMuc, { TAVIZO_DEMO_PASSWORD: 'tu-bien-moi-truong' }), {
      matKhau: 'tu-bien-moi-truong',
      moi: false,
    });
    assert.equal(fs.existsSync(path.join(thuMuc, 'demo_password')), false);
    assert.throws(() => matKhauDemo(thuMuc, { TAVIZO_DEMO_PASSWORD: '12345' }));
    const dau = matKhauDemo(thuMuc, {});
    assert.equal(dau.moi, true);
    assert.ok(dau.matKhau.length >= 12);
    assert.equal(fs.statSync(path.join(thuMuc, 'demo_password')).mode & 0o777, 0o600);
    assert.deepEqual(matKhauDemo(thuMuc, {}), { matKhau: dau.matKhau, moi: false });
    assert.notEqual(
      matKhauDemo(fs.mkdtempSync(path.join(os.tmpdir(), 'tavizo-seed-')), {}).matKhau,
      dau.matKhau,
    );
  } finally {
    fs.rmSync(thuMuc, { recursive: true, force: true });
  }
});

theoMay('demo data', (mt) => {
  let db: Db;
  let kq: { quan: string; anh: AnhDemo[] };
  const MAT_KHAU = 'mat-khau-demo-thu';
  const nguoi = async (sdt: string) => {
    const [u] = await quanTri<{ id: string }>(db, 'select id::text from auth.users where phone = $1', [
      sdtLuu(sdt),
    ]);
    return dangNhap({ id: u.id, sdt: sdtLuu(sdt), phien: '' }, await phienMoi(db, u.id));
  };

  before(async () => {
    db = mt();
    const truoc = process.env.TAVIZO_DEMO_PASSWORD;
    process.env.TAVIZO_DEMO_PASSWORD = MAT_KHAU;
    try {
      const r = await seed(db, { congKhaiAnh: 'http://127.0.0.1:54321/storage/v1/object/public/menu' });
      assert.ok(r);
      const [q] = await quanTri<{ id: string }>(
        db,
        `select restaurant_id::text id from catalog.restaurants where name = 'Cơm Tấm Bà Ba'`,
      );
      kq = { quan: q.id, anh: r.anh };
    } finally {
      if (truoc === undefined) delete process.env.TAVIZO_DEMO_PASSWORD;
      else process.env.TAVIZO_DEMO_PASSWORD = truoc;
    }
  });

  test('seeds once; the demo accounts sign in with the password', async () => {
    assert.equal(await seedDemo(db, { matKhau: MAT_KHAU }), null);
    const ds = await quanTri<{ phone: string; dung: boolean; xac_thuc: boolean }>(
      db,
      `select phone, encrypted_password = extensions.crypt($1, encrypted_password) dung, phone_confirmed_at is not null xac_thuc
       from auth.users order by phone`,
      [MAT_KHAU],
    );
    assert.deepEqual(
      ds,
      Object.values(SDT_DEMO).map((s) => ({
        phone: sdtLuu(s),
        dung: true,
        xac_thuc: s !== SDT_DEMO.chuaXacThuc,
      })),
    );
  });

  test('the approved restaurant: every board section, tables, tickets and a call, figures for 30 days', async () => {
    const chu = await nguoi(SDT_DEMO.chuQuan);
    const [quan] = await doc<{
      restaurant_id: string;
      status: string;
      vai_tro: string;
      rating_count: number;
      sold_count: number;
    }>(db, chu, 'select restaurant_id::text, status, vai_tro, rating_count, sold_count from v_my_restaurant');
    assert.deepEqual([quan.restaurant_id, quan.status, quan.vai_tro], [kq.quan, 'active', 'chu_quan']);
    assert.ok(quan.rating_count >= 10 && quan.sold_count > 300);

    const ngan = await doc<{ ngan: string; n: number }>(
      db,
      chu,
      `select case when status = 'placed' then 'moi' when status in ('picked_up', 'delivering') then 'giao'
                   when prepared_at is null then 'lam' else 'san' end ngan, count(*)::int n
       from v_orders where restaurant_id = $1 and status in ('placed', 'accepted', 'assigned', 'picked_up', 'delivering')
       group by 1 order by 1`,
      [kq.quan],
    );
    assert.deepEqual(
      ngan.map((r) => r.ngan),
      ['giao', 'lam', 'moi', 'san'],
    );
    const [dac] = await doc<{ hen: number; tre: number; giam: number }>(
      db,
      chu,
      `select count(*) filter (where scheduled_at is not null)::int hen, count(*) filter (where no_shipper_since is not null)::int tre,
         count(*) filter (where discount_vnd > 0)::int giam
       from v_orders where restaurant_id = $1 and status in ('placed', 'accepted', 'assigned', 'picked_up', 'delivering')`,
      [kq.quan],
    );
    assert.deepEqual(dac, { hen: 1, tre: 1, giam: 2 });

    const ban = await goi<
      { dang_dung: boolean; goi_loai: string | null; so_phieu: number; cho_nhan: number }[]
    >(db, chu, 'quan_ban_trang_thai');
    assert.equal(ban.length, 8);
    assert.equal(ban.filter((b) => !b.dang_dung).length, 1);
    assert.deepEqual(
      ban
        .map((b) => b.goi_loai)
        .filter(Boolean)
        .sort(),
      ['goi_nv', 'tinh_tien'],
    );
    const phieu = await goi<{ trang_thai: string }[]>(db, chu, 'quan_don_tai_ban');
    assert.deepEqual([...new Set(phieu.map((p) => p.trang_thai))].sort(), ['moi', 'nhan']);

    const tu = new Date(Date.now() - 29 * 86400e3);
    const bc = await goi<{
      so_don: number;
      huy: number;
      theo_ngay: unknown[];
      mon_chay: unknown[];
      don: unknown[];
    }>(db, chu, 'restaurant_doanh_thu', {
      p_restaurant: kq.quan,
      p_from: tu.toISOString(),
      p_to: new Date(Date.now() + 3600e3).toISOString(),
    });
    assert.ok(bc.so_don > 250 && bc.huy > 0, `${bc.so_don} ${bc.huy}`);
    assert.ok(bc.theo_ngay.length >= 28);
    assert.ok(bc.mon_chay.length >= 5 && bc.don.length > 0);
    const tb = await goi<{ co_ban: boolean; luot: number }>(db, chu, 'quan_thong_ke_tai_ban', { p_ngay: 30 });
    assert.ok(tb.co_ban && tb.luot > 30);

    const viec = await goi<{ xong: number; tong: number }>(db, chu, 'quan_viec_len_song');
    assert.deepEqual([viec.xong, viec.tong], [5, 5]);
    assert.deepEqual(await goi(db, chu, 'quan_ho_so_thieu'), { can_dinh_danh: false, can_dong_y: false });
    assert.ok(
      (await goi<unknown[]>(db, chu, 'restaurant_reviews', { p_rid: kq.quan, p_limit: 30 })).length >= 10,
    );
    assert.ok((await goi<unknown[]>(db, chu, 'unread_chat_counts')).length >= 1);
    const caiDat = await goi<{ bank_bin: string }>(db, chu, 'quan_cai_dat_ban');
    assert.equal(caiDat.bank_bin, '970436');

    const [{ n }] = await doc<{ n: number }>(
      db,
      chu,
      `select count(*)::int n from catalog.menu_items where restaurant_id = $1`,
      [kq.quan],
    );
    assert.equal(n, 20);
  });

  test('the other accounts: staff of A, the pending owner, no restaurant, an unverified phone', async () => {
    const nv = await nguoi(SDT_DEMO.nhanVien);
    assert.equal((await doc(db, nv, 'select vai_tro from v_my_restaurant'))[0].vai_tro, 'nhan_vien');
    const cho = await nguoi(SDT_DEMO.chuQuanCho);
    const viec = await goi<{ status: string; xong: number; ghi_chu: string }>(db, cho, 'quan_viec_len_song');
    assert.equal(viec.status, 'pending');
    assert.ok(viec.xong < 5 && viec.ghi_chu);
    assert.deepEqual(await goi(db, cho, 'quan_ho_so_thieu'), { can_dinh_danh: true, can_dong_y: true });
    assert.deepEqual(await doc(db, await nguoi(SDT_DEMO.chuaCoQuan), 'select 1 from v_my_restaurant'), []);
    await tuChoi(
      goi(db, await nguoi(SDT_DEMO.chuaXacThuc), 'register_my_restaurant', {
        p_name: 'Quán Thử',
        p_address: '',
        p_phone: '',
        p_lat: 10.77,
        p_lng: 106.7,
      }),
      'CHUA_XAC_THUC_SDT',
    );
  });

  test('photos: the cover and the photographed items point at their objects, which are drawn as PNG', async () => {
    assert.equal(kq.anh.length, 18);
    const duong = await quanTri<{ image_path: string }>(
      db,
      `select image_path from catalog.menu_items where restaurant_id = $1 and image_path is not null
       union all select image_path from catalog.restaurants where restaurant_id = $1`,
      [kq.quan],
    );
    assert.deepEqual(
      duong
        .map((d) =>
          d.image_path.replace(
            /^http:\/\/127\.0\.0\.1:54321\/storage\/v1\/object\/public\/menu\/|\?v=\d+$/g,
            '',
          ),
        )
        .sort(),
      kq.anh.map((a) => a.path).sort(),
    );
    for (const a of kq.anh)
      assert.match(a.path, new RegExp(`^${kq.quan}/[0-9a-f-]+\\.png$|^${kq.quan}/_cover\\.png$`));
    for (const a of kq.anh) {
      assert.equal(a.contentType, 'image/png');
      assert.deepEqual([...a.bytes.slice(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
    }
  });
});
