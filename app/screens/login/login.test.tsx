import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { backendFake, type PhanHoiHam } from '../../../platform/backend.fake';
import { thongBaoGia } from '../../../platform/thong_bao.fake';
import { Api } from '../../api';
import { Stack, type CacTrang } from '../../dieu_huong';
import { MerchantApp } from '../../main';
import * as xacThucSdtMoDun from '../../xac_thuc_sdt';
import { CHU_KY_XEM, ManXacThuc } from '../../xac_thuc_sdt';

import { LoginScreen } from '.';

jest.mock('../../../platform/backend', () => jest.requireActual('../../../platform/backend.fake'));
jest.mock('../../../platform/config', () => jest.requireActual('../../../platform/config.fake'));
jest.mock('../../../platform/thong_bao', () => jest.requireActual('../../../platform/thong_bao.fake'));
jest.mock('../../../platform/vong_doi', () => jest.requireActual('../../../platform/vong_doi.fake'));
jest.mock('../../../platform/lien_ket', () => jest.requireActual('../../../platform/lien_ket.fake'));
jest.mock('../orders', () => jest.requireActual('../../../test/man_tab'));
jest.mock('../menu', () => jest.requireActual('../../../test/man_tab'));

const SO = '+84912345678';
const BAN_GHI = { otp_id: 7, bi_mat: 'bi-mat-7', so_cong: '8100', noi_dung: 'TVZ 482913' };
const GIAI_THICH_MOI =
  'Số điện thoại là tài khoản quán — khách và tài xế liên lạc qua số này. App soạn sẵn tin nhắn, bạn chỉ bấm Gửi.';
const GIAI_THICH_CU =
  'Để chắc bạn là chủ số này — xác thực xong đặt mật khẩu mới là vào. App soạn sẵn tin nhắn, bạn chỉ bấm Gửi.';

const troi = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const nut = (ten: string) => screen.getByRole('button', { name: ten });
const go = (nhan: string, chu: string) => fireEvent.changeText(screen.getByLabelText(nhan), chu);
const bam = async (ten: string) => {
  await fireEvent.press(nut(ten));
  await troi();
};

// What the verification function answers to finishing; checks always report "xong".
let xongTl: (body: Record<string, unknown>) => PhanHoiHam;

beforeEach(() => {
  jest.useFakeTimers();
  backendFake.datLai();
  thongBaoGia.datLai();
  Api.lyDoDangXuat.value = null;
  backendFake.taiKhoan[SO] = 'mat-khau-cu';
  backendFake.thuTuc.phone_exists = ({ p_phone }) => String(p_phone).replace(/\D/g, '').endsWith('912345678');
  backendFake.thuTuc.quan_mot_may = () => true;
  backendFake.bang.v_my_restaurant = () => [{ restaurant_id: 'r1', name: 'Bún Chả Hà' }];
  xongTl = (body) => {
    backendFake.taiKhoan[SO] = String(body.mat_khau);
    backendFake.refreshConHan.add('rt-otp');
    return { status: 200, body: { trang_thai: 'xong', refresh_token: 'rt-otp' } };
  };
  backendFake.ham['otp-nguoc'] = (body) => {
    if (body.hanh_dong === 'tao_quan') return { status: 200, body: BAN_GHI };
    if (body.hanh_dong === 'xem_quan') return { status: 200, body: { trang_thai: 'xong' } };
    return xongTl(body);
  };
});

afterEach(() => jest.useRealTimers());

async function moDangNhap() {
  await render(<MerchantApp />);
  await troi();
  expect(screen.getByText('Nhập số điện thoại để vào')).toBeOnTheScreen();
}

/** Through the verification screen (the SMS arrives at the first check) back to the login. */
async function quaXacThuc() {
  await troi(CHU_KY_XEM);
}

