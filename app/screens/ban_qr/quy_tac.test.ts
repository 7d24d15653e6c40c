import { docCaiDat, docLuot, docQuan } from '../../api/kieu';
import type { BanGhi } from '../../ban_ghi';
import { vietQR } from '../../vietqr';

import {
  cauDonBan,
  chuDongMon,
  chuTaiKhoan,
  chuTrangThai,
  daDonBan,
  daToiBan,
  khoiThanhToan,
  luuDuoc,
  nganHangChon,
  soBanGoiY,
  soBanThem,
  tenMoi,
  tenQuanDung,
  tenTepHoaDon,
} from './quy_tac';

const caiDat = docCaiDat;

const PHIEU = [{ don_id: 'd1', so: 3, trang_thai: 'nhan', mon: [], tong: 150000 }];
const NH = { bank_bin: '970436', bank_so_tk: '0123456789', bank_ten: 'NGUYEN VAN A' };

describe('payment block', () => {
  test.each<[string, BanGhi[], BanGhi | null, unknown, number | null]>([
    ['bank, account, a total', PHIEU, NH, 150000, 150000],
    ['a fractional total is cut for the code', PHIEU, NH, 150000.9, 150000],
    ['a total under one đồng', PHIEU, NH, 0.6, null],
    ['a zero total', PHIEU, NH, 0, null],
    ['a negative total', PHIEU, NH, -2000, null],
    ['a total that is not a number', PHIEU, NH, 'abc', null],
    ['no tickets', [], NH, 150000, null],
    ['no settings', PHIEU, null, 150000, null],
    ['no bank', PHIEU, { ...NH, bank_bin: null }, 150000, null],
    ['an empty bank', PHIEU, { ...NH, bank_bin: '' }, 150000, null],
    ['no account number', PHIEU, { ...NH, bank_so_tk: null }, 150000, null],
    ['an account number of spaces', PHIEU, { ...NH, bank_so_tk: '   ' }, 150000, null],
    ['a BIN that is a number, not a text', PHIEU, { ...NH, bank_bin: 970436 }, 150000, null],
  ])('%s', (_ten, phieu, cd, tong, soTien) => {
    const luot = docLuot({ ten: 'Bàn 5', phieu, tong });
    const ck = khoiThanhToan(luot, cd === null ? null : caiDat(cd));
    if (soTien === null) {
      expect(ck).toBeNull();
    } else {
      expect(ck?.ma).toBe(vietQR('970436', 'Bàn 5', soTien, '0123456789'));
      expect(ck?.noiDung).toBe('Ban 5');
    }
  });

  test('an account number with surrounding spaces goes into the code without them', () => {
    const luot = docLuot({ ten: 'Bàn 5', phieu: PHIEU, tong: 1000 });
    const ck = khoiThanhToan(luot, caiDat({ ...NH, bank_so_tk: ' 0123456789 ' }));
    expect(ck?.ma).toBe(vietQR('970436', 'Bàn 5', 1000, '0123456789'));
  });
});

describe('text dialog answers', () => {
  test.each<[string | null, number | null]>([
    ['3', 3],
    [' 12 ', 12],
    ['0', null],
    ['00', null],
    ['', null],
    ['   ', null],
    [null, null],
    ['-1', null],
    ['1.5', null],
    ['abc', null],
    ['99999999999999999999', null],
  ])('adding %p tables sends %p', (traLoi, so) => {
    expect(soBanThem(traLoi)).toBe(so);
  });

  test('the first "Thêm bàn" offers 10, later ones 1', () => {
    expect([soBanGoiY(0), soBanGoiY(1), soBanGoiY(30)]).toEqual(['10', '1', '1']);
  });

  test.each<[string | null, string | null]>([
    ['Bàn VIP', 'Bàn VIP'],
    ['  Sân 2  ', 'Sân 2'],
    ['Bàn 1', null],
    [' Bàn 1 ', null],
    ['   ', null],
    ['', null],
    [null, null],
  ])('renaming "Bàn 1" to %p sends %p', (traLoi, ten) => {
    expect(tenMoi(traLoi, 'Bàn 1')).toBe(ten);
  });
});

describe('settings', () => {
  test('a stored BIN outside the list is one extra entry, first, labelled with the BIN', () => {
    const ds = nganHangChon('123456');
    expect(ds).toHaveLength(43);
    expect(ds[0]).toEqual({ bin: '123456', ten: '123456' });
    expect(ds.slice(1).map((n) => n.bin)).toEqual(nganHangChon(null).map((n) => n.bin));
  });

  test.each<[string | null, number]>([
    [null, 42],
    ['', 42],
    ['970436', 42],
    ['422589', 42],
  ])('BIN %p lists the %p banks alone', (bin, n) => {
    expect(nganHangChon(bin)).toHaveLength(n);
  });

  test.each<[string | null, string, boolean, boolean]>([
    ['970436', '0123', false, true],
    ['970436', ' 0123 ', false, true],
    ['970436', '   ', false, false],
    ['970436', '', false, false],
    [null, '0123', false, false],
    ['970436', '0123', true, false],
  ])('bank %p, account %p, busy %p: saving allowed %p', (bin, soTk, dangChay, duoc) => {
    expect(luuDuoc(bin, soTk, dangChay)).toBe(duoc);
  });

  test.each<[BanGhi, string]>([
    [{ bank_bin: null }, 'Chưa có — chủ quán nhập ở đây.'],
    [{ bank_bin: '970436', bank_so_tk: '0123456789', bank_ten: '' }, 'Vietcombank · 0123456789'],
    [{ bank_bin: '970422', bank_so_tk: '999', bank_ten: 'TRAN B' }, 'MB Bank · 999 · TRAN B'],
    [{ bank_bin: '123456', bank_so_tk: '999', bank_ten: '' }, '123456 · 999'],
  ])("the staff member's view of %p", (r, chu) => {
    expect(chuTaiKhoan(caiDat(r))).toBe(chu);
  });
});

