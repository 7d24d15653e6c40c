import { docQuan } from '../../api/kieu';
import { docDanhGia, docQuanTaiKhoan, type DanhGia } from '../../api/tai_khoan';
import type { BanGhi } from '../../ban_ghi';

import {
  canhBaoXoa,
  chanViTri,
  chuGio,
  demSao,
  diemHienThi,
  doDay,
  duoiAnh,
  gioBatDau,
  kiemGio,
  ngay,
  phuGio,
  phuThongTin,
  phuViTri,
  soLuot,
  tenHienThi,
  trangThaiMo,
} from './quy_tac';

/** A record as the backend sends it, read as the app reads it. */
const tk = (r: BanGhi) => docQuanTaiKhoan(docQuan({ restaurant_id: 'q1', vai_tro: '', zone_id: '', ...r }));

describe('header', () => {
  test('a bare record: "Quán", no photo, no rating, 0 reviews and sold, 30′ of preparation', () => {
    const q = tk({ restaurant_id: 'q1' });
    expect(tenHienThi(q)).toBe('Quán');
    expect(q.anh).toBe('');
    expect(diemHienThi(q.diemTb)).toBe('—');
    expect([q.soDanhGia, q.daBanRa, q.phutChuanBi]).toEqual([0, 0, 30]);
    expect(q.tiepNhanDon).toBe(true);
  });

  test.each([
    [0, '—'],
    [4.66, '4.7'],
    [4.65, '4.7'],
    [4, '4.0'],
    [0.04, '0.0'],
  ])('rating %p shows %p', (diem, chu) => {
    expect(diemHienThi(diem)).toBe(chu);
  });

  test.each<unknown>([false, 'false', null, 0])(
    'accepting_orders %p reads as on only unless exactly false',
    (v) => {
      expect(tk({ accepting_orders: v }).tiepNhanDon).toBe(v !== false);
    },
  );
});

describe('open state: pill and the switch subtitle', () => {
  test.each([
    [true, null, 'mo', 'Đang mở', 'Khách đặt được món'],
    [true, '17:00', 'ngoai_gio', 'Ngoài giờ · mở 17:00', 'Ngoài giờ mở cửa · mở lúc 17:00'],
    [false, '17:00', 'tam_dong', 'Tạm đóng', 'Tạm đóng — khách không đặt được'],
  ] as const)('accepting %p, outside-hours %p → %s', (nhan, ngoai, kieu, pill, phu) => {
    expect(trangThaiMo(nhan, () => ngoai)).toEqual({ kieu, nhan: pill, phu });
  });

  test.each([
    [true, null, 'ngung', 'Tạm ngưng · mở lại lúc 14:35'],
    [true, '17:00', 'ngung', 'Tạm ngưng · mở lại lúc 14:35'],
    [false, null, 'tam_dong', 'Tạm đóng'],
  ] as const)('paused until 14:35, accepting %p, outside-hours %p → %s', (nhan, ngoai, kieu, pill) => {
    const mo = trangThaiMo(nhan, () => ngoai, '14:35');
    expect([mo.kieu, mo.nhan]).toEqual([kieu, pill]);
    if (kieu === 'ngung') expect(mo.phu).toBe(pill);
  });

  // customers do not see a restaurant not approved (or suspended), whatever its switch says
  test.each([
    ['pending', true, 'Chờ duyệt', 'Chờ Tavizo duyệt — khách chưa thấy quán'],
    ['pending', false, 'Chờ duyệt', 'Chờ Tavizo duyệt — khách chưa thấy quán'],
    ['suspended', true, 'Tạm ngưng', 'Quán tạm ngưng — khách không thấy quán'],
  ] as const)('status %p, accepting %p: never "Khách đặt được món"', (tt, nhan, pill, phu) => {
    expect(trangThaiMo(nhan, () => null, null, tt)).toEqual({ kieu: 'khach_chua_thay', nhan: pill, phu });
  });

  test('no status reads as active', () => {
    expect(trangThaiMo(true, () => null, null, null).phu).toBe('Khách đặt được món');
  });

  test('the hours are not asked while the restaurant takes no orders', () => {
    const hoi = jest.fn(() => '08:00');
    trangThaiMo(false, hoi);
    expect(hoi).not.toHaveBeenCalled();
  });
});

test.each([
  ['IMG_1.PNG', 'png'],
  ['anh.png', 'png'],
  ['IMG_2.HEIC', 'jpg'],
  ['anh.jpeg', 'jpg'],
  ['khong_cham', 'jpg'],
  ['a.png.jpg', 'jpg'],
])('a picked file %s is stored as %s', (ten, duoi) => {
  expect(duoiAnh(ten)).toBe(duoi);
});

describe('information rows', () => {
  test.each([
    [{ address: '1 Lê Lợi', phone: '0901' }, '1 Lê Lợi · 0901'],
    [{ address: '', phone: '0901' }, '0901'],
    [{}, 'Chưa có địa chỉ'],
  ])('%o → %s', (r, phu) => {
    expect(phuThongTin(tk(r))).toBe(phu);
  });

  test.each([
    [{ opens_at: '08:00:00', closes_at: '22:00:00' }, '08:00 – 22:00  ·  chuẩn bị 30 phút'],
    [{ opens_at: '08:00', closes_at: '22:00', prep_minutes: 15 }, '08:00 – 22:00  ·  chuẩn bị 15 phút'],
    [{ opens_at: '08:00' }, 'Chưa đặt giờ mở cửa'],
  ])('hours %o → %s', (r, phu) => {
    expect(phuGio(tk(r))).toBe(phu);
  });

  test('map position saved or not', () => {
    expect(phuViTri(tk({ lat: 10.7 }))).toBe('Đã lưu · bấm để cập nhật bằng vị trí hiện tại');
    expect(phuViTri(tk({}))).toBe('Chưa lưu — bấm khi đang đứng ở quán');
  });
});