describe('step 0: the phone number', () => {
  test('8 digits or fewer are refused without a request', async () => {
    await moDangNhap();
    await go('Số điện thoại', '0912 345 6');
    await bam('Tiếp');
    expect(screen.getByText('Số điện thoại không hợp lệ')).toBeOnTheScreen();
    expect(backendFake.daGoi).toEqual([]);
  });

  test('a known number with dots is looked up as typed and leads to the password', async () => {
    await moDangNhap();
    await go('Số điện thoại', ' 0912.345.678 ');
    await bam('Tiếp');
    expect(backendFake.daGoi[0]).toEqual({ ten: 'phone_exists', thamSo: { p_phone: '0912.345.678' } });
    expect(screen.getByText('Nhập mật khẩu')).toBeOnTheScreen();
    expect(screen.getByText('0912.345.678')).toBeOnTheScreen();
  });

  test('a failed lookup says so and stays on the step', async () => {
    backendFake.thuTuc.phone_exists = () => {
      throw new TypeError('Network request failed');
    };
    await moDangNhap();
    await go('Số điện thoại', '0912345678');
    await bam('Tiếp');
    expect(screen.getByText('Lỗi mạng, thử lại')).toBeOnTheScreen();
    expect(nut('Tiếp')).toBeEnabled();
  });

  test('the sign-out reason shows while it is set and follows it live', async () => {
    await moDangNhap();
    const lyDo = 'Tài khoản quán vừa đăng nhập trên máy khác nên máy này đã tự đăng xuất.';
    await act(async () => {
      Api.lyDoDangXuat.value = lyDo;
    });
    expect(screen.getByText(lyDo)).toBeOnTheScreen();
    await act(async () => {
      Api.lyDoDangXuat.value = null;
    });
    expect(screen.queryByText(lyDo)).toBeNull();
  });
});

