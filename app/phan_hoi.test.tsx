import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Api } from './api';
import { docQuan } from './api/kieu';
import { dayToast, HopThoaiHost, hoi, LopDangChay, Text, THOI_GIAN_TOAST, ToastHost, useToast } from './core';

describe('toast', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function ManHinh({ tin }: { tin: string[] }) {
    const toast = useToast();
    useEffect(() => tin.forEach(toast), [tin, toast]);
    return null;
  }

  test('toasts asked together show one after another, each for its full time', async () => {
    await render(
      <View>
        <ManHinh tin={['Đã lưu', 'Đã gửi']} />
        <ToastHost />
      </View>,
    );
    expect(screen.getByText('Đã lưu')).toBeOnTheScreen();
    expect(screen.queryByText('Đã gửi')).toBeNull();
    await act(() => jest.advanceTimersByTime(THOI_GIAN_TOAST - 1));
    expect(screen.getByText('Đã lưu')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Đã gửi')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(THOI_GIAN_TOAST));
    expect(screen.queryByText('Đã gửi')).toBeNull();
  });

  test('over the tab bar, a toast sits above it and never hides the tabs', async () => {
    dayToast.value = 64;
    try {
      await render(
        <View>
          <ManHinh tin={['Mạng đang chập chờn, bạn thử lại giúp em nhé.']} />
          <ToastHost />
        </View>,
      );
      const kieu = StyleSheet.flatten(screen.getByTestId('toast').props.style) as { bottom: number };
      expect(kieu.bottom).toBeGreaterThanOrEqual(64);
    } finally {
      await act(() => jest.advanceTimersByTime(THOI_GIAN_TOAST));
      dayToast.value = 0;
    }
  });

  test('a screen that is gone asks for nothing, and its waiting toasts are dropped', async () => {
    let toastCu: ((t: string) => void) | undefined;
    function Giu() {
      const toast = useToast();
      useEffect(() => {
        toastCu = toast;
        toast('Một');
        toast('Hai');
      }, [toast]);
      return null;
    }
    function Khung() {
      const [hien, setHien] = useState(true);
      return (
        <View>
          {hien && <Giu />}
          <Pressable accessibilityRole="button" onPress={() => setHien(false)}>
            <Text>đóng</Text>
          </Pressable>
          <ToastHost />
        </View>
      );
    }
    await render(<Khung />);
    await fireEvent.press(screen.getByRole('button', { name: 'đóng' }));
    await act(() => toastCu?.('Ba'));
    expect(screen.getByText('Một')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(THOI_GIAN_TOAST));
    expect(screen.queryByText('Hai')).toBeNull();
    expect(screen.queryByText('Ba')).toBeNull();
  });
});

describe('hoi', () => {
  test.each([
    ['the confirm button', true, () => screen.getByRole('button', { name: 'Xoá' })],
    ['"Thôi"', false, () => screen.getByRole('button', { name: 'Thôi' })],
    ['a tap outside', false, () => screen.getByTestId('nen-dong')],
  ])('%s gives %p', async (_ten, ketQua, nut) => {
    await render(<HopThoaiHost />);
    let traLoi: Promise<boolean> | undefined;
    await act(async () => {
      traLoi = hoi('Xoá món?', 'Món sẽ mất khỏi thực đơn.', 'Xoá');
    });
    expect(screen.getByText('Xoá món?')).toBeOnTheScreen();
    await fireEvent.press(nut());
    await expect(traLoi).resolves.toBe(ketQua);
    expect(screen.queryByText('Xoá món?')).toBeNull();
  });
});

test('the system back action gives false, like "Thôi"', async () => {
  await render(<HopThoaiHost />);
  let traLoi: Promise<boolean> | undefined;
  await act(async () => {
    traLoi = hoi('Xoá món?', 'Món sẽ mất khỏi thực đơn.', 'Xoá');
  });
  await fireEvent(screen.getByTestId('hop-thoai'), 'requestClose');
  await expect(traLoi).resolves.toBe(false);
  expect(screen.queryByText('Xoá món?')).toBeNull();
});

test('two questions asked together are shown one after the other', async () => {
  await render(<HopThoaiHost />);
  let mot: Promise<boolean> | undefined;
  let hai: Promise<boolean> | undefined;
  await act(async () => {
    mot = hoi('Một?', '', 'Có');
    hai = hoi('Hai?', '', 'Có', { huy: 'Không' });
  });
  expect(screen.queryByText('Hai?')).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Có' }));
  await expect(mot).resolves.toBe(true);
  expect(screen.getByText('Hai?')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Không' }));
  await expect(hai).resolves.toBe(false);
});

test('the busy overlay takes the touches meant for the controls under it', async () => {
  const bam = jest.fn();
  await render(
    <View>
      <Pressable accessibilityRole="button" onPress={bam}>
        <Text>Lưu</Text>
      </Pressable>
      <LopDangChay hien />
    </View>,
  );
  const lop = screen.getByTestId('lop-ban');
  expect(lop.props.onStartShouldSetResponder()).toBe(true);
  expect(bam).not.toHaveBeenCalled();
});

describe('laNhanVien', () => {
  test.each([
    [{ vai_tro: 'nhan_vien' }, true],
    [{ vai_tro: 'chu_quan' }, false],
    [{ vai_tro: 'Nhan_vien' }, false],
    [{ vai_tro: '' }, false],
    [{ vai_tro: null }, false],
    [{}, false],
  ])('%p gives %p', (r, la) => {
    expect(Api.laNhanVien(docQuan(r))).toBe(la);
  });
});
