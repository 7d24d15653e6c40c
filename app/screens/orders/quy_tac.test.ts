import { docDon, docPhieuTaiBan, docTrangThaiBan } from '../../api';
import type { BanGhi } from '../../ban_ghi';

import {
  canBaoDaXem,
  canChuY,
  cauDonMoi,
  cauGoiBan,
  cauGoiMon,
  chonNgan,
  daThanh,
  demNgan,
  gioHen,
  nganCua,
  nhanThoiGian,
  nhanTrangThai,
  soLieuThe,
  cacNgan,
  TAI_BAN_TRONG,
  type Ngan,
  type TaiBan,
  type ViecDon,
  lyDoGui,
  tomTatDon,
} from './quy_tac';

// Records as the backend sends them, read by the app's readers; ids only where a rule needs them.
const don = (r: BanGhi) => docDon({ order_id: 'd', ...r });
const phieu = (r: BanGhi) => docPhieuTaiBan({ don_id: 'p', ...r });
const ban = (r: BanGhi) => docTrangThaiBan({ ban_id: 'b', ...r });

const PHUT = 60_000;
const BAY = new Date(2026, 2, 5, 10, 30, 0).getTime();
const truoc = (phut: number) => new Date(BAY - phut * PHUT).toISOString();
const sau = (phut: number) => new Date(BAY + phut * PHUT).toISOString();

describe('sections', () => {
  test.each([
    [{ status: 'placed' }, 'moi'],
    [{ status: 'accepted' }, 'dang_lam'],
    [{ status: 'assigned' }, 'dang_lam'],
    [{ status: 'accepted', prepared_at: truoc(1) }, 'san_sang'],
    [{ status: 'assigned', prepared_at: truoc(1) }, 'san_sang'],
    [{ status: 'picked_up', prepared_at: truoc(1) }, 'dang_giao'],
    [{ status: 'delivering' }, 'dang_giao'],
    [{ status: 'accepted', prepared_at: null }, 'dang_lam'],
  ])('%j is in section %s', (r, ngan) => {
    expect(nganCua(don(r))).toBe(ngan);
  });

  const tb = (o: Partial<TaiBan>): TaiBan => ({ ...TAI_BAN_TRONG, ...o });

  test('the dine-in section exists only with tables, tickets or table states', () => {
    expect(cacNgan(TAI_BAN_TRONG)).not.toContain('tai_ban');
    expect(cacNgan(TAI_BAN_TRONG)).toHaveLength(4);
    expect(cacNgan(tb({ coBan: true }))).toHaveLength(5);
    expect(cacNgan(tb({ phieu: [phieu({ trang_thai: 'xong' })] }))).toHaveLength(5);
    expect(cacNgan(tb({ soDo: [ban({ ban_id: 'b1' })] }))).toHaveLength(5);
  });

  test('the dine-in count is calls plus open tickets; attention needs a new ticket or a call', () => {
    const t = tb({
      phieu: [phieu({ trang_thai: 'moi' }), phieu({ trang_thai: 'nhan' }), phieu({ trang_thai: 'xong' })],
      soDo: [ban({ goi_loai: 'tinh_tien' }), ban({ goi_loai: null }), ban({})],
    });
    expect(demNgan('tai_ban', [], t)).toBe(3);
    expect(canChuY('tai_ban', [], t)).toBe(true);
    expect(canChuY('tai_ban', [], tb({ phieu: [phieu({ trang_thai: 'nhan' })] }))).toBe(false);
    expect(canChuY('moi', [don({ status: 'placed' })], TAI_BAN_TRONG)).toBe(true);
    expect(canChuY('moi', [], TAI_BAN_TRONG)).toBe(false);
    expect(canChuY('dang_lam', [don({ status: 'accepted' })], TAI_BAN_TRONG)).toBe(false);
  });

  const moi = don({ status: 'placed' });
  const dangLam = don({ status: 'accepted' });
  const sanSang = don({ status: 'accepted', prepared_at: truoc(1) });
  const dangGiao = don({ status: 'delivering' });
  const coPhieu = tb({ phieu: [phieu({ trang_thai: 'moi' })] });

  test.each<[string, Parameters<typeof chonNgan>[0], Ngan]>([
    [
      'first load, nothing anywhere',
      { dauTien: true, don: [], donMoi: [], coMoiTaiBan: false, tb: TAI_BAN_TRONG, hienTai: 'dang_lam' },
      'dang_lam',
    ],
    [
      'first load, one ready order',
      {
        dauTien: true,
        don: [sanSang],
        donMoi: [sanSang],
        coMoiTaiBan: false,
        tb: TAI_BAN_TRONG,
        hienTai: 'dang_lam',
      },
      'san_sang',
    ],
    [
      'first load, the lowest section with orders',
      {
        dauTien: true,
        don: [dangGiao, dangLam],
        donMoi: [dangGiao, dangLam],
        coMoiTaiBan: false,
        tb: TAI_BAN_TRONG,
        hienTai: 'dang_lam',
      },
      'dang_lam',
    ],
    [
      'first load, only an open ticket',
      { dauTien: true, don: [], donMoi: [], coMoiTaiBan: true, tb: coPhieu, hienTai: 'dang_lam' },
      'tai_ban',
    ],
    [
      'later load, a new order while "Đang giao" is shown',
      {
        dauTien: false,
        don: [moi, dangGiao],
        donMoi: [moi],
        coMoiTaiBan: false,
        tb: TAI_BAN_TRONG,
        hienTai: 'dang_giao',
      },
      'moi',
    ],
    [
      'later load, new orders win over a new ticket',
      {
        dauTien: false,
        don: [sanSang],
        donMoi: [sanSang],
        coMoiTaiBan: true,
        tb: coPhieu,
        hienTai: 'dang_lam',
      },
      'san_sang',
    ],
    [
      'later load, a new ticket',
      { dauTien: false, don: [dangLam], donMoi: [], coMoiTaiBan: true, tb: coPhieu, hienTai: 'dang_lam' },
      'tai_ban',
    ],
    [
      'later load, nothing new keeps the selection',
      {
        dauTien: false,
        don: [dangLam],
        donMoi: [],
        coMoiTaiBan: false,
        tb: TAI_BAN_TRONG,
        hienTai: 'dang_giao',
      },
      'dang_giao',
    ],
    [
      'later load, "Tại bàn" gone',
      { dauTien: false, don: [], donMoi: [], coMoiTaiBan: false, tb: TAI_BAN_TRONG, hienTai: 'tai_ban' },
      'dang_lam',
    ],
  ])('%s', (_ten, vao, ngan) => {
    expect(chonNgan(vao)).toBe(ngan);
  });
});