describe("a table's turn", () => {
  test('a refused ticket reads as refused and stays out of the total', () => {
    const luot = docLuot({
      ten: 'Bàn 2',
      tong: 230000,
      phieu: [
        { don_id: 'a', so: 1, trang_thai: 'xong', tong: 150000, mon: [] },
        { don_id: 'b', so: 2, trang_thai: 'tu_choi', tong: 80000, mon: [] },
      ],
    });
    expect(luot.phieu.map((p) => chuTrangThai(p.trang_thai))).toEqual(['xong', 'đã từ chối']);
    expect(luot.tong).toBe(150000);
  });

  test.each<[string, string]>([
    ['moi', 'chờ nhận'],
    ['nhan', 'đang làm'],
    ['xong', 'xong'],
    ['la', 'xong'],
    ['tu_choi', 'đã từ chối'],
  ])('state %p reads %p', (tt, chu) => {
    expect(chuTrangThai(docLuot({ phieu: [{ trang_thai: tt }] }).phieu[0].trang_thai)).toBe(chu);
  });

  const luotCo = (...ids: string[]) =>
    docLuot({ ten: 'Bàn 5', phieu: ids.map((don_id, i) => ({ don_id, so: i + 1, trang_thai: 'xong' })) });

  test.each<[string, string[], string[], boolean]>([
    ['the turn is empty after', ['a', 'b'], [], true],
    ["a new guest's turn after", ['a', 'b'], ['c'], true],
    ['the same tickets after', ['a', 'b'], ['a', 'b'], false],
    ['one of them left', ['a', 'b'], ['b'], false],
  ])('settling is done when %s: %p then %p', (_t, truoc, sau, xong) => {
    expect(daDonBan(luotCo(...truoc), luotCo(...sau))).toBe(xong);
  });

  const trong = (goi_loai: string | null, goi_luc: string | null = goi_loai && '2027-01-03T09:00:00.000Z') =>
    docLuot({ ten: 'Bàn 5', phieu: [], tong: 0, goi_loai, goi_luc });

  // a turn without tickets is freed only when the call it showed is gone; showing none, its failure tells
  test.each<[string, ReturnType<typeof trong>, ReturnType<typeof trong>, boolean]>([
    ['its call is gone', trong('tinh_tien'), trong(null), true],
    ['a newer call came', trong('goi_nv'), trong('tinh_tien', '2027-01-03T09:05:00.000Z'), true],
    ['its call is still there', trong('tinh_tien'), trong('tinh_tien'), false],
    ['it showed no call', trong(null), trong(null), false],
  ])('clearing a turn without tickets is done when %s', (_t, truoc, sau, xong) => {
    expect(daDonBan(truoc, sau)).toBe(xong);
  });

  test('"Đã tới bàn" is done once the call it answered is gone; a newer call may stay', () => {
    const goi = docLuot({ goi_loai: 'goi_nv', goi_luc: '2027-01-03T09:00:00.000Z' });
    expect(daToiBan(goi, docLuot({ goi_loai: null }))).toBe(true);
    expect(daToiBan(goi, docLuot({ goi_loai: 'tinh_tien', goi_luc: '2027-01-03T09:02:00.000Z' }))).toBe(true);
    expect(daToiBan(goi, goi)).toBe(false);
  });

  test('the question before clearing', () => {
    expect(cauDonBan(docLuot({ ten: 'Bàn 5', phieu: PHIEU, tong: 150000 }))).toBe('Bàn 5: đã thu 150.000đ?');
    expect(cauDonBan(docLuot({ ten: 'Bàn 5', phieu: [], tong: 0 }))).toBe('Dọn Bàn 5?');
  });

  test('a line with and without options', () => {
    expect(chuDongMon({ sl: '2', ten: 'Phở bò', tc: [{ ten: 'Lớn' }, { ten: 'Thêm trứng' }] })).toBe(
      '2× Phở bò · Lớn, Thêm trứng',
    );
    expect(chuDongMon({ sl: '1', ten: 'Trà đá', tc: [] })).toBe('1× Trà đá');
  });

  test('the bill file name has single dashes for runs of spaces', () => {
    expect(tenTepHoaDon('Bàn   sân  2')).toBe('hoa-don-Bàn-sân-2');
  });
});

test.each<[BanGhi, BanGhi | undefined, string]>([
  [{ name: 'Quán Cô Ba' }, { name: 'Khác' }, 'Quán Cô Ba'],
  [{}, { name: 'Khác' }, 'Khác'],
  [{}, undefined, 'Quán'],
  [{ name: '' }, {}, 'Quán'],
])('restaurant name from %p and %p', (hienTai, duocGiao, ten) => {
  expect(tenQuanDung(docQuan(hienTai), duocGiao && docQuan(duocGiao))).toBe(ten);
});
