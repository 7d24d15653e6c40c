import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { backendFake, type PhanHoiHam } from '../../platform/backend.fake';
import { lienKetFake } from '../../platform/lien_ket.fake';
import { veTruoc } from '../../platform/vong_doi.fake';
import { docXacThuc } from '../api/kieu';
import { Text, THOI_GIAN_TOAST, ToastHost } from '../core';
import { Stack, useDieuHuong, type CacTrang } from '../dieu_huong';

import { CHU_KY_XEM, GIOI_HAN_TAO, GIOI_HAN_XEM, ManXacThuc, xacThucSdt } from '.';

jest.mock('../../platform/backend', () => jest.requireActual('../../platform/backend.fake'));
jest.mock('../../platform/vong_doi', () => jest.requireActual('../../platform/vong_doi.fake'));
jest.mock('../../platform/lien_ket', () => jest.requireActual('../../platform/lien_ket.fake'));

const BAN_GHI = { otp_id: 41, bi_mat: 'bi-mat-41', so_cong: '+84888000111', noi_dung: 'TVZ 482913' };

let ketQua: unknown[] = [];

// A page that opens the verification the way the login does, and keeps what it gives back.
function Mo() {
  const nav = useDieuHuong();
  const [so, setSo] = useState(0);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        void xacThucSdt(nav, '0912 345 678', 'Số điện thoại là tài khoản quán.').then((r) => {
          ketQua.push(r);
          setSo(so + 1);
        });
      }}
    >
      <Text>Mở xác thực</Text>
    </Pressable>
  );
}

const dieuHuong = createNavigationContainerRef<CacTrang>();