describe('seen reports', () => {
  test('only waiting or accepted orders that are not ready, and each only once', () => {
    const ds = [
      { order_id: 'a', status: 'placed' },
      { order_id: 'b', status: 'accepted' },
      { order_id: 'c', status: 'accepted', prepared_at: truoc(2) },
      { order_id: 'd', status: 'assigned' },
      { order_id: 'e', status: 'placed' },
    ].map(don);
    expect(canBaoDaXem(ds, new Set(['e']))).toEqual(['a', 'b']);
  });
});

describe('spoken sentences', () => {
  test.each([
    [cauDonMoi(1), 'Có đơn mới'],
    [cauDonMoi(2), 'Có 2 đơn mới'],
    [cauDonMoi(3), 'Có 3 đơn mới'],
    [cauGoiMon('Bàn 5'), 'Bàn 5 gọi món'],
    [cauGoiBan('Bàn 5', 'tinh_tien'), 'Bàn 5 xin tính tiền'],
    [cauGoiBan('Bàn 5', 'goi_nv'), 'Bàn 5 gọi nhân viên'],
    [cauGoiBan('Bàn 5', 'khac'), 'Bàn 5 gọi nhân viên'],
  ])('%s', (noi, cau) => {
    expect(noi).toBe(cau);
  });
});

