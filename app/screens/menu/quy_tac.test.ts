import { docDanhMuc, docMonAn } from '../../api/kieu';
import type { BanGhi } from '../../ban_ghi';

import { cauGhiChuPhi, cauKhongCo, cheDo, demLoc, grouped, khop, type CheDo, type Loc } from './quy_tac';

// Rows as the backend sends them, read by the app's readers.
const mon = (r: BanGhi) => docMonAn({ item_id: 'x', ...r });

describe('filter and sections', () => {
  const cats = [
    { category_id: 'c1', name: 'Cơm' },
    { category_id: 'c2', name: 'Nước' },
    { category_id: 'c3', name: 'Tráng miệng' },
  ].map(docDanhMuc);
  const items = [
    { item_id: 'a', name: 'Trà đá', is_available: true, category_id: 'c2' },
    { item_id: 'b', name: 'Cơm sườn', is_available: true, category_id: 'c1' },
    { item_id: 'c', name: 'Cơm gà', is_available: false, category_id: 'c1' },
    { item_id: 'd', name: 'Bánh mì', is_available: true, category_id: null },
    { item_id: 'e', name: 'Món lạc', is_available: true, category_id: 'khong-co' },
    { item_id: 'f', name: 'Khăn lạnh', category_id: null },
  ].map(mon);

  const xem = (loc: Loc, tim: string) =>
    grouped(items, cats, loc, tim).map((m) => [m.id, m.title, m.items.map((i) => i.item_id).join('')]);

  test('sections follow the categories, uncategorised last, unknown categories hidden', () => {
    expect(xem('tat_ca', '')).toEqual([
      ['c1', 'Cơm', 'bc'],
      ['c2', 'Nước', 'a'],
      ['', 'Chưa phân loại', 'df'],
    ]);
  });

  test.each<[Loc, string, string[][]]>([
    [
      'dang_ban',
      '',
      [
        ['c1', 'Cơm', 'b'],
        ['c2', 'Nước', 'a'],
        ['', 'Chưa phân loại', 'd'],
      ],
    ],
    [
      'tam_het',
      '',
      [
        ['c1', 'Cơm', 'c'],
        ['', 'Chưa phân loại', 'f'],
      ],
    ],
    ['tat_ca', '  CƠM ', [['c1', 'Cơm', 'bc']]],
    ['tam_het', 'cơm', [['c1', 'Cơm', 'c']]],
    // no accent folding: a search without diacritics does not find names written with them
    ['tat_ca', 'com', []],
    ['dang_ban', 'khăn', []],
  ])('filter %s with search %p', (loc, tim, ketQua) => {
    expect(xem(loc, tim)).toEqual(ketQua);
  });

  test('khop reads a missing availability as sold out', () => {
    expect(khop(mon({ name: 'x' }), 'tam_het', '')).toBe(true);
    expect(khop(mon({ name: 'x', is_available: 'true' }), 'dang_ban', '')).toBe(false);
  });

  test('chip counts take every item, whatever the search', () => {
    expect(demLoc(items)).toEqual({ tat_ca: 6, dang_ban: 4, tam_het: 2 });
  });
});

describe('what the tab shows', () => {
  test.each<[string, Parameters<typeof cheDo>[0], CheDo]>([
    ['loading, even over an old error', { dangTai: true, loi: 'x', soMon: 3 }, 'dang_tai'],
    ['an error with nothing read', { dangTai: false, loi: 'x', soMon: 0 }, 'loi'],
    ['a read empty menu', { dangTai: false, loi: null, soMon: 0 }, 'trong'],
    ['items', { dangTai: false, loi: null, soMon: 1 }, 'danh_sach'],
  ])('%s', (_ten, c, ketQua) => {
    expect(cheDo(c)).toBe(ketQua);
  });

  test.each([
    ['', 'Không có món nào ở mục này'],
    ['   ', 'Không có món nào ở mục này'],
    ['  trà ', 'Không có món nào tên "trà"'],
  ])('nothing found for %p reads %p', (tim, cau) => {
    expect(cauKhongCo(tim)).toBe(cau);
  });

  test.each([
    [15, '15%'],
    [12.5, '12.5%'],
    [0, '0%'],
  ])('the fee note for %p says %p', (phanTram, chu) => {
    expect(cauGhiChuPhi(phanTram)).toBe(
      `Giá bạn nhập là giá gốc (quán nhận). Khách thấy giá đã cộng ${chu} phí nền tảng, làm tròn lên nghìn.`,
    );
  });
});