describe('step 1: the password', () => {
  async function denMatKhau() {
    await moDangNhap();
    await go('Số điện thoại', '0912.345.678');
    await bam('Tiếp');
  }

  test('an empty password is refused without a request; a single space is sent as typed', async () => {
    await denMatKhau();
    await bam('Đăng nhập');
    // the subtitle of the step, and the error under the field
    expect(screen.getAllByText('Nhập mật khẩu')).toHaveLength(2);
    expect(backendFake.daDangNhap).toEqual([]);
    await go('Mật khẩu', ' ');
    await bam('Đăng nhập');
    expect(backendFake.daDangNhap).toEqual([{ phone: SO, password: ' ' }]);
  });

  test('a wrong password shows the credentials sentence and frees the buttons', async () => {
    await denMatKhau();
    await go('Mật khẩu', 'sai-roi');
    await bam('Đăng nhập');
    expect(screen.getByText('Sai số điện thoại hoặc mật khẩu.')).toBeOnTheScreen();
    expect(nut('Đăng nhập')).toBeEnabled();
  });

  test('too many tries: even the right password waits, and the line says how many minutes', async () => {
    backendFake.quaLanDangNhap = { choGiay: 237 };
    await denMatKhau();
    await go('Mật khẩu', 'dung-roi');
    await bam('Đăng nhập');
    expect(screen.getByText('Bạn nhập sai nhiều lần, thử lại sau 4 phút.')).toBeOnTheScreen();
    expect(nut('Đăng nhập')).toBeEnabled();
  });

  test('the account is checked for this phone once at sign-in: the shell that opens takes that check', async () => {
    await denMatKhau();
    await go('Mật khẩu', 'mat-khau-cu');
    await bam('Đăng nhập');
    await troi();
    expect(screen.getByText('Bảng đơn của Bún Chả Hà')).toBeOnTheScreen();
    expect(backendFake.daGoi.filter((g) => g.ten === 'quan_mot_may')).toHaveLength(1);
  });

  test('the right password signs in, clears the reason, and the gate opens the restaurant', async () => {
    Api.lyDoDangXuat.value = 'lý do cũ';
    await denMatKhau();
    await go('Mật khẩu', 'mat-khau-cu');
    await bam('Đăng nhập');
    await troi();
    expect(Api.lyDoDangXuat.value).toBeNull();
    expect(screen.getByText('Bảng đơn của Bún Chả Hà')).toBeOnTheScreen();
  });

  test('while the sign-in runs every button of the step is disabled and the main one spins', async () => {
    let tra: (() => void) | undefined;
    const dangNhap = backendFake.client.auth.signInWithPassword;
    backendFake.client.auth.signInWithPassword = (d) =>
      new Promise((r) => (tra = () => r(dangNhap(d)))) as ReturnType<typeof dangNhap>;
    await denMatKhau();
    await go('Mật khẩu', 'sai');
    await fireEvent.press(nut('Đăng nhập'));
    expect(nut('Đăng nhập')).toBeDisabled();
    expect(screen.getByTestId('spin')).toBeOnTheScreen();
    expect(nut('Quên mật khẩu / chưa từng đặt mật khẩu?')).toBeDisabled();
    expect(nut('Đổi số')).toBeDisabled();
    await act(async () => tra?.());
    await troi();
    expect(nut('Đổi số')).toBeEnabled();
  });

  test('the eye button shows and hides the password', async () => {
    await denMatKhau();
    expect(screen.getByLabelText('Mật khẩu')).toHaveProp('secureTextEntry', true);
    await bam('Hiện mật khẩu');
    expect(screen.getByLabelText('Mật khẩu')).toHaveProp('secureTextEntry', false);
    await bam('Ẩn mật khẩu');
    expect(screen.getByLabelText('Mật khẩu')).toHaveProp('secureTextEntry', true);
  });

  test('"Quên mật khẩu" verifies with the explanation for an existing account, then asks for a new password', async () => {
    await denMatKhau();
    await bam('Quên mật khẩu / chưa từng đặt mật khẩu?');
    expect(screen.getByText(GIAI_THICH_CU)).toBeOnTheScreen();
    await quaXacThuc();
    expect(screen.getByText('Đặt mật khẩu mới')).toBeOnTheScreen();
    expect(screen.getByText('Đã xác thực 0912.345.678')).toBeOnTheScreen();
    expect(screen.getByLabelText('Mật khẩu mới (ít nhất 6 ký tự)')).toBeOnTheScreen();
    expect(nut('Đặt mật khẩu & vào')).toBeOnTheScreen();
    expect(screen.getByText('Dùng mật khẩu này đăng nhập cả app lẫn web ban.tavizo.vn.')).toBeOnTheScreen();
  });
});

test('two quick taps on "Quên mật khẩu" open one verification page', async () => {
  await moDangNhap();
  await go('Số điện thoại', '0912.345.678');
  await bam('Tiếp');
  const moXacThuc = jest.spyOn(xacThucSdtMoDun, 'xacThucSdt');
  const quen = nut('Quên mật khẩu / chưa từng đặt mật khẩu?');
  // the second tap lands a few frames later, before the page has covered the button
  await act(async () => {
    fireEvent.press(quen);
    jest.advanceTimersByTime(50);
    fireEvent.press(quen);
  });
  await troi();
  expect(moXacThuc).toHaveBeenCalledTimes(1);
  expect(backendFake.daGoiHam.filter((g) => g.body.hanh_dong === 'tao_quan')).toHaveLength(1);
});