describe('the card', () => {
  const nhan = (r: BanGhi, ngan: Ngan, prep = 15) => {
    const d = don(r);
    const s = soLieuThe(d, ngan, prep, BAY);
    return { nhan: nhanThoiGian(d, s), moi: s.moi, tre: s.tre };
  };

  test.each<[string, BanGhi, Ngan, { nhan: string; moi: boolean; tre: boolean }]>([
    ['just placed', { placed_at: truoc(0) }, 'moi', { nhan: 'vừa xong', moi: true, tre: false }],
    ['unreadable placing time', { placed_at: 'hôm qua' }, 'moi', { nhan: 'vừa xong', moi: true, tre: false }],
    [
      '2 minutes in "Đang làm" is still new',
      { placed_at: truoc(2.5) },
      'dang_lam',
      { nhan: '2 phút', moi: true, tre: false },
    ],
    [
      '3 minutes in "Đang làm" is not',
      { placed_at: truoc(3) },
      'dang_lam',
      { nhan: '3 phút', moi: false, tre: false },
    ],
    [
      '20 minutes with 15 to prepare is not late yet',
      { placed_at: truoc(20.9) },
      'dang_lam',
      { nhan: '20 phút', moi: false, tre: false },
    ],
    ['21 minutes is late', { placed_at: truoc(21) }, 'dang_lam', { nhan: '21 phút', moi: false, tre: true }],
    [
      'late only counts in "Đang làm"',
      { placed_at: truoc(40) },
      'san_sang',
      { nhan: '40 phút', moi: false, tre: false },
    ],
    [
      'booked 90 minutes ahead',
      { placed_at: truoc(5), scheduled_at: sau(90) },
      'dang_lam',
      { nhan: 'Hẹn 12:00', moi: false, tre: false },
    ],
    [
      'booked 61 minutes ahead',
      { scheduled_at: sau(61.5) },
      'dang_lam',
      { nhan: 'Hẹn 11:31', moi: true, tre: false },
    ],
    [
      'booked 45 minutes ahead',
      { scheduled_at: sau(45.5) },
      'dang_lam',
      { nhan: 'còn 45 phút', moi: true, tre: false },
    ],
    [
      'booked 1 minute ahead',
      { scheduled_at: sau(1.2) },
      'dang_lam',
      { nhan: 'còn 1 phút', moi: true, tre: false },
    ],
    [
      'at the booked time',
      { scheduled_at: sau(0.5) },
      'dang_lam',
      { nhan: 'tới giờ hẹn', moi: true, tre: false },
    ],
    [
      'half a minute past is still on time',
      { scheduled_at: truoc(0.5) },
      'dang_lam',
      { nhan: 'tới giờ hẹn', moi: true, tre: false },
    ],
    [
      '7 minutes past in "Đang làm"',
      { placed_at: truoc(30), scheduled_at: truoc(7.5) },
      'dang_lam',
      { nhan: 'quá hẹn 7 phút', moi: false, tre: true },
    ],
    [
      'past its time in "Sẵn sàng"',
      { placed_at: truoc(30), scheduled_at: truoc(7) },
      'san_sang',
      { nhan: 'Hẹn 10:23', moi: false, tre: false },
    ],
    [
      'a booked order is late by its time, not by the wait',
      { placed_at: truoc(60), scheduled_at: sau(10) },
      'dang_lam',
      { nhan: 'còn 10 phút', moi: false, tre: false },
    ],
  ])('%s', (_ten, r, ngan, mongDoi) => {
    expect(nhan(r, ngan)).toEqual(mongDoi);
  });

  test.each([
    [{ status: 'picked_up', prepared_at: truoc(1) }, 'Đang giao'],
    [{ status: 'delivering' }, 'Đang giao'],
    [{ status: 'assigned', prepared_at: truoc(1) }, 'Tài xế đang tới'],
    [{ status: 'accepted', prepared_at: truoc(1), no_shipper_since: truoc(5) }, 'Chờ tài xế'],
    [{ status: 'accepted', no_shipper_since: truoc(5) }, 'Chưa có tài xế'],
    [{ status: 'accepted' }, 'Đang làm'],
  ])('status label of %j', (r, nhanDung) => {
    expect(nhanTrangThai(don(r))).toBe(nhanDung);
  });

  test('the booked pill shows hours, minutes, then day/month without leading zeros', () => {
    expect(gioHen(new Date(2026, 2, 5, 7, 5).toISOString())).toBe('07:05 5/3');
    expect(gioHen('sáng mai')).toBe('sáng mai');
  });
});

describe('an action already done, read from the fresh board', () => {
  test.each<[ViecDon, BanGhi | undefined, boolean]>([
    ['nhan', { status: 'placed' }, false],
    ['nhan', { status: 'accepted' }, true],
    ['nhan', { status: 'assigned', prepared_at: truoc(1) }, true],
    // gone from the board: cancelled meanwhile, not accepted
    ['nhan', undefined, false],
    ['xong', { status: 'accepted' }, false],
    ['xong', { status: 'accepted', prepared_at: truoc(1) }, true],
    ['xong', { status: 'picked_up' }, true],
    ['xong', undefined, false],
    ['tu_choi', undefined, true],
    ['tu_choi', { status: 'placed' }, false],
    ['tu_choi', { status: 'accepted' }, false],
  ])('%s on %j: %s', (viec, don, ket) => {
    expect(daThanh(viec, don && docDon({ order_id: 'a', ...don }))).toBe(ket);
  });
});

describe('rejecting an order', () => {
  test.each<[string, string | null, number, string[], string]>([
    ['two single items', '1490', 88000, ['1', '1'], '#1490 · 2 món · 88.000đ'],
    ['quantities counted', '7', 120000, ['2', '3'], '#7 · 5 món · 120.000đ'],
    ['an unreadable quantity counts as one', '7', 0, ['x', '2'], '#7 · 3 món · 0đ'],
    ['items not read yet', '7', 45000, [], '#7 · 45.000đ'],
    ['no number', null, 45000, ['1'], '#? · 1 món · 45.000đ'],
  ])('%s: %s', (_ten, so, tien, sl, cau) => {
    expect(
      tomTatDon(
        { order_no: so, food_base_vnd: tien },
        sl.map((qty) => ({ qty })),
      ),
    ).toBe(cau);
  });

  test.each<[string, string, string]>([
    ['Lý do khác', 'Quán mất điện', 'Quán mất điện'],
    ['Lý do khác', '  Quán mất điện \n', 'Quán mất điện'],
    ['Lý do khác', '   ', 'Lý do khác'],
    ['Lý do khác', '', 'Lý do khác'],
    ['Bếp đang quá tải', 'chữ còn lại từ trước', 'Bếp đang quá tải'],
    ['Lý do khác', 'a'.repeat(250), 'a'.repeat(200)],
  ])('%s with "%s" typed sends "%s"', (lyDo, khac, gui) => {
    expect(lyDoGui(lyDo, khac)).toBe(gui);
  });
});
