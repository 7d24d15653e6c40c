import * as fc from 'fast-check';

import { banGhiXau, chay, CHU_CAM, chuXau, giaTriXau, loiXau, traLoiXau } from '../test/du_lieu_xau';

import { docDoanhThu, docThongKeTaiBan } from './api/doanh_thu';
import * as kieu from './api/kieu';
import { docDon, docLuot } from './api/kieu';
import { docHangNhanVien, docKetQuaVao, docMaMoi } from './api/nhan_vien';
import { chu, chuCo, danhSach, dsBanGhi, dung, laBanGhi, so, soHoacRong, soNguyen } from './ban_ghi';
import { loiDeHieu } from './loi';
import {
  gioHen,
  gioPhut,
  nganCua,
  nhanThoiGian,
  nhanTrangThai,
  soLieuThe,
  type Ngan,
} from './screens/orders/quy_tac';

const KHOA = ['a', 'name', 'so', 'tong', 'phieu'];
const CHU_VIET = /[àáảãạăắằẳẵặâấầẩẫậđèéẻẽẹêếềểễệìíỉĩịòóỏõọôốồổỗộơớờởỡợùúủũụưứừửữựỳýỷỹỵ]/i;

/** Every text and number reachable in a read value: texts free of the forbidden words, numbers finite. */
function sach(v: unknown): boolean {
  if (typeof v === 'string') return !CHU_CAM.test(v);
  if (typeof v === 'number') return Number.isFinite(v);
  if (v instanceof Date) return !Number.isNaN(v.getTime());
  if (Array.isArray(v)) return v.every(sach);
  if (typeof v === 'object' && v !== null) return Object.values(v).every(sach);
  return true;
}

/** A reader either gives a clean value or fails with a failure that words as a Vietnamese sentence. */
function docSach(doc: () => unknown): boolean {
  let v;
  try {
    v = doc();
  } catch (e) {
    const cau = loiDeHieu(e);
    return CHU_VIET.test(cau) && !CHU_CAM.test(cau);
  }
  return sach(v);
}

