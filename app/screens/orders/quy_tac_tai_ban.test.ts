import { monPhieu, phieu, trangThaiBan } from '../../../test/tai_ban_mau';
import type { DoiPhieu } from '../../api';

import {
  banHienThi,
  hangCuoiPhieu,
  hangOBan,
  goiDangCho,
  goiMoi,
  kieuOBan,
  monCanTat,
  nhanPhutPhieu,
  phieuHienThi,
  phieuDaThanh,
  phieuMoi,
  soCot,
  tickDauTien,
  ungVienTat,
} from './quy_tac_tai_ban';

describe('the table grid', () => {
  test.each([
    [200, 2],
    [1000, 6],
    [0, 2],
    [239, 2],
    [360, 3],
    [480, 4],
    [719, 5],
    [2000, 6],
  ])('%i points wide has %i columns', (rong, cot) => {
    expect(soCot(rong)).toBe(cot);
  });

  test('only tables exactly in use are drawn', () => {
    const ds = [trangThaiBan({ ban_id: 'a' }), trangThaiBan({ ban_id: 'b', dang_dung: false })];
    expect(banHienThi(ds).map((b) => b.ban_id)).toEqual(['a']);
  });

  test.each<[string, Parameters<typeof trangThaiBan>[0], string, { chu: string; dam: boolean }[]]>([
    ['a free table', {}, 'trong', [{ chu: 'Trống', dam: false }]],
    [
      'a running turn',
      { so_phieu: 2, tong: 120000 },
      'co_phieu',
      [{ chu: '120.000đ · 2 phiếu', dam: false }],
    ],
    [
      'tickets waiting to be taken make the line bold',
      { so_phieu: 3, cho_nhan: 1, tong: 90000 },
      'co_phieu',
      [{ chu: '90.000đ · 3 phiếu · 1 chờ nhận', dam: true }],
    ],
    [
      'the bill asked for',
      { goi_loai: 'tinh_tien', goi_luc: 'x', so_phieu: 1, tong: 50000 },
      'tinh_tien',
      [
        { chu: 'Xin tính tiền', dam: false },
        { chu: '50.000đ · 1 phiếu', dam: false },
      ],
    ],
    [
      'staff called at an empty table',
      { goi_loai: 'goi_nv', goi_luc: 'x' },
      'goi_nv',
      [{ chu: 'Gọi nhân viên', dam: false }],
    ],
  ])('%s', (_ten, o, kieu, dong) => {
    const b = trangThaiBan(o);
    expect(kieuOBan(b)).toBe(kieu);
    expect(hangOBan(b)).toEqual(dong);
  });
});

describe('new calls', () => {
  const goi = (ban_id: string, goi_luc: string, goi_loai = 'goi_nv') =>
    trangThaiBan({ ban_id, ten: `Bàn ${ban_id}`, goi_luc, goi_loai: goi_luc === '' ? '' : goi_loai });

  test.each<[string, Map<string, string> | null, ReturnType<typeof goi>[], string | null]>([
    ['the first read only remembers', null, [goi('1', 't1')], null],
    ['a call that was waiting already', new Map([['1', 't1']]), [goi('1', 't1')], null],
    ['a call made since', new Map(), [goi('1', ''), goi('2', 't2')], '2'],
    ['the same table calling again later', new Map([['1', 't1']]), [goi('1', 't3')], '1'],
    ['the first new one in reply order', new Map(), [goi('3', 't3'), goi('2', 't2')], '3'],
    ['a call cleared', new Map([['1', 't1']]), [goi('1', '')], null],
  ])('%s', (_ten, daNho, ds, ban) => {
    expect(goiMoi(ds, daNho)?.ban_id ?? null).toBe(ban);
  });

  test('a call cleared and made again with a new time is new', () => {
    let daNho = goiDangCho([goi('1', 't1')]);
    daNho = goiDangCho([goi('1', '')]);
    expect(goiMoi([goi('1', 't5')], daNho)?.ban_id).toBe('1');
  });
});

