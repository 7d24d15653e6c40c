// Demo data for a fresh local database: a living restaurant ("Cơm Tấm Bà Ba", approved, with its owner
// and a staff member), a pending one ("Bún Bò Cô Hai") with its owner, a signed-up user without a
// restaurant and one whose phone is not verified yet. Orders in every section of the board, 30 days of
// history for the reports, reviews, chats, open tickets and table calls.
//
// The demo accounts' phones are fixed (TAI_KHOAN_DEMO); their password is the setting
// TAVIZO_DEMO_PASSWORD or, when unset, one generated on first start and kept in the data folder.
//
// Photos: seedDemo sets each photographed item's image_path to the public address of its object in
// bucket `menu` and returns the objects to store (anh); veAnhDemo draws their bytes. `seed` does all of
// it for the local backend's start and hands back the photos to store.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { veAnhBia, veAnhMon, type KieuMon } from './anh_demo';
import type { Db, PhienSql } from './db';
import { mot, ngauNhien, type BoiCanh } from './seed_chung';
import { buocBangSong, buocDanhGia, buocDonCu, buocTinNhan } from './seed_don';
import { NHOM_TUY_CHON, THUC_DON } from './seed_du_lieu';
import { buocTaiBan } from './seed_tai_ban';

/** The local backend's data folder. */
export const THU_MUC_DU_LIEU = process.env.TAVIZO_DATA_DIR ?? path.join(__dirname, '..', '.tavizo');

export const SDT_DEMO = {
  chuQuan: '0901000001',
  nhanVien: '0901000002',
  chuQuanCho: '0901000003',
  chuaCoQuan: '0901000004',
  chuaXacThuc: '0901000005',
} as const;

export const TAI_KHOAN_DEMO: { sdt: string; moTa: string }[] = [
  { sdt: SDT_DEMO.chuQuan, moTa: 'owner of Cơm Tấm Bà Ba (approved)' },
  { sdt: SDT_DEMO.nhanVien, moTa: 'staff of Cơm Tấm Bà Ba' },
  { sdt: SDT_DEMO.chuQuanCho, moTa: 'owner of Bún Bò Cô Hai (waiting for approval)' },
  { sdt: SDT_DEMO.chuaCoQuan, moTa: 'signed up, no restaurant yet' },
  { sdt: SDT_DEMO.chuaXacThuc, moTa: 'phone not verified yet' },
];

/** The form the auth service stores: 84…, no "+". */
export function sdtLuu(sdt: string): string {
  return '84' + sdt.replace(/^0/, '');
}

/**
 * The demo accounts' password: TAVIZO_DEMO_PASSWORD when set, else the one kept in the data folder,
 * else a new random one, kept there (readable by this user only) for the next starts.
 */
export function matKhauDemo(
  thuMuc: string = THU_MUC_DU_LIEU,
  env: Record<string, string | undefined> = process.env,
): { matKhau: string; moi: boolean } {
  const tuBien = env.TAVIZO_DEMO_PASSWORD;
  if (tuBien) {
    if (tuBien.length < 6) throw new Error('TAVIZO_DEMO_PASSWORD must be at least 6 characters');
    return { matKhau: tuBien, moi: false };
  }
  const tep = path.join(thuMuc, 'demo_password');
  if (fs.existsSync(tep)) {
    const daCo = fs.readFileSync(tep, 'utf8').trim();
    if (daCo.length >= 6) return { matKhau: daCo, moi: false };
  }
  const matKhau = crypto.randomBytes(9).toString('base64url');
  fs.mkdirSync(thuMuc, { recursive: true });
  fs.writeFileSync(tep, matKhau + '\n', { mode: 0o600 });
  return { matKhau, moi: true };
}

