import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import type { ComponentType } from 'react';

import { backendFake, taoPhien } from '../../platform/backend.fake';
import { thongBaoGia } from '../../platform/thong_bao.fake';
import { Api } from '../api';
import { khiMayKhac, loiDeHieu } from '../loi';
import { lyDoMatQuan, napLaiQuan } from '../trang_thai';

import { khoiDong, main, MerchantApp } from '.';

jest.mock('../../platform/backend', () => jest.requireActual('../../platform/backend.fake'));
jest.mock('../../platform/config', () => jest.requireActual('../../platform/config.fake'));
jest.mock('../../platform/thong_bao', () => jest.requireActual('../../platform/thong_bao.fake'));
jest.mock('../../platform/vong_doi', () => jest.requireActual('../../platform/vong_doi.fake'));
jest.mock('../../platform/lien_ket', () => jest.requireActual('../../platform/lien_ket.fake'));
jest.mock('../screens/orders', () => jest.requireActual('../../test/man_tab'));
jest.mock('../screens/menu', () => jest.requireActual('../../test/man_tab'));
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));

const QUAN = { restaurant_id: 'r1', name: 'Bún Chả Hà', status: 'active', vai_tro: 'chu_quan' };

// Lets pending backend replies and session events arrive.
const xa = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

const soLanTai = () => backendFake.daGoi.filter((g) => g.ten === 'v_my_restaurant').length;

beforeEach(() => {
  backendFake.datLai();
  thongBaoGia.datLai();
  Api.lyDoDangXuat.value = null;
  lyDoMatQuan.value = null;
  backendFake.thuTuc.quan_mot_may = () => true;
  backendFake.thuTuc.unregister_device_token = () => null;
  backendFake.bang.v_my_restaurant = () => [QUAN];
});

