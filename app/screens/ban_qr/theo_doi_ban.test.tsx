import { act, render, screen } from '@testing-library/react-native';

import { Api } from '../../api';
import { docLuot, docQuan, type CaiDatBan } from '../../api/kieu';
import type { BanGhi } from '../../ban_ghi';
import { quan } from '../../trang_thai';

import { CHU_KY_THEO_DOI } from './theo_doi_ban';

import { ChiTietBan } from '.';

jest.mock('../../api', () => ({
  Api: {
    luotBan: jest.fn(),
    xuLyGoi: jest.fn(),
    thanhToanBan: jest.fn(),
    caiDatBan: jest.fn(),
    ngheBan: jest.fn(),
    boNgheBangDon: jest.fn(async () => undefined),
  },
}));

const api = jest.mocked(Api);

const CAI_DAT: CaiDatBan = { tuChapNhan: false, bankBin: '970436', bankSoTk: '0123456789', bankTen: '' };

const phieu = (don_id: string, tong: number): BanGhi => ({
  don_id,
  so: don_id,
  trang_thai: 'moi',
  tong,
  mon: [{ sl: 1, ten: 'Phở bò', thanh_tien: tong }],
});
const luot = (...ds: BanGhi[]) =>
  docLuot({ ten: 'Bàn 3', phieu: ds, tong: ds.reduce((t, p) => t + Number(p.tong), 0) });

/** The table's channel as the sheet opened it. */
let kenh: { khiPhieu: () => void; khiBan: () => void } | null = null;

beforeEach(() => {
  jest.useFakeTimers();
  quan.value = docQuan({ restaurant_id: 'q1', name: 'Quán Cô Ba', vai_tro: 'chu_quan' });
  kenh = null;
  api.caiDatBan.mockResolvedValue(CAI_DAT);
  api.luotBan.mockResolvedValue(luot(phieu('a', 115000)));
  api.ngheBan.mockImplementation((_id, khiPhieu, khiBan) => {
    kenh = { khiPhieu, khiBan };
    return {} as ReturnType<typeof Api.ngheBan>;
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
});

const tieuDeMa = (tong: string) => `Khách quét để chuyển khoản ${tong}`;

test("a guest's new ticket: the code gives way while the total is read, then shows the new total", async () => {
  const { unmount } = await render(<ChiTietBan banId="b3" onDong={jest.fn()} />);
  await act(async () => undefined);
  expect(api.ngheBan).toHaveBeenCalledWith('b3', expect.any(Function), expect.any(Function));
  expect(screen.getByText(tieuDeMa('115.000đ'))).toBeOnTheScreen();

  let tra!: () => void;
  api.luotBan.mockImplementationOnce(
    () => new Promise((ok) => (tra = () => ok(luot(phieu('a', 115000), phieu('b', 20000))))),
  );
  await act(async () => kenh?.khiPhieu());
  // no old amount can be scanned while the new total is on its way
  expect(screen.getByText('Đang cập nhật tổng…')).toBeOnTheScreen();
  expect(screen.queryByTestId('ma-chuyen-khoan')).toBeNull();
  expect(screen.queryByText(tieuDeMa('115.000đ'))).toBeNull();

  await act(async () => tra());
  expect(screen.queryByText('Đang cập nhật tổng…')).toBeNull();
  expect(screen.getByTestId('tong-ban')).toHaveTextContent('135.000đ');
  expect(screen.getByText(tieuDeMa('135.000đ'))).toBeOnTheScreen();
  expect(screen.getByTestId('ma-chuyen-khoan')).toBeOnTheScreen();

  await unmount();
  expect(api.boNgheBangDon).toHaveBeenCalledTimes(1);
});

test('a read that fails while the code waits says so and keeps the code away until one succeeds', async () => {
  await render(<ChiTietBan banId="b3" onDong={jest.fn()} />);
  await act(async () => undefined);
  api.luotBan.mockRejectedValueOnce(new TypeError('Network request failed'));
  await act(async () => kenh?.khiPhieu());
  expect(screen.getByText('Đang cập nhật tổng…')).toBeOnTheScreen();
  expect(screen.getByText('Mạng đang chập chờn, bạn thử lại giúp em nhé.')).toBeOnTheScreen();
  api.luotBan.mockResolvedValue(luot(phieu('a', 115000), phieu('b', 20000)));
  await act(async () => {
    jest.advanceTimersByTime(CHU_KY_THEO_DOI);
  });
  expect(screen.getByText(tieuDeMa('135.000đ'))).toBeOnTheScreen();
  expect(screen.queryByText('Mạng đang chập chờn, bạn thử lại giúp em nhé.')).toBeNull();
});

test('with the channel silent, the timed read brings the new total; a quiet failure shows nothing', async () => {
  await render(<ChiTietBan banId="b3" onDong={jest.fn()} />);
  await act(async () => undefined);
  api.luotBan.mockRejectedValueOnce(new TypeError('Network request failed'));
  await act(async () => {
    jest.advanceTimersByTime(CHU_KY_THEO_DOI);
  });
  expect(screen.queryByText('Mạng đang chập chờn, bạn thử lại giúp em nhé.')).toBeNull();
  expect(screen.getByText(tieuDeMa('115.000đ'))).toBeOnTheScreen();
  api.luotBan.mockResolvedValue(luot(phieu('a', 115000), phieu('b', 20000)));
  await act(async () => {
    jest.advanceTimersByTime(CHU_KY_THEO_DOI);
  });
  expect(screen.getByText(tieuDeMa('135.000đ'))).toBeOnTheScreen();
});

test('a call on the table row reaches the sheet at once, without hiding the code', async () => {
  await render(<ChiTietBan banId="b3" onDong={jest.fn()} />);
  await act(async () => undefined);
  api.luotBan.mockResolvedValue(
    docLuot({ ten: 'Bàn 3', phieu: [phieu('a', 115000)], tong: 115000, goi_loai: 'tinh_tien', goi_luc: 'x' }),
  );
  await act(async () => kenh?.khiBan());
  expect(screen.getByText('Khách xin tính tiền')).toBeOnTheScreen();
  expect(screen.getByTestId('ma-chuyen-khoan')).toBeOnTheScreen();
});