/** Prints the demo accounts and their password (the demo's sign-in sheet). */
export function inTaiKhoanDemo(matKhau: string, ghi: (dong: string) => void = console.log): void {
  ghi(`Demo accounts (password: ${matKhau}):`);
  for (const t of TAI_KHOAN_DEMO) {
    ghi(`  ${t.sdt.replace(/^(\d{4})(\d{3})(\d{3})$/, '$1 $2 $3')}  ${t.moTa}`);
  }
}

/** A photo to store in bucket `menu`, described; veAnhDemo draws it. */
export type AnhCanLuu = {
  path: string;
  contentType: 'image/png';
  ten: string;
  kieu: KieuMon | 'bia';
  mau: string;
};
export type AnhDemo = { path: string; contentType: 'image/png'; bytes: Uint8Array };
export type KetQuaSeed = { quan: string; quanCho: string; anh: AnhCanLuu[] };

/** Draws the photos seedDemo asked for. */
export async function veAnhDemo(ds: AnhCanLuu[]): Promise<AnhDemo[]> {
  const mon = ds.filter((a) => a.kieu !== 'bia');
  const anhMon = await veAnhMon(mon.map((a) => ({ ten: a.ten, kieu: a.kieu as KieuMon, mau: a.mau })));
  const kq: AnhDemo[] = mon.map((a, i) => ({ path: a.path, contentType: a.contentType, bytes: anhMon[i] }));
  for (const a of ds.filter((x) => x.kieu === 'bia')) {
    kq.push({ path: a.path, contentType: a.contentType, bytes: await veAnhBia(a.ten, a.mau) });
  }
  return kq;
}

/** Zones and the drivers the simulator uses. */
async function buocVungVaTaiXe(t: PhienSql): Promise<void> {
  await t.query(
    `insert into catalog.zones (zone_id, name, fee_food_pct, center_lat, center_lng) values
       ('hcm_q1', 'TP.HCM — Quận 1', 15, 10.7769, 106.7009),
       ('hcm_q3', 'TP.HCM — Quận 3', 12.5, 10.7843, 106.6844),
       ('ha_noi', 'Hà Nội', 15, 21.0278, 105.8342)
     on conflict (zone_id) do nothing`,
  );
  await t.query(
    `insert into app.tai_xe (sdt, ten) values ('84931000001', 'Anh Tài'), ('84931000002', 'Anh Phúc'),
       ('84931000003', 'Chị Hạnh') on conflict (sdt) do nothing`,
  );
}

/** The demo accounts, one per phone of SDT_DEMO. */
async function buocTaiKhoan(t: PhienSql, matKhau: string): Promise<BoiCanh['nguoi']> {
  // accounts
  const nguoi: Record<keyof typeof SDT_DEMO, string> = {} as Record<keyof typeof SDT_DEMO, string>;
  for (const [khoa, sdt] of Object.entries(SDT_DEMO) as [keyof typeof SDT_DEMO, string][]) {
    nguoi[khoa] = await mot<string>(
      t,
      `insert into auth.users (phone, encrypted_password, phone_confirmed_at, last_sign_in_at)
       values ($1, extensions.crypt($2, extensions.gen_salt('bf', 10)), case when $3 then now() end, null)
       returning id::text v`,
      [sdtLuu(sdt), matKhau, khoa !== 'chuaXacThuc'],
    );
  }
  return nguoi;
}

