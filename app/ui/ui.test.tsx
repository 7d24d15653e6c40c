import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TamKeo } from './tam_keo';

import { HopThoai, mocDung, Nut, TamDanhSach, Truong, trongMoc, useMotLan } from '.';

describe('Nut', () => {
  test('two taps in one frame make one press; the next frame takes one again', async () => {
    const chay = jest.fn();
    let bam!: () => void;
    function Thu() {
      [bam] = useMotLan(chay);
      return null;
    }
    await render(<Thu />);
    await act(() => {
      bam();
      bam();
    });
    expect(chay).toHaveBeenCalledTimes(1);
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    await act(() => bam());
    expect(chay).toHaveBeenCalledTimes(2);
  });

  test('is busy while the promise it started runs, and takes presses again after', async () => {
    let xong!: () => void;
    const bam = jest.fn(() => new Promise<void>((r) => (xong = r)));
    await render(<Nut nhan="Gửi" onPress={bam} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Gửi' }));
    expect(screen.getByTestId('spin')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Gửi' }));
    expect(bam).toHaveBeenCalledTimes(1);
    await act(async () => xong());
    expect(screen.queryByTestId('spin')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Gửi' }));
    expect(bam).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['busy', { dangChay: true }],
    ['disabled', { tat: true }],
  ])('a %s button takes no press', async (_ten, props) => {
    const bam = jest.fn();
    await render(<Nut nhan="Xoá" kieu="nguy" onPress={bam} {...props} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Xoá' }));
    expect(bam).not.toHaveBeenCalled();
  });
});

describe('HopThoai', () => {
  test('confirms, cancels on the quiet action and on a tap outside', async () => {
    const co = jest.fn();
    const khong = jest.fn();
    await render(
      <HopThoai
        tieuDe="Xoá món?"
        noiDung="Không lấy lại được."
        onDong={khong}
        huy={{ nhan: 'Thôi', onPress: khong }}
        xacNhan={{ nhan: 'Xoá', onPress: co, nguy: true }}
      >
        <Text>thêm</Text>
      </HopThoai>,
    );
    expect(screen.getByText('Không lấy lại được.')).toBeTruthy();
    expect(screen.getByText('thêm')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Xoá' }));
    expect(co).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Thôi' }));
    await fireEvent.press(screen.getByTestId('nen-dong'));
    expect(khong).toHaveBeenCalledTimes(2);
  });
});

describe('TamDanhSach', () => {
  test('one row per action, with its grey line', async () => {
    const sua = jest.fn();
    const dong = jest.fn();
    await render(
      <TamDanhSach
        vaiTro="menuitem"
        onDong={dong}
        hang={[
          { ten: 'Sửa món', onPress: sua },
          { ten: 'Chặn người này', phu: 'Không thấy tin nhắn nữa', nguy: true, onPress: jest.fn() },
        ]}
      />,
    );
    expect(screen.getByText('Không thấy tin nhắn nữa')).toBeTruthy();
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Sửa món' }));
    expect(sua).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByTestId('nen-dong'));
    expect(dong).toHaveBeenCalledTimes(1);
  });
});

describe('TamKeo', () => {
  test('opens at its opening height with what it holds', async () => {
    await render(
      <TamKeo mo={0.7} moc={[0.4, 0.95]} onDong={jest.fn()}>
        <Text>Bàn 3</Text>
      </TamKeo>,
    );
    expect(screen.getByText('Bàn 3')).toBeTruthy();
    expect(screen.getByTestId('tam-keo')).toHaveStyle({ height: 0.7 * 1334 });
  });
});

describe('snap heights', () => {
  const moc = [0.4, 0.95];
  test.each([
    [0.7, 0, 0.95, 'let go nearer the top'],
    [0.6, 0, 0.4, 'let go nearer the bottom'],
    [0.5, 2, 0.95, 'flicked up'],
    [0.9, -2, 0.4, 'flicked down'],
    [0.95, 3, 0.95, 'flicked up at the top'],
  ])('at %p moving %p settles at %p (%s)', (cao, vanToc, mong) => {
    expect(mocDung(cao, vanToc, moc)).toBe(mong);
  });

  test.each([
    [0.2, 0.4],
    [0.7, 0.7],
    [1.2, 0.95],
  ])('a drag to %p is held at %p', (cao, mong) => {
    expect(trongMoc(cao, moc)).toBe(mong);
  });
});

describe('Truong', () => {
  test('is named by its label and shows its unit and error', async () => {
    const go = jest.fn();
    await render(<Truong nhan="Giá" duoi="đ" loi="Giá phải lớn hơn 0." value="" onChangeText={go} />);
    await fireEvent.changeText(screen.getByLabelText('Giá'), '35');
    expect(go).toHaveBeenCalledWith('35');
    expect(screen.getByText('đ')).toBeTruthy();
    expect(screen.getByText('Giá phải lớn hơn 0.')).toBeTruthy();
  });
});