describe('hours sheet', () => {
  test.each([
    [null, { gio: 8, phut: 0 }],
    ['21:30', { gio: 21, phut: 30 }],
    ['08:05:00', { gio: 8, phut: 5 }],
    ['8h', { gio: 8, phut: 0 }],
    ['19', { gio: 19, phut: 0 }],
    ['x:y', { gio: 8, phut: 0 }],
  ])('the picker for %p starts at %o', (v, t) => {
    expect(gioBatDau(v)).toEqual(t);
  });

  test('a picked time is two-digit hours and minutes', () => {
    expect(chuGio({ gio: 7, phut: 5 })).toBe('07:05');
  });

  const CHON_DU = 'Chọn đủ cả giờ mở và giờ đóng cửa';
  const KHAC = 'Giờ mở và giờ đóng cửa phải khác nhau';
  const PHUT = 'Thời gian chuẩn bị từ 1 đến 180 phút';
  test.each([
    // the checks in their order: the first failing one speaks
    ['08:00', null, '0', CHON_DU],
    [null, '22:00', '30', CHON_DU],
    ['09:00', '09:00', '0', KHAC],
    ['08:00:00', '08:00', '30', KHAC],
    ['8:00', '08:00:00', '30', KHAC],
    ['08:00', '22:00', '0', PHUT],
    ['08:00', '22:00', '', PHUT],
    ['08:00', '22:00', '181', PHUT],
    ['08:00', '22:00', '1.5', PHUT],
  ])('%p – %p, %p minutes: %s', (mo, dong, phut, loi) => {
    expect(kiemGio(mo, dong, phut)).toEqual({ loi });
  });

  test.each([
    ['22:00', '02:00', '1', 1],
    ['08:00:00', '22:00:00', ' 180 ', 180],
    [null, null, '30', 30],
  ])('%p – %p, %p minutes passes', (mo, dong, phut, so) => {
    expect(kiemGio(mo, dong, phut)).toEqual({ phut: so });
  });
});

test.each([
  [false, 'tu_choi', 'Định vị (GPS) trên máy đang tắt — bật lên rồi thử lại.'],
  [false, 'cho_phep', 'Định vị (GPS) trên máy đang tắt — bật lên rồi thử lại.'],
  [
    true,
    'tu_choi_han',
    'Máy đang chặn quyền vị trí của Tavizo Quán — vào Cài đặt của máy bật lại rồi thử lại.',
  ],
  [true, 'tu_choi', 'Cần quyền vị trí để đặt ghim quán.'],
  [true, 'cho_phep', null],
] as const)('location service on %p, permission %s → %p', (bat, quyen, loi) => {
  expect(chanViTri(bat, quyen)).toBe(loi);
});

test('the deletion warning names the restaurant, or "của bạn"', () => {
  expect(canhBaoXoa('Cơm Tấm', '1900 636 363')).toBe(
    '• Quán "Cơm Tấm" sẽ tạm ngưng: không nhận đơn mới nữa.\n• Lịch sử đơn vẫn được giữ để đối soát tiền với Tavizo.\n' +
      '• Tài khoản đăng nhập bằng số này bị xoá vĩnh viễn, không khôi phục được. Muốn bán lại, gọi Tavizo 1900 636 363.' +
      '\n\nQuán còn đơn chưa xong thì chưa xoá được — đợi giao xong hết.',
  );
  expect(canhBaoXoa('', '1900 636 363')).toMatch(/^• Quán "của bạn" sẽ tạm ngưng/);
});

describe('reviews', () => {
  const dg = (stars: unknown): DanhGia => docDanhGia({ rating_id: 'g', stars });

  test('stars 5, 5, 4: the 5-star bar full, the 4-star half, the rest empty', () => {
    const dem = demSao([dg(5), dg(5), dg(4)]);
    expect(dem).toEqual([2, 1, 0, 0, 0]);
    expect(doDay(dem)).toEqual([1, 0.5, 0, 0, 0]);
  });

  test('7 stars count as 5, absent ones as 0 and in no bar; no stars at all leave every bar empty', () => {
    expect([dg(7).sao, dg(undefined).sao, dg(-2).sao]).toEqual([5, 0, 0]);
    expect(demSao([dg(7), dg(undefined)])).toEqual([1, 0, 0, 0, 0]);
    expect(doDay(demSao([dg(undefined)]))).toEqual([0, 0, 0, 0, 0]);
  });

  test('a review without id cannot be reported; a missing name reads "Khách hàng"', () => {
    expect(docDanhGia({ stars: 4 })).toEqual({ id: null, sao: 4, nhanXet: '', nguoi: 'Khách hàng', luc: '' });
  });

  test("the count: the record's, or the loaded reviews' when the record has none", () => {
    expect(soLuot(tk({ rating_count: 12 }), [dg(5)])).toBe(12);
    expect(soLuot(tk({}), [dg(5), dg(4)])).toBe(2);
  });

  // the suite runs in Vietnam's zone and once more in New York's
  const vung = process.env.TZ === 'America/New_York' ? 1 : 0;
  test.each([
    ['2026-03-05T12:00:00Z', ['5/3', '5/3']],
    ['2026-12-31T23:30:00Z', ['1/1', '31/12']],
    ['2026-03-05T23:30:00-05:00', ['6/3', '5/3']],
    ['hôm qua', ['', '']],
    ['', ['', '']],
  ])("the date of %p in the phone's zone", (luc, chu) => {
    expect(ngay(luc)).toBe(chu[vung]);
  });
});