describe('the session gate', () => {
  test('a saved session goes straight to the restaurant, never through the login', async () => {
    backendFake.phien = taoPhien();
    await render(<MerchantApp />);
    expect(screen.queryByText('Nhập số điện thoại để vào')).toBeNull();
    await xa();
    expect(screen.getByText('Bảng đơn của Bún Chả Hà')).toBeOnTheScreen();
    expect(screen.queryByText('Nhập số điện thoại để vào')).toBeNull();
  });

  test('a start without network while a session is saved shows the error page with "Thử lại", never the login', async () => {
    backendFake.phienLuuChuaDung = true;
    await render(<MerchantApp />);
    await xa();
    await xa();
    expect(screen.queryByText('Nhập số điện thoại để vào')).toBeNull();
    expect(screen.getByText('Chưa tải được quán')).toBeOnTheScreen();
    expect(screen.getByText('Mạng đang chập chờn, bạn thử lại giúp em nhé.')).toBeOnTheScreen();
    expect(screen.getByText('Thử lại')).toBeOnTheScreen();
    expect(soLanTai()).toBe(0);
  });

  test('no session shows the login; a sign-in anywhere opens the restaurant, a sign-out the login again', async () => {
    await render(<MerchantApp />);
    await xa();
    expect(screen.getByText('Nhập số điện thoại để vào')).toBeOnTheScreen();
    backendFake.phien = taoPhien();
    await act(async () => backendFake.phat('SIGNED_IN'));
    await xa();
    expect(screen.getByText('Bảng đơn của Bún Chả Hà')).toBeOnTheScreen();
    backendFake.phien = null;
    await act(async () => backendFake.phat('SIGNED_OUT'));
    expect(screen.getByText('Nhập số điện thoại để vào')).toBeOnTheScreen();
  });

  test('a session appearing while the phone verification is open closes it: the restaurant shows alone', async () => {
    backendFake.thuTuc.phone_exists = () => false;
    backendFake.ham['otp-nguoc'] = () => ({
      status: 200,
      body: { otp_id: 7, bi_mat: 'bi-mat-7', so_cong: '0909000123', noi_dung: 'TVZ 7' },
    });
    await render(<MerchantApp />);
    await xa();
    await fireEvent.changeText(screen.getByLabelText('Số điện thoại'), '0987 654 321');
    await fireEvent.press(screen.getByRole('button', { name: 'Tiếp' }));
    await xa();
    expect(screen.getByRole('button', { name: 'Mở Tin nhắn để gửi' })).toBeOnTheScreen();
    backendFake.phien = taoPhien();
    await act(async () => backendFake.phat('SIGNED_IN'));
    await xa();
    expect(screen.getByText('Bảng đơn của Bún Chả Hà')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Mở Tin nhắn để gửi' })).toBeNull();
  });

  test('a token refresh keeps the loaded restaurant: nothing is loaded or built again', async () => {
    backendFake.phien = taoPhien();
    await render(<MerchantApp />);
    await xa();
    expect(soLanTai()).toBe(1);
    await act(async () => backendFake.lamMoiToken());
    await act(async () => backendFake.lamMoiToken());
    await xa();
    expect(soLanTai()).toBe(1);
    expect(screen.getByText('Bảng đơn của Bún Chả Hà')).toBeOnTheScreen();
  });

  test('a forced sign-out lands on the login with its reason', async () => {
    backendFake.phien = taoPhien();
    await render(<MerchantApp />);
    await xa();
    await act(() => Api.biThayMay());
    await xa();
    expect(screen.getByText('Nhập số điện thoại để vào')).toBeOnTheScreen();
    expect(screen.getByText(/Tài khoản quán vừa đăng nhập trên máy khác/)).toBeOnTheScreen();
  });
});

describe('the restaurant loader', () => {
  beforeEach(() => {
    backendFake.phien = taoPhien();
  });

  test('a failed load shows the error page; "Thử lại" shows the loading page, then the restaurant', async () => {
    backendFake.bang.v_my_restaurant = () => {
      throw new TypeError('Network request failed');
    };
    await render(<MerchantApp />);
    await xa();
    expect(screen.getByText('Chưa tải được quán')).toBeOnTheScreen();
    expect(screen.getByText('Mạng đang chập chờn, bạn thử lại giúp em nhé.')).toBeOnTheScreen();
    let tra: ((dong: unknown[]) => void) | undefined;
    backendFake.bang.v_my_restaurant = () => new Promise((r) => (tra = r));
    await fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
    expect(screen.getByTestId('man-cho')).toBeOnTheScreen();
    expect(screen.queryByText('Chưa tải được quán')).toBeNull();
    await act(async () => tra?.([QUAN]));
    await xa();
    expect(screen.getByText('Bảng đơn của Bún Chả Hà')).toBeOnTheScreen();
  });

  test('a failure without a known wording gets the default sentence', async () => {
    backendFake.bang.v_my_restaurant = () => {
      throw new Error('boom');
    };
    await render(<MerchantApp />);
    await xa();
    expect(screen.getByText('Chưa tải được thông tin quán, bạn thử lại giúp em nhé.')).toBeOnTheScreen();
  });

  test('"Đăng xuất" on the error page signs out; when that fails the page stays without a message', async () => {
    backendFake.bang.v_my_restaurant = () => {
      throw new Error('boom');
    };
    const dangXuat = backendFake.client.auth.signOut;
    backendFake.client.auth.signOut = async () => ({ error: new Error('Network request failed') });
    await render(<MerchantApp />);
    await xa();
    await fireEvent.press(screen.getByRole('button', { name: 'Đăng xuất' }));
    await xa();
    expect(screen.getByText('Chưa tải được quán')).toBeOnTheScreen();
    backendFake.client.auth.signOut = dangXuat;
    await fireEvent.press(screen.getByRole('button', { name: 'Đăng xuất' }));
    await xa();
    expect(screen.getByText('Nhập số điện thoại để vào')).toBeOnTheScreen();
  });

  test('a user whose restaurant row is gone lands on the registration path after napLaiQuan, not on an error', async () => {
    await render(<MerchantApp />);
    await xa();
    expect(screen.getByText('Bảng đơn của Bún Chả Hà')).toBeOnTheScreen();
    backendFake.bang.v_my_restaurant = () => [];
    lyDoMatQuan.value = 'Chủ quán đã gỡ bạn khỏi Bún Chả Hà. Muốn làm lại thì xin chủ quán mã mời mới.';
    await act(async () => napLaiQuan.tang());
    await xa();
    expect(screen.getByText('Gửi đăng ký quán')).toBeOnTheScreen();
    expect(screen.getByText(/Chủ quán đã gỡ bạn khỏi Bún Chả Hà/)).toBeOnTheScreen();
    expect(screen.queryByText('Chưa tải được quán')).toBeNull();
  });

  test('only the newest load is shown', async () => {
    let traDau: ((dong: unknown[]) => void) | undefined;
    backendFake.bang.v_my_restaurant = () => new Promise((r) => (traDau = r));
    await render(<MerchantApp />);
    await xa();
    backendFake.bang.v_my_restaurant = () => [QUAN];
    await act(async () => napLaiQuan.tang());
    await xa();
    expect(screen.getByText('Bảng đơn của Bún Chả Hà')).toBeOnTheScreen();
    // the first load answers last, with no restaurant: it is dropped
    await act(async () => traDau?.([]));
    await xa();
    expect(screen.getByText('Bảng đơn của Bún Chả Hà')).toBeOnTheScreen();
    expect(screen.queryByText('Gửi đăng ký quán')).toBeNull();
  });
});

describe('start-up', () => {
  afterEach(() => khiMayKhac(null));

  test('starts push and makes the other-phone code sign this phone out', async () => {
    backendFake.phien = taoPhien();
    await expect(khoiDong()).resolves.toBeNull();
    expect(thongBaoGia.kenh.map((k) => k.id)).toEqual(['tavizo_don_hang', 'tavizo_don_moi']);
    loiDeHieu(new Error('TAVIZO_DA_DANG_NHAP_MAY_KHAC'));
    await xa();
    expect(backendFake.phien).toBeNull();
  });

  test('a refused refresh saying another phone took the account signs out with the reason', async () => {
    backendFake.phien = taoPhien();
    await khoiDong();
    await render(<MerchantApp />);
    await xa();
    await act(async () =>
      backendFake.tuChoiLamMoi(
        '{"code":"session_expired","msg":"TAVIZO_DA_DANG_NHAP_MAY_KHAC: Tài khoản vừa đăng nhập trên máy khác."}',
      ),
    );
    await xa();
    expect(screen.getByText('Nhập số điện thoại để vào')).toBeOnTheScreen();
    expect(screen.getByText(/Tài khoản quán vừa đăng nhập trên máy khác/)).toBeOnTheScreen();
  });

  // Push starts once per process, so these come after the start-up test above.
  // The component that main hands to the runtime, with the typeface loader answering as given.
  async function moGoc(chu: [boolean, Error | null]) {
    jest.mocked(useFonts).mockReturnValue(chu);
    main();
    const Goc = jest.mocked(registerRootComponent).mock.calls.at(-1)?.[0] as ComponentType;
    await render(<Goc />);
    await xa();
  }

  test.each<[string, [boolean, Error | null], boolean]>([
    ['the typeface loaded', [true, null], true],
    ['the typeface still loading', [false, null], false],
    [
      'the typeface failed to load: the system font serves',
      [false, new Error('12000ms timeout exceeded')],
      true,
    ],
  ])('the first screen with %s: %p', async (_ten, chu, hien) => {
    await moGoc(chu);
    expect(screen.queryByText('Nhập số điện thoại để vào') !== null).toBe(hien);
    expect(screen.queryByTestId('man-cho') !== null).toBe(!hien);
  });
});