describe('the record readers, over generated records', () => {
  test('texts, numbers and truth values read as their kind, never as a stray word', () => {
    fc.assert(
      fc.property(banGhiXau(KHOA), fc.constantFrom(...KHOA), (r, k) => {
        expect(CHU_CAM.test(chu(r, k))).toBe(false);
        expect(CHU_CAM.test(chuCo(r, k, '?'))).toBe(false);
        expect(Number.isFinite(so(r, k))).toBe(true);
        expect(Number.isInteger(soNguyen(r, k))).toBe(true);
        const n = soHoacRong(r, k);
        expect(n === null || Number.isFinite(n)).toBe(true);
        expect(typeof dung(r, k)).toBe('boolean');
        for (const x of danhSach(r, k)) expect(laBanGhi(x)).toBe(x);
      }),
      chay(2500),
    );
  });

  test('a reply that should be a list of records is one, whatever came', () => {
    fc.assert(
      fc.property(traLoiXau, (v) => {
        const ds = dsBanGhi(v);
        expect(Array.isArray(ds)).toBe(true);
        for (const r of ds) expect(typeof r === 'object' && r !== null && !Array.isArray(r)).toBe(true);
      }),
      chay(500),
    );
  });

  test('the area readers give typed values with finite numbers and clean texts', () => {
    const dong = banGhiXau(['ten', 'so', 'tien', 'gio', 'ngay', 'doanh_thu', 'tt', 'ly_do', 'luc']);
    const traLoi = fc.oneof(
      traLoiXau,
      fc.record(
        {
          so_don: giaTriXau,
          doanh_thu: giaTriXau,
          huy: giaTriXau,
          theo_ngay: fc.oneof(giaTriXau, fc.array(dong, { maxLength: 3 })),
          theo_gio: fc.oneof(giaTriXau, fc.array(dong, { maxLength: 3 })),
          mon_chay: fc.oneof(giaTriXau, fc.array(dong, { maxLength: 3 })),
          don: fc.oneof(giaTriXau, fc.array(dong, { maxLength: 3 })),
          co_ban: giaTriXau,
          gia_tri: giaTriXau,
          phieu: giaTriXau,
          luot: giaTriXau,
          tb_luot: giaTriXau,
        },
        { requiredKeys: [] },
      ),
    );
    fc.assert(
      fc.property(traLoi, (v) => {
        expect(docSach(() => docDoanhThu(v))).toBe(true);
        expect(docSach(() => docThongKeTaiBan(v))).toBe(true);
        const r = laBanGhi(v);
        expect(docSach(() => docHangNhanVien(r))).toBe(true);
        expect(docSach(() => docKetQuaVao(v))).toBe(true);
      }),
      chay(1500),
    );
  });

  test('a turn of a table reads with a finite total and known call kinds', () => {
    const phieu = banGhiXau(['phieu_id', 'trang_thai', 'tong', 'mon', 'gui_luc', 'ghi_chu']);
    const luot = fc.record(
      {
        ten: giaTriXau,
        tong: giaTriXau,
        goi_loai: giaTriXau,
        phieu: fc.oneof(giaTriXau, fc.array(phieu, { maxLength: 3 })),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(luot, (r) => {
        const l = docLuot(r);
        expect(Number.isFinite(l.tong)).toBe(true);
        expect([null, 'tinh_tien', 'goi_nv']).toContain(l.goiLoai);
        expect(sach(l.phieu)).toBe(true);
      }),
      chay(500),
    );
  });

  test('an invite code reply is a code with a readable expiry or a failure, never half of one', () => {
    fc.assert(
      fc.property(fc.oneof(traLoiXau, banGhiXau(['ma', 'het_han'])), (v) => {
        let ma;
        try {
          ma = docMaMoi(v);
        } catch (e) {
          expect(CHU_VIET.test(loiDeHieu(e))).toBe(true);
          return;
        }
        expect(ma.ma).not.toBe('');
        expect(Number.isNaN(ma.hetHan.getTime())).toBe(false);
      }),
      chay(500),
    );
  });
});

describe('the typed record readers, over generated records', () => {
  const docs: [string, (v: unknown) => unknown][] = Object.entries(kieu).filter(
    ([ten, doc]) => ten.startsWith('doc') && typeof doc === 'function',
  );
  const khoa = ['order_id', 'status', 'name', 'qty', 'price_vnd', 'placed_at', 'ten', 'phieu', 'mon', 'tong'];
  test.each(docs)('%s gives a clean typed value or a worded failure', (_ten, doc) => {
    fc.assert(
      fc.property(fc.oneof(traLoiXau, banGhiXau(khoa)), (v) => {
        expect(docSach(() => doc(v))).toBe(true);
      }),
      chay(100),
    );
  });
});

describe('failures of every shape', () => {
  test('each becomes one short Vietnamese sentence', () => {
    fc.assert(
      fc.property(
        loiXau,
        fc.constantFrom(undefined, 'Chưa tải được đơn, bạn thử lại giúp em nhé.'),
        (e, md) => {
          const cau = loiDeHieu(e, md);
          expect(typeof cau).toBe('string');
          expect(cau.trim()).toBe(cau);
          expect(cau).not.toBe('');
          expect(cau).not.toMatch(/[\n\r]/);
          expect(cau.length).toBeLessThanOrEqual(200);
          expect(cau).not.toMatch(CHU_CAM);
          expect(cau).not.toMatch(/TAVIZO_|<\/?[a-z]+>|[{}]/i);
          expect(cau).toMatch(CHU_VIET);
        },
      ),
      chay(2500),
    );
  });
});

describe('the order card rules, over generated orders', () => {
  const donXau = banGhiXau([
    'order_id',
    'order_no',
    'status',
    'placed_at',
    'prepared_at',
    'scheduled_at',
    'no_shipper_since',
  ]);
  test('sections, time labels and status chips read cleanly', () => {
    fc.assert(
      fc.property(
        donXau.map((d) => docDon({ ...d, order_id: 'a' })),
        fc.constantFrom<Ngan>('moi', 'dang_lam', 'san_sang', 'dang_giao'),
        fc.oneof(fc.integer({ min: -5, max: 240 }), fc.constantFrom(Number.NaN)),
        fc.integer({ min: 0, max: 4_102_444_800_000 }),
        (d, ngan, prep, bay) => {
          expect(['moi', 'dang_lam', 'san_sang', 'dang_giao']).toContain(nganCua(d));
          const s = soLieuThe(d, ngan, prep, bay);
          expect(Number.isFinite(s.daCho)).toBe(true);
          expect(CHU_CAM.test(nhanThoiGian(d, s))).toBe(false);
          expect(CHU_CAM.test(nhanTrangThai(d))).toBe(false);
          expect(CHU_CAM.test(gioPhut(d.no_shipper_since ?? ''))).toBe(false);
          expect(CHU_CAM.test(gioHen(d.scheduled_at ?? ''))).toBe(false);
        },
      ),
      chay(1500),
    );
  });

  test('texts of any script pass through the time readers unharmed', () => {
    fc.assert(
      fc.property(chuXau, (t) => {
        expect(CHU_CAM.test(gioPhut(t))).toBe(false);
        expect(CHU_CAM.test(gioHen(t))).toBe(false);
      }),
      chay(500),
    );
  });
});
