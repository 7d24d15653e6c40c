import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
// toasts must run their time before the page goes, so cleanup is ours (see afterEach)
import '@testing-library/react-native/dist/matchers/extend-expect';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react-native/pure';

import { backendFake } from '../../../platform/backend.fake';
import { boNhoTamFake } from '../../../platform/bo_nho_tam.fake';
import { docQuan } from '../../api/kieu';
import { HopThoaiHost, THOI_GIAN_TOAST, ToastHost } from '../../core';
import { Stack, type CacTrang } from '../../dieu_huong';
import { lyDoMatQuan, napLaiQuan } from '../../trang_thai';

import { NhanVienScreen, NhapMaMoiScreen, TaiKhoanNhanVien } from '.';

jest.mock('../../../platform/backend', () => jest.requireActual('../../../platform/backend.fake'));
jest.mock('../../../platform/bo_nho_tam', () => jest.requireActual('../../../platform/bo_nho_tam.fake'));

const dieuHuong = createNavigationContainerRef<CacTrang>();
const troi = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

type Dong = { user_id: string; sdt: string; dang_dang_nhap: boolean; them_luc?: string };
let nhanVien: Dong[] = [];

function TabQuan() {
  return <TaiKhoanNhanVien banGhi={docQuan({ restaurant_id: 'q1', name: 'Cơm Tấm Bà Ba', address: '12 Lê Lợi' })} />;
}

async function mo(trang: 'NhanVien' | 'NhapMaMoi' | 'Shell') {
  await render(
    <NavigationContainer ref={dieuHuong}>
      <Stack.Navigator initialRouteName={trang}>
        <Stack.Screen name="Shell" component={TabQuan} />
        <Stack.Screen name="NhanVien" component={NhanVienScreen} initialParams={{ restaurantId: 'q1' }} />
        <Stack.Screen name="NhapMaMoi" component={NhapMaMoiScreen} initialParams={{ ma: 0 }} />
      </Stack.Navigator>
      <ToastHost />
      <HopThoaiHost />
    </NavigationContainer>,
  );
  await troi(0);
}

/** Confirms (or cancels) the dialog on screen. */
async function tra(nhan: string) {
  await fireEvent.press(within(screen.getByTestId('hop-thoai')).getByRole('button', { name: nhan }));
  await troi(0);
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 11, 20, 10, 0) });
  backendFake.datLai();
  boNhoTamFake.datLai();
  nhanVien = [
    {
      user_id: 'ua',
      sdt: '84912345678',
      dang_dang_nhap: true,
      them_luc: new Date(2026, 2, 5, 8, 0).toISOString(),
    },
    { user_id: 'ub', sdt: '84987654321', dang_dang_nhap: false },
  ];
  backendFake.thuTuc.quan_nhan_vien = () => nhanVien;
  backendFake.thuTuc.quan_go_nhan_vien = ({ p_user }) => {
    nhanVien = nhanVien.filter((n) => n.user_id !== p_user);
  };
  backendFake.thuTuc.quan_tao_ma_moi = () => ({
    ma: '482913',
    het_han: new Date(2026, 11, 21, 9, 5).toISOString(),
  });
});

afterEach(async () => {
  // the last toast runs out before its host goes, so the next test starts without it
  await troi(THOI_GIAN_TOAST * 3);
  await cleanup();
  jest.useRealTimers();
});

describe("the owner's staff list", () => {
  test('shows each number, whether signed in and since when', async () => {
    await mo('NhanVien');
    expect(screen.getByText('0912 345 678')).toBeOnTheScreen();
    expect(screen.getByText('Đang đăng nhập app Quán · từ 05/03')).toBeOnTheScreen();
    expect(screen.getByText('0987 654 321')).toBeOnTheScreen();
    expect(screen.getByText('Chưa đăng nhập app Quán')).toBeOnTheScreen();
    expect(backendFake.daGoi[0]).toEqual({ ten: 'quan_nhan_vien', thamSo: { p_restaurant: 'q1' } });
  });

  test('an empty list says how to add someone; a failed first load shows the sentence', async () => {
    nhanVien = [];
    await mo('NhanVien');
    expect(screen.getByText('Chưa có nhân viên nào. Bấm "Thêm nhân viên" để lấy mã mời.')).toBeOnTheScreen();
    await cleanup();
    backendFake.thuTuc.quan_nhan_vien = () => {
      throw new Error('TAVIZO_FORBIDDEN: Việc này chỉ chủ quán làm được.');
    };
    await mo('NhanVien');
    expect(screen.getByText('Bạn không có quyền với quán / đơn này.')).toBeOnTheScreen();
  });

  test('removal: the question, the call with the user id, the toast, the list without them', async () => {
    await mo('NhanVien');
    await fireEvent.press(within(screen.getByTestId('nhan-vien-ua')).getByRole('button', { name: 'Gỡ' }));
    await troi(0);
    expect(screen.getByText('Gỡ nhân viên?')).toBeOnTheScreen();
    await tra('Gỡ');
    expect(backendFake.daGoi.find((g) => g.ten === 'quan_go_nhan_vien')?.thamSo).toEqual({
      p_restaurant: 'q1',
      p_user: 'ua',
    });
    expect(screen.getByText('Đã gỡ 0912 345 678 khỏi quán.')).toBeOnTheScreen();
    expect(screen.queryByText('0912 345 678')).toBeNull();
  });

  test('a new code: its card with the grouped code and expiry, a sensitive copy of the bare code, a reload on "Xong"', async () => {
    await mo('NhanVien');
    await fireEvent.press(screen.getByRole('button', { name: 'Thêm nhân viên' }));
    await troi(0);
    const the = within(screen.getByTestId('the-ma-moi'));
    expect(the.getByText('482 913')).toBeOnTheScreen();
    expect(the.getByText('Dùng một lần · hết hạn 09:05 ngày 21/12')).toBeOnTheScreen();
    await fireEvent.press(the.getByRole('button', { name: 'Chép mã' }));
    await troi(0);
    expect(boNhoTamFake.daChep).toEqual([{ text: '482913', nhayCam: true }]);
    // on a phone the sheet covers the app's message bar, so it carries its own
    expect(within(screen.getByTestId('tam-ma-moi')).getByText('Đã chép mã mời')).toBeOnTheScreen();
    // someone joins while the card is open
    nhanVien = [...nhanVien, { user_id: 'uc', sdt: '84900000003', dang_dang_nhap: true }];
    await fireEvent.press(the.getByRole('button', { name: 'Xong' }));
    await troi(0);
    expect(screen.queryByTestId('the-ma-moi')).toBeNull();
    expect(screen.getByText('0900 000 003')).toBeOnTheScreen();
  });
});

