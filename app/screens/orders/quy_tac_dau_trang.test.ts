/*
 * Checks which one state the header pill shows when several hold at once, and which name stands in
 * for a missing one. Both rules depend only on their arguments, so each row is a full input with
 * its expected result.
 */
import { pillDauTrang, tenQuanHien } from './quy_tac_dau_trang';

// The order of the checks matters: a lost connection hides even a pending approval, and a pending
// approval hides the opening time 17:00. A null status passes as active and leaves the decision to
// the switch and the hours.
test.each<[string, Parameters<typeof pillDauTrang>[0], ReturnType<typeof pillDauTrang>]>([
  [
    'taking orders',
    { matKetNoi: false, trangThai: 'active', tiepNhanDon: true, ngungToi: null, moLuc: null },
    { cham: 'xanh', nhan: 'Đang nhận đơn' },
  ],
  [
    'no status reads as active',
    { matKetNoi: false, trangThai: null, tiepNhanDon: true, ngungToi: null, moLuc: null },
    { cham: 'xanh', nhan: 'Đang nhận đơn' },
  ],
  [
    'waiting for approval, switch on',
    { matKetNoi: false, trangThai: 'pending', tiepNhanDon: true, ngungToi: null, moLuc: null },
    { cham: 'vang', nhan: 'Khách chưa thấy quán' },
  ],
  [
    'waiting for approval, outside hours',
    { matKetNoi: false, trangThai: 'pending', tiepNhanDon: true, ngungToi: null, moLuc: '17:00' },
    { cham: 'vang', nhan: 'Khách chưa thấy quán' },
  ],
  [
    'suspended',
    { matKetNoi: false, trangThai: 'suspended', tiepNhanDon: true, ngungToi: null, moLuc: null },
    { cham: 'xam', nhan: 'Khách không thấy quán' },
  ],
  [
    'closed',
    { matKetNoi: false, trangThai: 'active', tiepNhanDon: false, ngungToi: null, moLuc: null },
    { cham: 'xam', nhan: 'Tạm đóng' },
  ],
  [
    'outside hours',
    { matKetNoi: false, trangThai: 'active', tiepNhanDon: true, ngungToi: null, moLuc: '17:00' },
    { cham: 'vang', nhan: 'Ngoài giờ mở cửa · mở lúc 17:00' },
  ],
  [
    'disconnected first',
    { matKetNoi: true, trangThai: 'pending', tiepNhanDon: true, ngungToi: null, moLuc: null },
    { cham: 'xam', nhan: 'Mất kết nối' },
  ],
])('the header pill: %s', (_t, o, kq) => {
  expect(pillDauTrang(o)).toEqual(kq);
});

// Names are trimmed before the choice, so three spaces fall back just like an empty string or
// null. "Quán" appears only when both names are blank.
test.each<[string | null, string, string]>([
  ['Cơm Tấm Bà Ba', 'Khác', 'Cơm Tấm Bà Ba'],
  ['', 'Cơm Tấm Bà Ba', 'Cơm Tấm Bà Ba'],
  ['   ', 'Cơm Tấm Bà Ba', 'Cơm Tấm Bà Ba'],
  [null, 'Cơm Tấm Bà Ba', 'Cơm Tấm Bà Ba'],
  ['', '', 'Quán'],
])('the name %p, given %p, shows as %p', (ten, duocGiao, kq) => {
  expect(tenQuanHien(ten, duocGiao)).toBe(kq);
});