/** Restaurant A: its record, its owner and staff member, table settings, identity and consent. */
async function buocQuanA(t: PhienSql, bc: BoiCanh): Promise<void> {
  const { quan, nguoi, anh, congKhai, bayGio } = bc;
  // restaurant A
  const diaChi = (p: string) => `${congKhai}/${p}?v=${bayGio}`;
  anh.push({
    path: `${quan}/_cover.png`,
    contentType: 'image/png',
    ten: 'Cơm Tấm Bà Ba',
    kieu: 'bia',
    mau: 'Cơm tấm · Cơm phần',
  });
  await t.query(
    `insert into catalog.restaurants (restaurant_id, owner_user_id, name, status, address, phone, cuisine, opens_at,
       closes_at, prep_minutes, image_path, zone_id, lat, lng, created_at)
     values ($1, $2, 'Cơm Tấm Bà Ba', 'active', '123 Nguyễn Trãi, Phường Bến Thành, Quận 1', '0901000001',
       'Cơm tấm, Cơm phần', '07:00', '21:30', 15, $3, 'hcm_q1', 10.7712, 106.6921, now() - interval '60 days')`,
    [quan, nguoi.chuQuan, diaChi(`${quan}/_cover.png`)],
  );
  await t.query(
    `insert into app.thanh_vien (user_id, restaurant_id, vai_tro, them_luc) values
       ($2, $1, 'chu_quan', now() - interval '60 days'), ($3, $1, 'nhan_vien', now() - interval '20 days')`,
    [quan, nguoi.chuQuan, nguoi.nhanVien],
  );
  await t.query(
    `insert into tai_ban.cai_dat (restaurant_id, tu_nhan, bank_bin, bank_so_tk, bank_ten)
     values ($1, false, '970436', '0071000123456', 'NGUYEN THI BA')`,
    [quan],
  );
  await t.query(
    `insert into app.dinh_danh (restaurant_id, user_id, ho_ten, so_dinh_danh) values ($1, $2, 'Nguyễn Thị Ba', '079190012345')`,
    [quan, nguoi.chuQuan],
  );
  await t.query(
    `insert into app.dong_y (user_id, restaurant_id, loai, kenh, thiet_bi, phien_ban)
     values ($2, $1, 'quan', 'app', 'android 14', app.phien_ban_hop_dong())`,
    [quan, nguoi.chuQuan],
  );
}

/** Restaurant A's menu, with option groups. */
async function buocThucDon(t: PhienSql, bc: BoiCanh): Promise<void> {
  const { quan, anh, monA, congKhai, bayGio } = bc;
  const diaChi = (p: string) => `${congKhai}/${p}?v=${bayGio}`;
  // the menu, with option groups
  for (const [i, dm] of THUC_DON.entries()) {
    const cat = await mot<string>(
      t,
      `insert into catalog.menu_categories (restaurant_id, name, sort_order) values ($1, $2, $3) returning category_id::text v`,
      [quan, dm.danhMuc, i],
    );
    for (const [j, m] of dm.mon.entries()) {
      const id = crypto.randomUUID();
      const coAnh = m.coAnh !== false;
      if (coAnh)
        anh.push({
          path: `${quan}/${id}.png`,
          contentType: 'image/png',
          ten: m.ten,
          kieu: m.kieu,
          mau: m.mau,
        });
      await t.query(
        `insert into catalog.menu_items (item_id, restaurant_id, category_id, name, price_vnd, description, is_available,
           image_path, sort_order)
         values ($1, $2, $3, $4, $5, $6, $7, $8, $9)`,
        [
          id,
          quan,
          cat,
          m.ten,
          m.gia,
          m.moTa ?? null,
          !m.het,
          coAnh ? diaChi(`${quan}/${id}.png`) : null,
          i * 10 + j,
        ],
      );
      for (const [k, nhom] of (m.nhom ? NHOM_TUY_CHON[m.nhom] : []).entries()) {
        const g = await mot<string>(
          t,
          `insert into catalog.option_groups (item_id, name, min_select, max_select, sort_order)
           values ($1, $2, $3, $4, $5) returning group_id::text v`,
          [id, nhom.ten, nhom.min, nhom.max, k],
        );
        for (const [l, [ten, gia]] of nhom.chon.entries()) {
          await t.query(
            `insert into catalog.options (group_id, name, price_delta_vnd, sort_order) values ($1, $2, $3, $4)`,
            [g, ten, gia, l],
          );
        }
      }
      monA.push({ id, ten: m.ten, gia: m.gia, nhom: m.nhom });
    }
  }
}