describe('joining by code', () => {
  test.each([
    ['a wrong, used or expired code', 'Mã mời không đúng hoặc đã hết hạn.'],
    ['an account that belongs to a restaurant', 'Bạn đang thuộc một quán khác.'],
  ])('%s: the backend sentence under the field', async (_ten, loi) => {
    backendFake.thuTuc.quan_nhap_ma_moi = () => ({ ok: false, loi });
    await mo('NhapMaMoi');
    await fireEvent.changeText(screen.getByLabelText('Mã mời'), '482913');
    await fireEvent.press(screen.getByRole('button', { name: 'Vào quán' }));
    await troi(0);
    expect(screen.getByText(loi)).toBeOnTheScreen();
    expect(screen.getByLabelText('Mã mời')).toHaveDisplayValue('482913');
  });

  test('a code typed as the owner sees it, with its space, is taken whole', async () => {
    backendFake.thuTuc.quan_nhap_ma_moi = () => ({ ok: true, ten_quan: 'Quán Cô Ba' });
    await mo('NhapMaMoi');
    const o = screen.getByLabelText('Mã mời');
    // the field's own length limit counts the space: it must leave room for the code as written
    expect(o.props.maxLength ?? Infinity).toBeGreaterThanOrEqual('653 192'.length);
    await fireEvent.changeText(o, '653 192');
    expect(o).toHaveDisplayValue('653192');
    await fireEvent.press(screen.getByRole('button', { name: 'Vào quán' }));
    await troi(0);
    expect(screen.queryByText('Mã mời có 6 số.')).toBeNull();
    expect(backendFake.daGoi.map((g) => JSON.stringify(g))).toContainEqual(expect.stringContaining('653192'));
  });

  test('five digits are not sent', async () => {
    backendFake.thuTuc.quan_nhap_ma_moi = () => ({ ok: true, ten_quan: 'X' });
    await mo('NhapMaMoi');
    await fireEvent.changeText(screen.getByLabelText('Mã mời'), '4829a1');
    expect(screen.getByLabelText('Mã mời')).toHaveDisplayValue('48291');
    await fireEvent.press(screen.getByRole('button', { name: 'Vào quán' }));
    await troi(0);
    expect(screen.getByText('Mã mời có 6 số.')).toBeOnTheScreen();
    expect(backendFake.daGoi).toEqual([]);
  });
});

describe("the staff member's tab", () => {
  test('shows the restaurant and the role', async () => {
    await mo('Shell');
    expect(screen.getByText('Cơm Tấm Bà Ba')).toBeOnTheScreen();
    expect(screen.getByText('12 Lê Lợi')).toBeOnTheScreen();
    expect(screen.getByText('Bạn là nhân viên quán')).toBeOnTheScreen();
  });

  test('leaving asks, calls the backend, sets the reason and reloads the restaurant', async () => {
    let xong: () => void = () => undefined;
    backendFake.thuTuc.quan_roi_quan = () => new Promise<void>((r) => (xong = r));
    lyDoMatQuan.value = null;
    const truoc = napLaiQuan.value;
    await mo('Shell');
    await fireEvent.press(screen.getByRole('button', { name: 'Rời quán' }));
    await troi(0);
    expect(
      screen.getByText(
        'Bạn sẽ thôi thấy đơn và thôi nhận thông báo của Cơm Tấm Bà Ba. Muốn làm lại thì xin chủ quán mã mời mới.',
      ),
    ).toBeOnTheScreen();
    await tra('Rời quán');
    // busy: the overlay covers the tab and the buttons take no press
    expect(screen.getByTestId('lop-ban')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Đăng xuất' }));
    await troi(0);
    expect(screen.queryByTestId('hop-thoai')).toBeNull();
    xong();
    await troi(0);
    expect(lyDoMatQuan.value).toBe('Bạn đã rời Cơm Tấm Bà Ba.');
    expect(napLaiQuan.value).toBe(truoc + 1);
    expect(screen.queryByTestId('lop-ban')).toBeNull();
  });
});
