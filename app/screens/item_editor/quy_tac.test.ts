import { docTuyChon } from '../../api/kieu';
import type { BanGhi } from '../../ban_ghi';

import {
  anhHien,
  canhBaoThieu,
  coThayDoi,
  loiLuu,
  loiNhom,
  loiPhuThu,
  moTaGui,
  nhanLuaChon,
  quyTac,
  so,
  sortTiep,
  type BanNhap,
} from './quy_tac';

describe('next sort order', () => {
  test.each([
    ['no records', [], 0],
    ['one at 0', [{ sort_order: 0 }], 1],
    ['the largest wins', [{ sort_order: 4 }, { sort_order: 2 }], 5],
    ['absent and null count as 0', [{}, { sort_order: null }], 1],
    ['numeric texts are read', [{ sort_order: '7' }], 8],
    ['fractions are cut', [{ sort_order: 2.9 }], 3],
  ])('%s', (_ten, records: BanGhi[], tiep) => {
    // rows as the backend sends them, read by the app's reader
    expect(sortTiep(records.map((r) => docTuyChon({ option_id: 'o', ...r })))).toBe(tiep);
  });
});

describe('option group rules', () => {
  test.each([
    [1, 1, 'Chọn 1'],
    [0, 1, 'Chọn 1'],
    [0, 3, 'Chọn tối đa 3'],
    [1, 2, 'Chọn 1–2'],
    [2, 3, 'Chọn 2–3'],
  ])('min %d max %d reads %s', (min, max, text) => {
    expect(quyTac(min, max)).toBe(text);
  });

  test.each([
    ['', '0', '1', 'Nhập tên nhóm (VD: Size, Topping)'],
    ['   ', '', '', 'Nhập tên nhóm (VD: Size, Topping)'],
    ['Size', '', '1', 'Tối thiểu phải là số từ 0 trở lên'],
    ['Size', '-1', '1', 'Tối thiểu phải là số từ 0 trở lên'],
    ['Size', '0', '', 'Tối đa phải từ 1 trở lên'],
    ['Size', '0', '0', 'Tối đa phải từ 1 trở lên'],
    ['Size', '3', '2', 'Tối thiểu không được lớn hơn tối đa'],
    ['Size', '1', '1', null],
    ['Topping', ' 0 ', '3', null],
  ])('loiNhom(%p, %p, %p)', (ten, min, max, loi) => {
    expect(loiNhom(ten, so(min), so(max))).toBe(loi);
  });

  test.each([
    ['12', 12],
    [' 3 ', 3],
    ['', null],
    ['1.5', null],
    ['x', null],
  ])('so(%p) = %p', (text, n) => {
    expect(so(text)).toBe(n);
  });
});

describe('unsaved changes', () => {
  const GOC: BanNhap = { ten: 'Trà sữa', gia: '35000', moTa: 'Ly lớn', categoryId: 'nuoc' };
  test.each([
    ['nothing typed', {}, false],
    ['spaces around the name and description', { ten: ' Trà sữa ', moTa: 'Ly lớn  ' }, false],
    ['the same price typed short', { gia: '35' }, false],
    ['another name', { ten: 'Trà sữa trân châu' }, true],
    ['another price', { gia: '36' }, true],
    ['the price erased', { gia: '' }, true],
    ['the description erased', { moTa: '' }, true],
    ['no category any more', { categoryId: null }, true],
  ])('%s', (_ten, doi: Partial<BanNhap>, co) => {
    expect(coThayDoi(GOC, { ...GOC, ...doi })).toBe(co);
  });
});

describe('options drawn', () => {
  test.each([
    ['Vừa', 0, 'Vừa'],
    ['Lớn', 5000, 'Lớn  +5.000đ'],
    ['Thêm bánh', 12500, 'Thêm bánh  +12.500đ'],
  ])('%p with a surcharge of %p reads %p', (name, price_delta_vnd, nhan) => {
    expect(nhanLuaChon({ name, price_delta_vnd })).toBe(nhan);
  });

  test.each([
    [0, 0, null],
    [1, 1, null],
    [2, 3, null],
    [1, 0, 'Bắt buộc chọn 1 nhưng mới có 0 lựa chọn — khách chưa đặt được món này'],
    [2, 1, 'Bắt buộc chọn 2 nhưng mới có 1 lựa chọn — khách chưa đặt được món này'],
  ])('a group asking %p with %p options warns %p', (min, soLuaChon, cau) => {
    expect(canhBaoThieu(min, soLuaChon)).toBe(cau);
  });
});

describe('saving and the photo', () => {
  test.each([
    ['', '35', 'Nhập tên món'],
    ['  ', '', 'Nhập tên món'],
    ['Cơm', '', 'Nhập giá gốc'],
    ['Cơm', 'abc', 'Nhập giá gốc'],
    ['Cơm', '0', 'Nhập giá gốc'],
    ['Cơm', '35', null],
    ['Cơm', '100.000.000', null],
    ['Cơm', '100.000.001', 'Giá gốc tối đa 100.000.000đ'],
    ['Cơm', '9999999999', 'Giá gốc tối đa 100.000.000đ'],
  ])('name %p and price %p: %p', (ten, gia, loi) => {
    expect(loiLuu(ten, gia)).toBe(loi);
  });

  test.each([
    ['', null],
    ['5', null],
    ['100000000', null],
    ['100000001', 'Phụ thu tối đa 100.000.000đ'],
  ])('surcharge %p: %p', (phuThu, loi) => {
    expect(loiPhuThu(phuThu)).toBe(loi);
  });

  test.each([
    ['', null],
    ['   ', null],
    [' Ly lớn ', 'Ly lớn'],
  ])('description %p is saved as %p', (moTa, gui) => {
    expect(moTaGui(moTa)).toBe(gui);
  });

  const CHON = { uri: 'file:///moi.jpg' };
  test.each([
    ['a chosen photo wins over the stored one', CHON, 'http://anh/1.jpg', true, 'file:///moi.jpg'],
    ['the stored photo', null, 'http://anh/1.jpg', false, 'http://anh/1.jpg'],
    ['a stored photo that failed to load', null, 'http://anh/1.jpg', true, null],
    ['no photo', null, null, false, null],
    ['an empty address', null, '', false, null],
  ])('%s', (_ten, anhChon, imagePath, anhHong, uri) => {
    expect(anhHien({ anhChon, imagePath, anhHong })).toBe(uri);
  });
});
