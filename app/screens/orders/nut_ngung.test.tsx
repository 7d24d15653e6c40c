/*
 * Checks the pause button and the pause end time against the platform's fake backend and a frozen
 * clock. The shared `quan` signal carries the restaurant state that `NutNgung` reads, and it is
 * set again before each test, so a test that changes it does not leak into the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { backendFake } from '../../../platform/backend.fake';
import { docQuan, type Quan } from '../../api/kieu';
import { ToastHost } from '../../core';
import { quan } from '../../trang_thai';

import { NutNgung, useNgungToi } from './nut_ngung';

// The factory returns the very module imported above as `backendFake`, so answers put into
// `thuTuc` reach the code under test and its calls show up in `daGoi`.
jest.mock('../../../platform/backend', () => jest.requireActual('../../../platform/backend.fake'));

const BAY = Date.UTC(2026, 2, 5, 7, 20, 0); // 14:20 in Vietnam

beforeEach(() => {
  jest.useFakeTimers({ now: BAY });
  backendFake.datLai();
  quan.value = docQuan({ restaurant_id: 'r1', accepting_orders: true });
});
afterEach(() => jest.useRealTimers());

function Dong({ q, bay }: { q: Pick<Quan, 'ngung_nhan_den'>; bay: number }) {
  return <Text>{useNgungToi(q, bay) ?? 'đang nhận'}</Text>;
}

// The `bay` prop stays at `BAY`, so only the hook's own timer can move its time past the end at 60
// s. Advancing 61 s fires it, and the larger of the two clocks then decides.
test('a status line reopens the moment the pause ends, though its own clock is older', async () => {
  const q = { ngung_nhan_den: new Date(BAY + 60_000).toISOString() };
  await render(<Dong q={q} bay={BAY} />);
  expect(screen.getByText('14:21')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(61_000));
  expect(screen.getByText('đang nhận')).toBeTruthy();
});

test('the header button opens the lengths; a choice pauses and the button turns to "Mở lại ngay"', async () => {
  // Answers with the end of the pause, as an ISO string counted from `BAY`: 60 minutes gives one
  // hour later.
  backendFake.thuTuc.quan_ngung_nhan = ({ p_phut }) => new Date(BAY + Number(p_phut) * 60_000).toISOString();
  await render(
    <>
      <NutNgung />
      <ToastHost />
    </>,
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Tạm ngưng nhận đơn' }));
  for (const ten of ['15 phút', '30 phút', '1 giờ'])
    expect(screen.getByRole('button', { name: ten })).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '1 giờ' })));
  expect(backendFake.daGoi).toEqual([{ ten: 'quan_ngung_nhan', thamSo: { p_phut: 60 } }]);
  expect(screen.getByRole('button', { name: 'Mở lại ngay' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: '15 phút' })).toBeNull();
  await act(async () => jest.advanceTimersByTime(5_000));
});

test('a closed restaurant has no pause to offer', async () => {
  quan.value = { ...quan.value, accepting_orders: false };
  await render(<NutNgung />);
  expect(screen.queryByRole('button', { name: 'Tạm ngưng nhận đơn' })).toBeNull();
});