describe('a new number', () => {
  async function denDatMatKhau() {
    await moDangNhap();
    await go('Số điện thoại', '0987 654 321');
    await bam('Tiếp');
  }

  test('goes straight to the verification with the new-account explanation; the button then creates the account', async () => {
    await denDatMatKhau();
    expect(screen.getByText(GIAI_THICH_MOI)).toBeOnTheScreen();
    await quaXacThuc();
    expect(screen.getByText('Đặt mật khẩu')).toBeOnTheScreen();
    expect(screen.getByLabelText('Tạo mật khẩu (ít nhất 6 ký tự)')).toBeOnTheScreen();
    expect(nut('Tạo tài khoản & vào')).toBeOnTheScreen();
  });

  test('a password under 6 characters is refused; a good one finishes, opens the session and the restaurant', async () => {
    await denDatMatKhau();
    await quaXacThuc();
    await go('Tạo mật khẩu (ít nhất 6 ký tự)', '12345');
    await bam('Tạo tài khoản & vào');
    expect(screen.getByText('Mật khẩu tối thiểu 6 ký tự')).toBeOnTheScreen();
    await go('Tạo mật khẩu (ít nhất 6 ký tự)', '123456');
    await bam('Tạo tài khoản & vào');
    await troi();
    expect(backendFake.daGoiHam.at(-1)?.body).toEqual({
      hanh_dong: 'xong_quan',
      otp_id: '7',
      bi_mat: 'bi-mat-7',
      mat_khau: '123456',
    });
    expect(screen.getByText('Bảng đơn của Bún Chả Hà')).toBeOnTheScreen();
  });

  test('a finish without a session signs in with the phone and the new password', async () => {
    xongTl = (body) => {
      backendFake.taiKhoan['+84987654321'] = String(body.mat_khau);
      return { status: 200, body: { trang_thai: 'xong' } };
    };
    await denDatMatKhau();
    await quaXacThuc();
    await go('Tạo mật khẩu (ít nhất 6 ký tự)', 'mk-moi-1');
    await bam('Tạo tài khoản & vào');
    await troi();
    expect(backendFake.daDangNhap).toEqual([{ phone: '+84987654321', password: 'mk-moi-1' }]);
    expect(screen.getByText('Bảng đơn của Bún Chả Hà')).toBeOnTheScreen();
  });

  test('a finish whose refresh token fails signs in with the phone and the new password', async () => {
    xongTl = (body) => {
      backendFake.taiKhoan['+84987654321'] = String(body.mat_khau);
      // the token handed back is not one the backend exchanges
      return { status: 200, body: { trang_thai: 'xong', refresh_token: 'rt-hong' } };
    };
    await denDatMatKhau();
    await quaXacThuc();
    await go('Tạo mật khẩu (ít nhất 6 ký tự)', 'mk-moi-1');
    await bam('Tạo tài khoản & vào');
    await troi();
    expect(backendFake.daDangNhap).toEqual([{ phone: '+84987654321', password: 'mk-moi-1' }]);
    expect(screen.queryByText('Chưa đặt được mật khẩu, bạn thử lại giúp em nhé.')).toBeNull();
    expect(screen.getByText('Bảng đơn của Bún Chả Hà')).toBeOnTheScreen();
  });

  test('a finish without a session whose sign-in fails frees the buttons and shows the worded failure', async () => {
    xongTl = () => ({ status: 200, body: { trang_thai: 'xong' } });
    await denDatMatKhau();
    await quaXacThuc();
    await go('Tạo mật khẩu (ít nhất 6 ký tự)', 'mk-moi-1');
    await bam('Tạo tài khoản & vào');
    expect(screen.getByText('Sai số điện thoại hoặc mật khẩu.')).toBeOnTheScreen();
    expect(nut('Tạo tài khoản & vào')).toBeEnabled();
  });

  test('an unfinished verification drops the record: the button then verifies again', async () => {
    xongTl = () => ({ status: 200, body: { trang_thai: 'het_han' } });
    await denDatMatKhau();
    await quaXacThuc();
    await go('Tạo mật khẩu (ít nhất 6 ký tự)', '123456');
    await bam('Tạo tài khoản & vào');
    expect(screen.getByText('Phiên xác thực đã hết hạn — bấm "Xác thực lại" giúp em.')).toBeOnTheScreen();
    await bam('Xác thực lại');
    expect(screen.getByText(GIAI_THICH_MOI)).toBeOnTheScreen();
    await quaXacThuc();
    expect(nut('Tạo tài khoản & vào')).toBeOnTheScreen();
  });

  test('a failed finish shows the worded failure and keeps the record', async () => {
    xongTl = () => {
      throw new TypeError('Network request failed');
    };
    await denDatMatKhau();
    await quaXacThuc();
    await go('Tạo mật khẩu (ít nhất 6 ký tự)', '123456');
    await bam('Tạo tài khoản & vào');
    expect(screen.getByText('Mạng đang chập chờn, bạn thử lại giúp em nhé.')).toBeOnTheScreen();
    expect(nut('Tạo tài khoản & vào')).toBeEnabled();
  });

  test('leaving the verification by back keeps the current step', async () => {
    const dieuHuong = createNavigationContainerRef<CacTrang>();
    await render(
      <NavigationContainer ref={dieuHuong}>
        <Stack.Navigator>
          <Stack.Screen name="DangNhap" component={LoginScreen} />
          <Stack.Screen name="XacThucSdt" component={ManXacThuc} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await go('Số điện thoại', '0912345678');
    await bam('Tiếp');
    await bam('Quên mật khẩu / chưa từng đặt mật khẩu?');
    expect(screen.getByText(GIAI_THICH_CU)).toBeOnTheScreen();
    await act(async () => dieuHuong.goBack());
    await troi(CHU_KY_XEM * 2);
    expect(screen.getByText('Nhập mật khẩu')).toBeOnTheScreen();
    expect(nut('Đăng nhập')).toBeOnTheScreen();
    expect(backendFake.daGoiHam.filter((g) => g.body.hanh_dong === 'xem_quan')).toHaveLength(0);
  });

  test('"Đổi số" from step 2 forgets the verification; the phone field keeps its text', async () => {
    await denDatMatKhau();
    await quaXacThuc();
    await go('Tạo mật khẩu (ít nhất 6 ký tự)', '123456');
    await bam('Đổi số');
    expect(screen.getByLabelText('Số điện thoại')).toHaveProp('value', '0987 654 321');
    await bam('Tiếp');
    expect(screen.getByText(GIAI_THICH_MOI)).toBeOnTheScreen();
    expect(backendFake.daGoiHam.filter((g) => g.body.hanh_dong === 'tao_quan')).toHaveLength(2);
  });
});

describe('one verification page at a time', () => {
  /** Step 2 of a new number whose verification ran out: its button verifies again. */
  async function denXacThucLai() {
    xongTl = () => ({ status: 200, body: { trang_thai: 'het_han' } });
    await bam('Tiếp');
    await quaXacThuc();
    await go('Tạo mật khẩu (ít nhất 6 ký tự)', '123456');
    await bam('Tạo tài khoản & vào');
  }

  test.each<[string, () => Promise<void>]>([
    ['Tiếp', async () => undefined],
    ['Xác thực lại', denXacThucLai],
  ])('two quick taps on "%s" open one page', async (nhan, den) => {
    await moDangNhap();
    await go('Số điện thoại', '0987 654 321');
    await den();
    const moXacThuc = jest.spyOn(xacThucSdtMoDun, 'xacThucSdt');
    moXacThuc.mockClear();
    const taoTruoc = backendFake.daGoiHam.filter((g) => g.body.hanh_dong === 'tao_quan').length;
    const n = nut(nhan);
    // the second tap lands a few frames later, before the page has covered the button
    await act(async () => {
      fireEvent.press(n);
      await jest.advanceTimersByTimeAsync(50);
      fireEvent.press(n);
    });
    await troi();
    expect(moXacThuc).toHaveBeenCalledTimes(1);
    expect(backendFake.daGoiHam.filter((g) => g.body.hanh_dong === 'tao_quan')).toHaveLength(taoTruoc + 1);
  });
});