/** Restaurant B, waiting for approval: some tasks done, a message from the platform, no legal profile yet. */
async function buocQuanChoDuyet(t: PhienSql, bc: BoiCanh): Promise<void> {
  const { quanCho, nguoi } = bc;
  await t.query(
    `insert into catalog.restaurants (restaurant_id, owner_user_id, name, status, address, phone, cuisine, zone_id, lat, lng,
       ghi_chu, ghi_chu_luc)
     values ($1, $2, 'Bún Bò Cô Hai', 'pending', '45 Lý Tự Trọng, Quận 1', '0901000003', 'Bún bò Huế', 'hcm_q1',
       10.7781, 106.7002, 'Chào quán! Thêm ảnh bìa, giờ mở cửa và vài món nữa là Tavizo duyệt nhanh nhé.',
       now() - interval '2 hours')`,
    [quanCho, nguoi.chuQuanCho],
  );
  await t.query(`insert into app.thanh_vien (user_id, restaurant_id, vai_tro) values ($2, $1, 'chu_quan')`, [
    quanCho,
    nguoi.chuQuanCho,
  ]);
  await t.query(`insert into tai_ban.cai_dat (restaurant_id) values ($1)`, [quanCho]);
  await t.query(
    `insert into catalog.menu_items (restaurant_id, name, price_vnd, sort_order) values
       ($1, 'Bún bò đặc biệt', 60000, 0), ($1, 'Bún bò giò heo', 50000, 1)`,
    [quanCho],
  );
}

/**
 * Seeds a fresh database with the demo world, step by step in one transaction. Returns null when it
 * is seeded already. `congKhaiAnh`: the public address of bucket `menu` (the photos' image_path
 * start with it).
 */
export async function seedDemo(
  db: Db,
  opts: { matKhau: string; congKhaiAnh?: string; bayGio?: number },
): Promise<KetQuaSeed | null> {
  const rnd = ngauNhien(2026);
  return db.tx(async (t) => {
    if ((await t.query('select 1 from auth.users where phone = $1', [sdtLuu(SDT_DEMO.chuQuan)])).length > 0)
      return null;
    await buocVungVaTaiXe(t);
    const bc: BoiCanh = {
      matKhau: opts.matKhau,
      congKhai: opts.congKhaiAnh ?? 'http://127.0.0.1:54321/storage/v1/object/public/menu',
      bayGio: opts.bayGio ?? Date.now(),
      rnd,
      chon: <T>(ds: T[]): T => ds[Math.floor(rnd() * ds.length)],
      nguoi: await buocTaiKhoan(t, opts.matKhau),
      quan: crypto.randomUUID(),
      quanCho: crypto.randomUUID(),
      anh: [],
      monA: [],
    };
    await buocQuanA(t, bc);
    await buocThucDon(t, bc);
    await buocDonCu(t, bc);
    const dangChat = await buocBangSong(t, bc);
    await buocTinNhan(t, bc, dangChat);
    await buocDanhGia(t, bc);
    await buocTaiBan(t, bc);
    await buocQuanChoDuyet(t, bc);
    return { quan: bc.quan, quanCho: bc.quanCho, anh: bc.anh };
  });
}

/**
 * What the local backend runs on a fresh database: the demo password (from the setting, or generated
 * and kept), the demo data, the accounts printed with their password. Returns the photos to store in
 * bucket `menu` (null when the database was seeded already).
 */
export async function seed(db: Db, opts: { congKhaiAnh?: string } = {}): Promise<{ anh: AnhDemo[] } | null> {
  const { matKhau } = matKhauDemo();
  const cong = process.env.TAVIZO_BACKEND_PORT ?? '54321';
  const kq = await seedDemo(db, {
    matKhau,
    congKhaiAnh: opts.congKhaiAnh ?? `http://127.0.0.1:${cong}/storage/v1/object/public/menu`,
  });
  if (!kq) return null;
  return { anh: await veAnhDemo(kq.anh) };
}
