import { PostgrestError } from '@supabase/postgrest-js';

import { LoiThietBi } from '../platform/loi_thiet_bi';

import { khiMayKhac, loiDeHieu, MAC_DINH } from './loi';

const MD = 'Mặc định của màn hình.';
const MANG = 'Mạng đang chập chờn, bạn thử lại giúp em nhé.';
const PHIEN = 'Phiên đăng nhập đã hết, bạn đăng nhập lại giúp em nhé.';
const pg = (message: string) => new PostgrestError({ message, details: '', hint: '', code: 'P0001' });

afterEach(() => khiMayKhac(null));

describe('loiDeHieu', () => {
  test.each<[string, unknown, string]>([
    // photo picker refusals come first, whatever else the error says
    [
      'camera refused',
      new LoiThietBi('camera_access_denied', 'TAVIZO_FORBIDDEN'),
      'Máy chưa cho Tavizo Quán dùng camera — vào Cài đặt của máy bật quyền Camera rồi thử lại.',
    ],
    [
      'photos refused',
      new LoiThietBi('photo_access_denied'),
      'Máy chưa cho Tavizo Quán xem ảnh — vào Cài đặt của máy bật quyền Ảnh rồi thử lại.',
    ],
    [
      'no camera',
      new LoiThietBi('no_available_camera'),
      'Máy không mở được camera — chọn ảnh từ thư viện giúp em nhé.',
    ],
    ['a file that is no picture', new LoiThietBi('not_an_image'), 'Tệp này không phải ảnh.'],
    ['other picker code', new LoiThietBi('invalid_image', 'Ảnh hỏng'), MD],
    // a gateway that limits the rate, in a JSON reply or a bare page
    [
      'rate limited',
      pg('Too Many Requests'),
      'Máy chủ đang quá tải, bạn đợi một lát rồi thử lại giúp em nhé.',
    ],
    [
      'rate limit text',
      new Error('rate limit exceeded'),
      'Máy chủ đang quá tải, bạn đợi một lát rồi thử lại giúp em nhé.',
    ],
    // a gateway's own page, or a body cut off: no sentence of their own
    ['an HTML error page', pg('<html><body><h1>502 Bad Gateway</h1></body></html>'), MD],
    ['a control character in a detail', pg('TAVIZO_MA_SAI: \u0000'), MD],
    ['a huge Vietnamese text', new Error('Lỗi '.repeat(100)), MD],
    // server codes
    [
      'table code beats its detail',
      pg('TAVIZO_BAD_STATE: đơn đã được nhận'),
      'Đơn vừa đổi trạng thái (đã có người xử lý hoặc đã huỷ). Kéo xuống để cập nhật.',
    ],
    ['forbidden', pg('TAVIZO_FORBIDDEN'), 'Bạn không có quyền với quán / đơn này.'],
    ['bad range', pg('TAVIZO_BAD_RANGE: x'), 'Khoảng ngày không hợp lệ.'],
    ['order not found', pg('TAVIZO_ORDER_NOT_FOUND'), 'Không tìm thấy đơn này.'],
    ['restaurant not found', pg('TAVIZO_RESTAURANT_NOT_FOUND'), 'Không tìm thấy quán.'],
    ['restaurant required', pg('TAVIZO_RESTAURANT_REQUIRED'), 'Cần chọn quán.'],
    ['auth required', pg('TAVIZO_AUTH_REQUIRED'), 'Bạn cần đăng nhập lại.'],
    ['not auth', pg('TAVIZO_NOT_AUTH'), 'Bạn cần đăng nhập lại.'],
    [
      'unknown code shows its detail capitalised',
      pg('TAVIZO_MA_SAI: mã mời đã hết hạn'),
      'Mã mời đã hết hạn',
    ],
    ['detail after colons and spaces', pg('TAVIZO_MA_SAI :: \t món đã hết  '), 'Món đã hết'],
    ['unknown code without detail', pg('TAVIZO_MA_SAI'), MD],
    [
      'code found anywhere in the text',
      new Error('lỗi P0001 TAVIZO_FORBIDDEN ở đây'),
      'Bạn không có quyền với quán / đơn này.',
    ],
    ['codes before keywords', pg('TAVIZO_FORBIDDEN: timeout'), 'Bạn không có quyền với quán / đơn này.'],
    ['code is case-sensitive', pg('tavizo_forbidden: Không được'), 'Tavizo_forbidden: Không được'],
    // keywords
    ['socket', new Error('SocketException: reset'), MANG],
    ['host lookup', new Error('Failed host lookup: api'), MANG],
    ['timeout', new Error('Request Timeout'), MANG],
    ['connection', new Error('Connection closed'), MANG],
    ['react native fetch', new TypeError('Network request failed'), MANG],
    ['chromium fetch', new TypeError('Failed to fetch'), MANG],
    ['safari fetch', new TypeError('Load failed'), MANG],
    ['firefox fetch', new TypeError('NetworkError when attempting to fetch resource.'), MANG],
    ['aborted request', new DOMException('signal is aborted without reason', 'AbortError'), MANG],
    ['timed out request', new Error('The request timed out.'), MANG],
    ['postgrest fetch failure', pg('TypeError: Failed to fetch'), MANG],
    ['expired jwt', pg('JWT expired'), PHIEN],
    ['permission denied', pg('permission denied for table orders'), PHIEN],
    ['not authenticated', new Error('User not authenticated'), PHIEN],
    ['wrong credentials', new Error('Invalid login credentials'), 'Sai số điện thoại hoặc mật khẩu.'],
    [
      'wrong credentials, any case',
      new Error('INVALID LOGIN CREDENTIALS'),
      'Sai số điện thoại hoặc mật khẩu.',
    ],
    // the app's own Vietnamese sentences
    ['app sentence shown as it is', new Error('món này đã có trong đơn.'), 'Món này đã có trong đơn.'],
    ['prefix stripped', new Error('Exception: chưa chọn ảnh'), 'Chưa chọn ảnh'],
    ['StateError prefix stripped', new Error('StateError: đã hết giờ'), 'Đã hết giờ'],
    ['upper-case Vietnamese letters count', new Error('ĐÃ HẾT'), 'ĐÃ HẾT'],
    ['a "(" means a raw failure', new Error('Exception: chưa chọn ảnh (mã 3)'), MD],
    ['no Vietnamese letter', new Error('Something broke'), MD],
    // not of the exception family
    ['a thrown text', 'món này đã có', MD],
    ['a thrown number', 42, MD],
    ['nothing', undefined, MD],
    ['a plain object with a Vietnamese message', { message: 'đã hết' }, MD],
    ['a plain object with a keyword still has its sentence', { message: 'Failed to fetch' }, MANG],
  ])('%s', (_ten, loi, cau) => {
    expect(loiDeHieu(loi, MD)).toBe(cau);
  });

  test('without a default the general sentence is used', () => {
    expect(loiDeHieu(new Error('boom'))).toBe(MAC_DINH);
    expect(MAC_DINH).toBe('Chưa được, bạn thử lại giúp em nhé.');
  });

  test('the other-device code runs the hook and still returns a sentence', () => {
    const hook = jest.fn();
    khiMayKhac(hook);
    expect(loiDeHieu(pg('TAVIZO_DA_DANG_NHAP_MAY_KHAC: tài khoản đang dùng ở máy khác'), MD)).toBe(
      'Tài khoản đang dùng ở máy khác',
    );
    expect(loiDeHieu(pg('TAVIZO_DA_DANG_NHAP_MAY_KHAC'), MD)).toBe(MD);
    expect(hook).toHaveBeenCalledTimes(2);
  });

  test('other codes leave the hook alone, and an unset hook is fine', () => {
    const hook = jest.fn();
    khiMayKhac(hook);
    loiDeHieu(pg('TAVIZO_FORBIDDEN'), MD);
    expect(hook).not.toHaveBeenCalled();
    khiMayKhac(null);
    expect(loiDeHieu(pg('TAVIZO_DA_DANG_NHAP_MAY_KHAC'), MD)).toBe(MD);
  });
});