describe('tickets', () => {
  test('the section lists open tickets only: waiting first, then the oldest first', () => {
    const ds = [
      phieu({ don_id: 'nhan-cu', trang_thai: 'nhan', tao_luc: '2026-03-05T03:00:00Z' }),
      phieu({ don_id: 'moi-sau', trang_thai: 'moi', tao_luc: '2026-03-05T03:20:00Z' }),
      phieu({ don_id: 'tu-choi', trang_thai: 'tu_choi', tao_luc: '2026-03-05T02:00:00Z' }),
      phieu({ don_id: 'xong', trang_thai: 'xong', tao_luc: '2026-03-05T02:00:00Z' }),
      phieu({ don_id: 'moi-truoc', trang_thai: 'moi', tao_luc: '2026-03-05T03:10:00Z' }),
    ];
    expect(phieuHienThi(ds).map((p) => p.don_id)).toEqual(['moi-truoc', 'moi-sau', 'nhan-cu']);
  });

  test('new tickets are open ones not seen before; a refused one is never new', () => {
    const ds = [
      phieu({ don_id: 'a' }),
      phieu({ don_id: 'b', trang_thai: 'tu_choi' }),
      phieu({ don_id: 'c', trang_thai: 'nhan' }),
    ];
    expect(phieuMoi(ds, new Set(['a'])).map((p) => p.don_id)).toEqual(['c']);
  });

  test.each<[DoiPhieu, string | undefined, boolean]>([
    ['nhan', 'moi', false],
    ['nhan', 'nhan', true],
    ['nhan', undefined, false],
    ['xong', 'nhan', false],
    ['xong', 'xong', true],
    ['xong', undefined, true],
    ['tu_choi', 'moi', false],
    ['tu_choi', 'nhan', false],
    ['tu_choi', 'tu_choi', true],
    ['tu_choi', undefined, true],
  ])('"%s" read back with the ticket %s: done %s', (viec, trangThai, xong) => {
    expect(phieuDaThanh(viec, trangThai === undefined ? undefined : { trang_thai: trangThai })).toBe(xong);
  });

  test.each([
    [0, 'vừa xong'],
    [0.9, 'vừa xong'],
    [1, '1 phút'],
    [47.5, '47 phút'],
  ])('sent %f minutes ago reads "%s"', (phut, nhan) => {
    const bay = Date.parse('2026-03-05T03:30:00Z');
    expect(nhanPhutPhieu(new Date(bay - phut * 60_000).toISOString(), bay)).toBe(nhan);
  });

  test('an unreadable time reads "vừa xong"', () => {
    expect(nhanPhutPhieu('hôm qua', Date.now())).toBe('vừa xong');
  });

  test.each([
    ['', 'Phiếu #12 · trả tại quầy'],
    ['  Anh Tuấn ', 'Phiếu #12 · Anh Tuấn · trả tại quầy'],
  ])('the last line with the guest %j', (ten_khach, dong) => {
    expect(hangCuoiPhieu({ so: '12', ten_khach })).toBe(dong);
  });
});

describe('refusing a ticket', () => {
  const mon = (item_id: string | null, ten = `Món ${item_id}`) => monPhieu({ item_id, ten });

  test.each<[string, ReturnType<typeof mon>[], string[], string[]]>([
    ['one candidate starts ticked', [mon('a'), mon(null, 'Nước lọc')], ['a'], ['a']],
    ['two candidates start with none ticked', [mon('a'), mon('b')], ['a', 'b'], []],
    ['no candidate', [mon(null)], [], []],
    ['a line with an empty item id is no candidate', [mon(''), mon('a')], ['a'], ['a']],
    [
      'two lines of one item are one candidate',
      [mon('a', 'Phở tái'), mon('a', 'Phở tái (lớn)')],
      ['a'],
      ['a'],
    ],
  ])('%s', (_ten, dsMon, ungVien, tick) => {
    const uv = ungVienTat(phieu({ mon: dsMon }));
    expect(uv.map((u) => u.itemId)).toEqual(ungVien);
    expect(tickDauTien(uv)).toEqual(tick);
  });

  test.each<[string, string[], string[]]>([
    ['Hết món', ['b', 'a'], ['b', 'a']],
    ['Bếp đang quá tải', ['b', 'a'], []],
    ['Sắp đóng cửa', ['a'], []],
    ['Khách gọi nhầm bàn', ['a'], []],
  ])('"%s" with %j ticked switches off %j, in ticking order', (lyDo, daTick, tat) => {
    expect(monCanTat(lyDo, daTick)).toEqual(tat);
  });
});