async function moManHinh() {
  await render(
    <NavigationContainer ref={dieuHuong}>
      <Stack.Navigator>
        <Stack.Screen name="DangNhap" component={Mo} />
        <Stack.Screen name="XacThucSdt" component={ManXacThuc} />
      </Stack.Navigator>
      <ToastHost />
    </NavigationContainer>,
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Mở xác thực' }));
  await troi(0);
}

const troi = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

// The server function's answers, in turn: creation first, then one per check.
let xemTl: (() => PhanHoiHam | Promise<PhanHoiHam>)[] = [];
let taoTl: (() => PhanHoiHam | Promise<PhanHoiHam>)[] = [];
const soLanXem = () => backendFake.daGoiHam.filter((g) => g.body.hanh_dong === 'xem_quan').length;
const soLanTao = () => backendFake.daGoiHam.filter((g) => g.body.hanh_dong === 'tao_quan').length;
const cho = (): PhanHoiHam => ({ status: 200, body: { trang_thai: 'cho' } });

beforeEach(() => {
  jest.useFakeTimers();
  backendFake.datLai();
  lienKetFake.datLai();
  ketQua = [];
  xemTl = [];
  taoTl = [];
  backendFake.ham['otp-nguoc'] = (body) => {
    if (body.hanh_dong === 'tao_quan') return (taoTl.shift() ?? (() => ({ status: 200, body: BAN_GHI })))();
    return (xemTl.shift() ?? cho)();
  };
});

afterEach(async () => {
  // ends every screen so no timer outlives its test
  await act(
    async () => dieuHuong.isReady() && dieuHuong.resetRoot({ index: 0, routes: [{ name: 'DangNhap' }] }),
  );
  jest.useRealTimers();
});

test('shows the message to send, from and to which number', async () => {
  await moManHinh();
  expect(screen.getByText('Gửi 1 tin nhắn từ số 0912 345 678')).toBeOnTheScreen();
  expect(screen.getByText('Số điện thoại là tài khoản quán.')).toBeOnTheScreen();
  expect(screen.getByText('+84888000111')).toBeOnTheScreen();
  expect(screen.getByText('TVZ 482913')).toBeOnTheScreen();
  expect(screen.getByText('Gửi xong quay lại đây, app tự qua bước tiếp.')).toBeOnTheScreen();
  expect(
    screen.getByText('Tính cước như một tin nhắn thường. Máy 2 SIM: chọn SIM có số 0912 345 678 khi gửi.'),
  ).toBeOnTheScreen();
  expect(backendFake.daGoiHam[0].body).toEqual({ hanh_dong: 'tao_quan', sdt: '0912 345 678' });
});

test('checks every 2 seconds with the record’s id and secret, keeps waiting on unknown states, and closes on "xong"', async () => {
  xemTl = [cho, () => ({ status: 200, body: { trang_thai: 'la' } }), () => ({ status: 200, body: {} })];
  await moManHinh();
  await troi(CHU_KY_XEM - 1);
  expect(soLanXem()).toBe(0);
  await troi(1);
  expect(soLanXem()).toBe(1);
  expect(backendFake.daGoiHam[1].body).toEqual({ hanh_dong: 'xem_quan', otp_id: '41', bi_mat: 'bi-mat-41' });
  await troi(CHU_KY_XEM * 2);
  expect(soLanXem()).toBe(3);
  xemTl = [() => ({ status: 200, body: { trang_thai: 'xong' } })];
  await troi(CHU_KY_XEM);
  expect(ketQua).toEqual([docXacThuc(BAN_GHI)]);
  expect(screen.queryByText('Gửi 1 tin nhắn từ số 0912 345 678')).toBeNull();
  await troi(CHU_KY_XEM * 3);
  expect(soLanXem()).toBe(4);
});

test('a failed check shows nothing and polling goes on', async () => {
  xemTl = [
    () => ({ status: 500, body: { error: 'Lỗi máy chủ' } }),
    () => {
      throw new TypeError('Network request failed');
    },
  ];
  await moManHinh();
  await troi(CHU_KY_XEM * 3);
  expect(soLanXem()).toBe(3);
  expect(screen.getByText('Mở Tin nhắn để gửi')).toBeOnTheScreen();
});

test.each([
  [
    'sai_so',
    { trang_thai: 'sai_so', nhan_tu: '0987654321' },
    'Tin nhắn tới từ số 0987654321, không phải số 0912 345 678. Máy 2 SIM thì chọn đúng SIM có số 0912 345 678 khi gửi — bấm "Tạo mã mới" rồi gửi lại nhé.',
  ],
  ['het_han', { trang_thai: 'het_han' }, 'Mã này đã hết hạn. Bấm "Tạo mã mới" rồi gửi lại nhé.'],
  ['da_dung', { trang_thai: 'da_dung' }, 'Mã này đã hết hạn. Bấm "Tạo mã mới" rồi gửi lại nhé.'],
])('"%s" stops polling and says why; "Tạo mã mới" starts over with a new message', async (_ten, tl, cau) => {
  xemTl = [() => ({ status: 200, body: tl })];
  await moManHinh();
  await troi(CHU_KY_XEM);
  expect(screen.getByText(cau)).toBeOnTheScreen();
  expect(screen.queryByText('Mở Tin nhắn để gửi')).toBeNull();
  await troi(CHU_KY_XEM * 3);
  expect(soLanXem()).toBe(1);
  // the foreground check does not run past a problem either
  await act(async () => veTruoc());
  expect(soLanXem()).toBe(1);

  taoTl = [() => ({ status: 200, body: { ...BAN_GHI, otp_id: 42, noi_dung: 'TVZ 111222' } })];
  await fireEvent.press(screen.getByRole('button', { name: 'Tạo mã mới' }));
  await troi(0);
  expect(soLanTao()).toBe(2);
  expect(screen.getByText('TVZ 111222')).toBeOnTheScreen();
  expect(screen.queryByText(cau)).toBeNull();
  await troi(CHU_KY_XEM);
  expect(backendFake.daGoiHam.at(-1)?.body).toEqual({
    hanh_dong: 'xem_quan',
    otp_id: '42',
    bi_mat: 'bi-mat-41',
  });
});

test('a check that never answers is given up after its time limit, and the next one finds the message', async () => {
  xemTl = [() => new Promise<PhanHoiHam>(() => undefined)];
  await moManHinh();
  await troi(CHU_KY_XEM);
  expect(soLanXem()).toBe(1);
  // the hung check holds the ticks back, but not for longer than its limit
  await troi(GIOI_HAN_XEM - 1);
  expect(soLanXem()).toBe(1);
  xemTl = [() => ({ status: 200, body: { trang_thai: 'xong' } })];
  await troi(CHU_KY_XEM + 1);
  expect(soLanXem()).toBe(2);
  expect(ketQua).toEqual([docXacThuc(BAN_GHI)]);
  expect(screen.queryByText('Chưa xác thực được, bạn thử lại giúp em nhé.')).toBeNull();
});

test('a creation that never answers is given up after its time limit, with "Thử lại"', async () => {
  taoTl = [() => new Promise<PhanHoiHam>(() => undefined)];
  await moManHinh();
  await troi(GIOI_HAN_TAO - 1);
  expect(screen.queryByRole('button', { name: 'Thử lại' })).toBeNull();
  await troi(1);
  // given up as a connection that failed
  expect(screen.getByText('Mạng đang chập chờn, bạn thử lại giúp em nhé.')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
  await troi(0);
  expect(screen.getByText('Gửi 1 tin nhắn từ số 0912 345 678')).toBeOnTheScreen();
  expect(soLanTao()).toBe(2);
});

test('returning to the app checks at once, but never while a check is in flight', async () => {
  let tra: ((v: PhanHoiHam) => void) | undefined;
  xemTl = [() => new Promise<PhanHoiHam>((r) => (tra = r))];
  await moManHinh();
  await act(async () => veTruoc());
  expect(soLanXem()).toBe(1);
  // the timer's tick and a second return while that check is still out send nothing more
  await troi(CHU_KY_XEM);
  await act(async () => veTruoc());
  expect(soLanXem()).toBe(1);
  await act(async () => tra?.(cho()));
  await act(async () => veTruoc());
  expect(soLanXem()).toBe(2);
});

test('leaving by back gives no record and stops the timer', async () => {
  await moManHinh();
  await troi(CHU_KY_XEM);
  expect(soLanXem()).toBe(1);
  await act(async () => dieuHuong.goBack());
  await troi(0);
  expect(ketQua).toEqual([null]);
  await troi(CHU_KY_XEM * 5);
  await act(async () => veTruoc());
  expect(soLanXem()).toBe(1);
});

describe('opening the messaging app', () => {
  test('opens an sms: link with the body percent-encoded; the labels then say it was opened', async () => {
    taoTl = [() => ({ status: 200, body: { ...BAN_GHI, noi_dung: "TVZ 48 & ok!*'()~ đ" } })];
    await moManHinh();
    await fireEvent.press(screen.getByRole('button', { name: 'Mở Tin nhắn để gửi' }));
    expect(lienKetFake.daMo).toEqual(["sms:+84888000111?body=TVZ%2048%20%26%20ok!*'()~%20%C4%91"]);
    expect(screen.getByRole('button', { name: 'Mở lại Tin nhắn' })).toBeOnTheScreen();
    expect(screen.getByText('Đang chờ tin nhắn tới… thường chỉ vài giây.')).toBeOnTheScreen();
  });

  test('when nothing opens, a toast spells out what to send by hand; polling goes on', async () => {
    lienKetFake.moDuoc = false;
    await moManHinh();
    await fireEvent.press(screen.getByRole('button', { name: 'Mở Tin nhắn để gửi' }));
    expect(
      screen.getByText('Chưa mở được Tin nhắn — bạn tự nhắn "TVZ 482913" tới số +84888000111 giúp em.'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Mở lại Tin nhắn' })).toBeOnTheScreen();
    await troi(THOI_GIAN_TOAST);
    expect(soLanXem()).toBe(2);
  });

  test.each(['+84 888 000 111', '8100?body=x&to=9', '', 'tel:113', '12', '1234567890123456'])(
    'a gateway number that is not plain digits (%p) is never put in a link',
    async (soCong) => {
      taoTl = [() => ({ status: 200, body: { ...BAN_GHI, so_cong: soCong } })];
      await moManHinh();
      await fireEvent.press(screen.getByRole('button', { name: 'Mở Tin nhắn để gửi' }));
      expect(lienKetFake.daMo).toEqual([]);
      expect(screen.getByText(/^Chưa mở được Tin nhắn — bạn tự nhắn "TVZ 482913" tới số/)).toBeOnTheScreen();
      await troi(THOI_GIAN_TOAST);
    },
  );
});

test('a failed creation shows the worded failure and "Thử lại" asks again', async () => {
  taoTl = [() => ({ status: 429, body: { error: 'Bạn tạo mã nhiều quá, đợi 1 phút nhé.' } })];
  await moManHinh();
  expect(screen.getByText('Bạn tạo mã nhiều quá, đợi 1 phút nhé.')).toBeOnTheScreen();
  await troi(CHU_KY_XEM * 2);
  expect(soLanXem()).toBe(0);
  await fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
  await troi(0);
  expect(screen.getByText('TVZ 482913')).toBeOnTheScreen();
});

test('an error reply without a wording of its own says the verification failed', async () => {
  taoTl = [() => ({ status: 500, body: 'Internal Server Error' })];
  await moManHinh();
  expect(screen.getByText('Chưa xác thực được, bạn thử lại giúp em nhé.')).toBeOnTheScreen();
});
