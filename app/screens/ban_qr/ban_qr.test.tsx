import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { chuBiKep, datCoChu } from '../../../test/co_chu';
import { Api } from '../../api';
import { docQuan } from '../../api/kieu';
import { docLuot, type Ban, type CaiDatBan } from '../../api/kieu';
import type { BanGhi } from '../../ban_ghi';
import { HopThoaiHost, ToastHost } from '../../core';
import { Stack } from '../../dieu_huong';
import { quan } from '../../trang_thai';

import { BoCaiDat } from './bo_cai_dat';
import { QuanLyBan, type PhuThuocBanQr } from './quan_ly_ban';
import { CHU_KY_DOC_LAI, XemLuot, type PhuThuocLuot } from './xem_luot';

import { BanQrScreen, ChiTietBan } from '.';

jest.mock('../../api', () => ({
  Api: {
    laNhanVien: (r: Record<string, unknown>) => r.vai_tro === 'nhan_vien',
    banDs: jest.fn(),
    banThem: jest.fn(),
    banSua: jest.fn(),
    banDoiMa: jest.fn(),
    banXoa: jest.fn(),
    luotBan: jest.fn(),
    xuLyGoi: jest.fn(),
    thanhToanBan: jest.fn(),
    ngheBan: jest.fn(),
    boNgheBangDon: jest.fn(async () => undefined),
    caiDatBan: jest.fn(),
    luuCaiDatBan: jest.fn(),
  },
}));
// the sign-in side's operations are the same object
jest.mock('../../api/vao', () => jest.requireMock('../../api'));

const api = jest.mocked(Api);

function ban(so: number, o: Partial<Ban> = {}): Ban {
  return { banId: `b${so}`, ten: `Bàn ${so}`, ma: `ma${so}`, dangDung: true, ...o };
}

function caiDat(o: Partial<CaiDatBan> = {}): CaiDatBan {
  return { tuChapNhan: false, bankBin: null, bankSoTk: '', bankTen: '', ...o };
}

/** The restaurant's tables as the backend holds them; every change answers the whole list. */
let dsBan: Ban[] = [];

beforeEach(() => {
  dsBan = [];
  quan.value = docQuan({ restaurant_id: 'q1', name: 'Quán Cô Ba', vai_tro: 'chu_quan' });
  api.banDs.mockImplementation(async () => [...dsBan]);
  api.banThem.mockImplementation(async (n) => {
    const dau = dsBan.length;
    for (let i = 1; i <= n; i++) dsBan.push(ban(dau + i));
    return [...dsBan];
  });
  api.banSua.mockImplementation(async (id, doi) => {
    dsBan = dsBan.map((b) =>
      b.banId === id
        ? ban(Number(id.slice(1)), { ...b, ten: doi.ten ?? b.ten, dangDung: doi.dangDung ?? b.dangDung })
        : b,
    );
    return [...dsBan];
  });
  api.banDoiMa.mockImplementation(async (id) => {
    dsBan = dsBan.map((b) => (b.banId === id ? ban(Number(id.slice(1)), { ...b, ma: `${b.ma}x` }) : b));
    return [...dsBan];
  });
  api.banXoa.mockImplementation(async (id) => {
    dsBan = dsBan.filter((b) => b.banId !== id);
    return [...dsBan];
  });
  api.luotBan.mockResolvedValue(docLuot({ ten: 'Bàn', phieu: [], tong: 0 }));
  api.caiDatBan.mockResolvedValue(caiDat());
  api.luuCaiDatBan.mockImplementation(async (doi) => caiDat({ tuChapNhan: doi.tuChapNhan ?? false }));
});

afterEach(() => jest.clearAllMocks());

const conHien = () => true;

function phuIn(o: Partial<PhuThuocBanQr> = {}): PhuThuocBanQr {
  return {
    hoi: jest.fn(async () => true),
    veTrang: jest.fn(async () => TRANG),
    moPdf: jest.fn(async () => so),
    luuPdf: jest.fn(async (_pdf: Uint8Array, ten: string) => ({
      uri: `mem:${ten}`,
      ten,
      loai: 'application/pdf' as const,
    })),
    chiaSePdf: jest.fn(async () => undefined),
    nhuong: async () => undefined,
    ...o,
  };
}

const TRANG = { rong: 1, cao: 1, nen: new Uint8Array([1]) };
/** The document the fake printing makes: the pages added, in order. */
const so = { themTrang: jest.fn(), luu: jest.fn(async () => new Uint8Array([9])) };

/** Answers the controller's next text dialog with `traLoi` (null: "Huỷ"). */
async function traLoi(ql: QuanLyBan, viec: Promise<void>, traLoi: string | null): Promise<void> {
  await act(async () => undefined);
  ql.traLoiChu(traLoi);
  await viec;
}

describe('tables', () => {
  test.each<[string | null]>([['0'], [''], ['   '], [null]])(
    'adding with the answer %p sends nothing',
    async (tl) => {
      const ql = new QuanLyBan(conHien, jest.fn(), () => 'Quán', phuIn());
      await ql.tai();
      await traLoi(ql, ql.them(), tl);
      expect(api.banThem).not.toHaveBeenCalled();
      expect(ql.canh.value.hoiChu).toBeNull();
    },
  );

  test('the first add offers 10, the next one 1', async () => {
    const ql = new QuanLyBan(conHien, jest.fn(), () => 'Quán', phuIn());
    await ql.tai();
    const dau = ql.them();
    await act(async () => undefined);
    expect(ql.canh.value.hoiChu).toEqual({
      tieuDe: 'Thêm bao nhiêu bàn?',
      dauTien: '10',
      kieu: 'so',
      nut: 'Thêm',
    });
    await traLoi(ql, dau, ' 10 ');
    expect(api.banThem).toHaveBeenCalledWith(10);
    expect(ql.canh.value.ds).toHaveLength(10);
    const sau = ql.them();
    await act(async () => undefined);
    expect(ql.canh.value.hoiChu?.dauTien).toBe('1');
    await traLoi(ql, sau, '1');
    expect(ql.canh.value.ds).toHaveLength(11);
  });

  test('rename, off and on, new code, delete: each answers with the new list', async () => {
    dsBan = [ban(1), ban(2)];
    const phu = phuIn();
    const ql = new QuanLyBan(conHien, jest.fn(), () => 'Quán', phu);
    await ql.tai();

    await traLoi(ql, ql.thaoTac(dsBan[0], 'ten'), 'Bàn 1');
    await traLoi(ql, ql.thaoTac(dsBan[0], 'ten'), '   ');
    expect(api.banSua).not.toHaveBeenCalled();
    await traLoi(ql, ql.thaoTac(dsBan[0], 'ten'), ' Sân vườn ');
    expect(api.banSua).toHaveBeenLastCalledWith('b1', { ten: 'Sân vườn' });
    expect(ql.canh.value.ds?.[0].ten).toBe('Sân vườn');

    await ql.thaoTac(ql.canh.value.ds![1], 'bat');
    expect(api.banSua).toHaveBeenLastCalledWith('b2', { dangDung: false });
    await ql.thaoTac(ql.canh.value.ds![1], 'bat');
    expect(api.banSua).toHaveBeenLastCalledWith('b2', { dangDung: true });

    jest.mocked(phu.hoi).mockResolvedValueOnce(false);
    await ql.thaoTac(ql.canh.value.ds![1], 'ma');
    expect(api.banDoiMa).not.toHaveBeenCalled();
    await ql.thaoTac(ql.canh.value.ds![1], 'ma');
    expect(phu.hoi).toHaveBeenLastCalledWith(
      'Đổi mã Bàn 2?',
      'Tờ mã đang dán trên bàn này sẽ hết dùng — phải in lại bàn này. Dùng khi mã bị chụp mang ra ngoài.',
      'Đổi mã',
      { huy: 'Không' },
    );
    expect(ql.canh.value.ds?.[1].ma).toBe('ma2x');

    await ql.thaoTac(ql.canh.value.ds![1], 'xoa');
    expect(phu.hoi).toHaveBeenLastCalledWith(
      'Xoá Bàn 2?',
      'Mã QR của bàn này hết dùng. Phiếu cũ vẫn giữ lại.',
      'Xoá',
      {
        huy: 'Không',
      },
    );
    expect(ql.canh.value.ds?.map((b) => b.ten)).toEqual(['Sân vườn']);
  });

  test('deleting a table whose turn has tickets names the open sum first and sends it', async () => {
    dsBan = [ban(3)];
    const phu = phuIn();
    const ql = new QuanLyBan(conHien, jest.fn(), () => 'Quán', phu);
    await ql.tai();
    api.luotBan.mockResolvedValue(
      docLuot({
        ten: 'Bàn 3',
        tong: 135000,
        phieu: [
          { don_id: 'a', so: 1, trang_thai: 'nhan', tong: 100000 },
          { don_id: 'b', so: 2, trang_thai: 'moi', tong: 35000 },
          { don_id: 'c', so: 3, trang_thai: 'tu_choi', tong: 20000 },
        ],
      }),
    );
    jest.mocked(phu.hoi).mockResolvedValueOnce(false);
    await ql.thaoTac(dsBan[0], 'xoa');
    expect(phu.hoi).toHaveBeenLastCalledWith(
      'Xoá Bàn 3?',
      'Bàn 3 còn 135.000đ chưa thu. Xoá bàn sẽ huỷ 2 phiếu đang mở của khách và mã QR của bàn hết dùng.',
      'Xoá',
      { huy: 'Không' },
    );
    expect(api.banXoa).not.toHaveBeenCalled();
    await ql.thaoTac(dsBan[0], 'xoa');
    expect(api.banXoa).toHaveBeenCalledWith('b3', 135000);
    expect(ql.canh.value.ds).toEqual([]);
  });

  test('a table whose turn cannot be read is not deleted unasked', async () => {
    dsBan = [ban(3)];
    const toast = jest.fn();
    const phu = phuIn();
    const ql = new QuanLyBan(conHien, toast, () => 'Quán', phu);
    await ql.tai();
    api.luotBan.mockRejectedValueOnce(new TypeError('Network request failed'));
    await ql.thaoTac(dsBan[0], 'xoa');
    expect(toast).toHaveBeenCalledWith('Mạng đang chập chờn, bạn thử lại giúp em nhé.');
    expect(phu.hoi).not.toHaveBeenCalled();
    expect(api.banXoa).not.toHaveBeenCalled();
  });

  test('a refused change is a toast and the list stays', async () => {
    dsBan = [ban(1)];
    const toast = jest.fn();
    const ql = new QuanLyBan(conHien, toast, () => 'Quán', phuIn());
    await ql.tai();
    api.banXoa.mockRejectedValueOnce(new TypeError('Network request failed'));
    await ql.thaoTac(dsBan[0], 'xoa');
    expect(toast).toHaveBeenCalledWith('Mạng đang chập chờn, bạn thử lại giúp em nhé.');
    expect(ql.canh.value.ds).toHaveLength(1);
    expect(ql.canh.value.dangChay).toBe(false);
  });

  test('a read sent before a change and answered after it does not bring the old list back', async () => {
    dsBan = [ban(1)];
    const ql = new QuanLyBan(conHien, jest.fn(), () => 'Quán', phuIn());
    await ql.tai();
    let traDoc: (ds: Ban[]) => void = () => undefined;
    api.banDs.mockImplementationOnce(() => new Promise((tra) => (traDoc = tra)));
    const keo = ql.tai();
    const cu = [...dsBan];
    await ql.thaoTac(dsBan[0], 'bat');
    expect(ql.canh.value.ds?.[0].dangDung).toBe(false);
    traDoc(cu);
    await keo;
    expect(ql.canh.value.ds?.[0].dangDung).toBe(false);
  });

  test('printing: the tables in use, four to a page of one PDF, with progress, then one share', async () => {
    dsBan = [1, 2, 3, 4, 5, 6].map((i) => ban(i, { dangDung: i !== 3 }));
    const tienDo: (string | null)[] = [];
    const phu = phuIn();
    const ql = new QuanLyBan(conHien, jest.fn(), () => 'Quán Cô Ba', phu);
    await ql.tai();
    ql.canh.nghe(() => {
      const t = ql.canh.value.tienDo;
      tienDo.push(t && `${t.xong}/${t.tong}`);
    });
    await ql.in();
    expect(jest.mocked(phu.veTrang).mock.calls.map(([, bans]) => bans.map((b) => b.ten))).toEqual([
      ['Bàn 1', 'Bàn 2', 'Bàn 4', 'Bàn 5'],
      ['Bàn 6'],
    ]);
    expect(so.themTrang).toHaveBeenCalledTimes(2);
    expect(jest.mocked(phu.luuPdf).mock.calls.map(([, ten]) => ten)).toEqual(['Ma-QR-Quan-Co-Ba']);
    expect(jest.mocked(phu.chiaSePdf).mock.calls).toEqual([
      [
        undefined,
        { uri: 'mem:Ma-QR-Quan-Co-Ba', ten: 'Ma-QR-Quan-Co-Ba', loai: 'application/pdf' },
        'Quán Cô Ba',
      ],
    ]);
    expect([...new Set(tienDo)]).toEqual(['0/2', '1/2', '2/2', null]);
    expect(ql.canh.value.dangChay).toBe(false);
  });

  test('"Huỷ" stops inside a sheet at its next pause, says nothing and shares nothing', async () => {
    dsBan = Array.from({ length: 12 }, (_, i) => ban(i + 1));
    const toast = jest.fn();
    const phu = phuIn();
    const ql = new QuanLyBan(conHien, toast, () => 'Quán', phu);
    let phanSauHuy = 0;
    jest.mocked(phu.veTrang).mockImplementationOnce(async (_t, _b, nhuong) => {
      await nhuong();
      ql.dungIn();
      await nhuong();
      phanSauHuy += 1;
      return TRANG;
    });
    await ql.tai();
    await ql.in();
    expect(phanSauHuy).toBe(0);
    expect(phu.veTrang).toHaveBeenCalledTimes(1);
    expect(phu.chiaSePdf).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(ql.canh.value).toMatchObject({ tienDo: null, dangChay: false });
  });

  test('a drawing failure is the sheet sentence', async () => {
    dsBan = [ban(1)];
    const toast = jest.fn();
    const ql = new QuanLyBan(
      conHien,
      toast,
      () => 'Quán',
      phuIn({ veTrang: jest.fn().mockRejectedValue(new Error('x')) }),
    );
    await ql.tai();
    await ql.in();
    expect(toast).toHaveBeenCalledWith('Chưa tạo được tờ mã QR, bạn thử lại giúp em nhé.');
  });
});

describe('settings', () => {
  test('the account number is saved without surrounding spaces; the name as typed', async () => {
    const bo = new BoCaiDat(conHien, jest.fn());
    await bo.tai();
    bo.chonNganHang('970436');
    bo.goSoTk('  0123 456  ');
    bo.goTenTk('NGUYEN VAN A ');
    await bo.luuTaiKhoan();
    expect(api.luuCaiDatBan).toHaveBeenCalledWith({ bin: '970436', soTk: '0123 456', ten: 'NGUYEN VAN A ' });
  });

  test('the switch sends only itself; "Bỏ" removes the account', async () => {
    const toast = jest.fn();
    const bo = new BoCaiDat(conHien, toast);
    await bo.tai();
    await bo.batTuChapNhan(true);
    expect(api.luuCaiDatBan).toHaveBeenLastCalledWith({ tuChapNhan: true });
    expect(toast).toHaveBeenLastCalledWith('Đã bật tự nhận phiếu');
    await bo.bo();
    expect(api.luuCaiDatBan).toHaveBeenLastCalledWith({ xoaNganHang: true });
    expect(toast).toHaveBeenLastCalledWith('Đã bỏ tài khoản');
  });

  test('a failed save keeps the fields as typed', async () => {
    const toast = jest.fn();
    const bo = new BoCaiDat(conHien, toast);
    await bo.tai();
    bo.chonNganHang('970436');
    bo.goSoTk('12');
    api.luuCaiDatBan.mockRejectedValueOnce(new Error('TAVIZO_INVALID: Số tài khoản không hợp lệ.'));
    await bo.luuTaiKhoan();
    expect(toast).toHaveBeenCalledWith('Số tài khoản không hợp lệ.');
    expect(bo.canh.value).toMatchObject({ bin: '970436', soTk: '12', dangChay: false });
  });
});

async function moTrang() {
  await render(
    <>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="BanQr" component={BanQrScreen} />
          <Stack.Screen name="XemMa">{() => null}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
      <HopThoaiHost />
    </>,
  );
  await act(async () => undefined);
}

describe('the tables page', () => {
  test('a staff member: no add, no row menu, the account as text, the switch fixed', async () => {
    quan.value = docQuan({ name: 'Quán Cô Ba', vai_tro: 'nhan_vien' });
    dsBan = [ban(1), ban(2, { dangDung: false })];
    api.caiDatBan.mockResolvedValue(
      caiDat({ tuChapNhan: true, bankBin: '970436', bankSoTk: '0123456789', bankTen: 'CO BA' }),
    );
    await moTrang();
    expect(screen.queryByRole('button', { name: 'Thêm bàn' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Thao tác Bàn 1' })).toBeNull();
    expect(screen.getByText('Vietcombank · 0123456789 · CO BA')).toBeOnTheScreen();
    expect(screen.getByLabelText('Tự nhận phiếu')).toBeDisabled();
    expect(screen.getByText('Đang tắt — khách quét sẽ báo mã không dùng được')).toBeOnTheScreen();
    // one table in use
    expect(screen.getByRole('button', { name: 'In / chia sẻ tờ mã QR · 1 bàn' })).toBeOnTheScreen();
  });

  test('a staff member with no tables reads who adds them', async () => {
    quan.value = docQuan({ name: 'Quán Cô Ba', vai_tro: 'nhan_vien' });
    await moTrang();
    expect(screen.getByText('Chủ quán thêm bàn ở màn này.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /In \/ chia sẻ/ })).toBeNull();
  });

  test('the owner adds ten tables from the empty page and switches one off from its menu', async () => {
    await moTrang();
    await fireEvent.press(screen.getAllByRole('button', { name: 'Thêm bàn' })[0]);
    const hop = screen.getByTestId('hop-chu');
    expect(within(hop).getByDisplayValue('10')).toBeOnTheScreen();
    await fireEvent.press(within(hop).getByRole('button', { name: 'Thêm' }));
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: 'In / chia sẻ tờ mã QR · 10 bàn' })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Thao tác Bàn 3' }));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Tắt bàn này' }));
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: 'In / chia sẻ tờ mã QR · 9 bàn' })).toBeOnTheScreen();
  });

  test('a stored bank outside the list shows as its BIN, and the picker lists it', async () => {
    api.caiDatBan.mockResolvedValue(caiDat({ bankBin: '123456', bankSoTk: '999' }));
    await moTrang();
    await fireEvent.press(screen.getByRole('button', { name: 'Ngân hàng: 123456' }));
    const ds = screen.getByTestId('ds-ngan-hang');
    expect(within(ds).getByRole('button', { name: '123456', selected: true })).toBeOnTheScreen();
    await fireEvent.press(within(ds).getByRole('button', { name: 'BIDV' }));
    expect(screen.getByRole('button', { name: 'Ngân hàng: BIDV' })).toBeOnTheScreen();
    // the account field with spaces only keeps the save off
    await fireEvent.changeText(screen.getByLabelText('Số tài khoản'), '   ');
    expect(screen.getByRole('button', { name: 'Lưu tài khoản' })).toBeDisabled();
  });

  test('a failed first load shows the sentence and "Thử lại" loads', async () => {
    api.banDs.mockRejectedValueOnce(new Error('boom'));
    await moTrang();
    expect(screen.getByText('Chưa tải được danh sách bàn, bạn thử lại giúp em nhé.')).toBeOnTheScreen();
    dsBan = [ban(1)];
    await fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
    await act(async () => undefined);
    expect(screen.getByText('Bàn 1')).toBeOnTheScreen();
  });
});

const LUOT: BanGhi = {
  ten: 'Bàn 5',
  goi_loai: 'tinh_tien',
  goi_luc: '2027-01-03T09:00:00.000Z',
  tong: 195000,
  phieu: [
    {
      don_id: 'a',
      so: 7,
      trang_thai: 'moi',
      tong: 120000,
      mon: [{ sl: 2, ten: 'Phở bò', tc: [{ ten: 'Lớn' }], thanh_tien: 120000 }],
    },
    {
      don_id: 'b',
      so: 8,
      trang_thai: 'xong',
      tong: 75000,
      mon: [{ sl: 1, ten: 'Bún chả', thanh_tien: 75000 }],
    },
  ],
};

function phuLuot(o: Partial<PhuThuocLuot> = {}): PhuThuocLuot {
  return {
    hoi: jest.fn(async () => true),
    veHoaDon: jest.fn(async () => new Uint8Array([1])),
    luuPng: jest.fn(async (_a: Uint8Array, ten: string) => ({
      uri: `mem:${ten}`,
      ten,
      loai: 'image/png' as const,
    })),
    chiaSeAnh: jest.fn(async () => undefined),
    inCuon: jest.fn(async () => undefined),
    ...o,
  };
}

describe("a table's sheet", () => {
  beforeEach(() => {
    api.luotBan.mockResolvedValue(docLuot(LUOT));
    api.xuLyGoi.mockResolvedValue();
    api.thanhToanBan.mockResolvedValue();
    api.caiDatBan.mockResolvedValue(caiDat({ bankBin: '970436', bankSoTk: '0123456789' }));
  });

  test('tickets, the unconfirmed note, the call and the payment code of the total', async () => {
    await render(<ChiTietBan banId="b5" tenBan="Bàn 5" onDong={jest.fn()} />);
    await act(async () => undefined);
    expect(screen.getByText('Khách xin tính tiền')).toBeOnTheScreen();
    expect(screen.getByText('2× Phở bò · Lớn')).toBeOnTheScreen();
    expect(screen.getByText('chờ nhận')).toBeOnTheScreen();
    expect(screen.getByText('Có 1 phiếu quán chưa nhận — vẫn tính vào tổng.')).toBeOnTheScreen();
    expect(screen.getByTestId('tong-ban')).toHaveTextContent('195.000đ');
    expect(screen.getByText('Khách quét để chuyển khoản 195.000đ')).toBeOnTheScreen();
    expect(screen.getByText('Vietcombank · 0123456789')).toBeOnTheScreen();
    expect(
      screen.getByText('Nội dung: Ban 5 · xem tiền về trong app ngân hàng rồi mới bấm Đã thanh toán'),
    ).toBeOnTheScreen();
  });

  test('without an account number the sheet has no payment block', async () => {
    api.caiDatBan.mockResolvedValue(caiDat({ bankBin: '970436', bankSoTk: '' }));
    await render(<ChiTietBan banId="b5" onDong={jest.fn()} />);
    await act(async () => undefined);
    expect(screen.getByTestId('tong-ban')).toBeOnTheScreen();
    expect(screen.queryByTestId('khoi-chuyen-khoan')).toBeNull();
  });

  test('"Đã tới bàn" answers the call and reloads; settling asks, then closes', async () => {
    const onDong = jest.fn();
    const onDoi = jest.fn();
    await render(<ChiTietBan banId="b5" onDong={onDong} onDoi={onDoi} />);
    await act(async () => undefined);
    api.luotBan.mockResolvedValue(docLuot({ ...LUOT, goi_loai: null }));
    await fireEvent.press(screen.getByRole('button', { name: 'Đã tới bàn' }));
    await act(async () => undefined);
    expect(api.xuLyGoi).toHaveBeenCalledWith('b5', '2027-01-03T09:00:00.000Z');
    expect(screen.queryByText('Khách xin tính tiền')).toBeNull();
    expect(onDoi).toHaveBeenCalledTimes(1);
    expect(onDong).not.toHaveBeenCalled();
  });

  test('settling: the question names the total; "Không" sends nothing, yes closes the sheet', async () => {
    const dong = jest.fn();
    const phu = phuLuot();
    jest.mocked(phu.hoi).mockResolvedValueOnce(false);
    const xem = new XemLuot('b5', conHien, dong, undefined, phu);
    await xem.tai();
    await xem.thanhToan();
    expect(phu.hoi).toHaveBeenCalledWith(
      'Bàn 5: đã thu 195.000đ?',
      'Bàn sẽ trống cho lượt khách mới.',
      'Đã thanh toán',
      {
        huy: 'Không',
        do: false,
      },
    );
    expect(api.thanhToanBan).not.toHaveBeenCalled();
    await xem.thanhToan();
    expect(api.thanhToanBan).toHaveBeenCalledWith('b5', expect.objectContaining({ tong: 195000 }));
    expect(dong).toHaveBeenCalledTimes(1);
  });

  test('a failed settlement leaves the sheet open with the sentence under the bill', async () => {
    const dong = jest.fn();
    const xem = new XemLuot('b5', conHien, dong, undefined, phuLuot());
    await xem.tai();
    api.thanhToanBan.mockRejectedValueOnce(new TypeError('Network request failed'));
    await xem.thanhToan();
    expect(dong).not.toHaveBeenCalled();
    expect(xem.canh.value).toMatchObject({
      loi: 'Mạng đang chập chờn, bạn thử lại giúp em nhé.',
      dangChay: false,
    });
    expect(xem.canh.value.luot?.ten).toBe('Bàn 5');
  });

  const MAT_MANG = () => new TypeError('Failed to fetch');
  const TRONG = docLuot({ ...LUOT, goi_loai: null, phieu: [], tong: 0 });

  test('settled but its answer lost: the turn read again shows it cleared, and the sheet closes', async () => {
    const dong = jest.fn();
    const daDoi = jest.fn();
    const xem = new XemLuot('b5', conHien, dong, daDoi, phuLuot());
    await xem.tai();
    api.thanhToanBan.mockImplementationOnce(async () => {
      api.luotBan.mockResolvedValue(TRONG);
      throw MAT_MANG();
    });
    await xem.thanhToan();
    expect(dong).toHaveBeenCalledTimes(1);
    expect(daDoi).toHaveBeenCalledTimes(1);
    expect(xem.canh.value.loi).toBeNull();
  });

  test.each<[string, () => void, boolean]>([
    ['settled', () => api.luotBan.mockResolvedValue(TRONG), true],
    ['not settled', () => api.luotBan.mockResolvedValue(docLuot(LUOT)), false],
  ])(
    'no answer and no read: the sheet says so, takes no second settling, and a later read tells (%s)',
    async (_t, sau, dongLai) => {
      jest.useFakeTimers();
      try {
        const dong = jest.fn();
        const phu = phuLuot();
        const xem = new XemLuot('b5', conHien, dong, undefined, phu);
        const dung = xem.batDau();
        await act(async () => undefined);
        api.thanhToanBan.mockRejectedValueOnce(MAT_MANG());
        api.luotBan.mockRejectedValue(MAT_MANG());
        await xem.thanhToan();
        expect(xem.canh.value).toMatchObject({ chuaRo: true, dangChay: false, loi: null });
        await xem.thanhToan();
        await xem.daToiBan();
        expect(phu.hoi).toHaveBeenCalledTimes(1);
        expect(api.thanhToanBan).toHaveBeenCalledTimes(1);
        expect(api.xuLyGoi).not.toHaveBeenCalled();
        // still unreadable at the next tick: nothing changes
        await act(async () => {
          jest.advanceTimersByTime(CHU_KY_DOC_LAI);
        });
        expect(xem.canh.value.chuaRo).toBe(true);
        sau();
        await act(async () => {
          jest.advanceTimersByTime(CHU_KY_DOC_LAI);
        });
        expect(xem.canh.value.chuaRo).toBe(false);
        expect(dong).toHaveBeenCalledTimes(dongLai ? 1 : 0);
        expect(xem.canh.value.loi).toBe(dongLai ? null : 'Mạng đang chập chờn, bạn thử lại giúp em nhé.');
        dung();
      } finally {
        jest.useRealTimers();
      }
    },
  );

  test('a ticket sent while the sheet was open: the settlement is refused, the sheet shows it and stays', async () => {
    const dong = jest.fn();
    const xem = new XemLuot('b5', conHien, dong, undefined, phuLuot());
    await xem.tai();
    const them = {
      don_id: 'p-moi',
      so: 99,
      trang_thai: 'moi',
      tong: 30000,
      mon: [{ sl: 1, ten: 'Trà đá', thanh_tien: 30000 }],
    };
    api.thanhToanBan.mockRejectedValueOnce(
      new Error('TAVIZO_LUOT_DA_DOI: Bàn vừa có phiếu thay đổi, bạn xem lại tổng tiền rồi bấm lại giúp em.'),
    );
    api.luotBan.mockResolvedValue(
      docLuot({ ...LUOT, phieu: [...(LUOT.phieu as BanGhi[]), them], tong: 225000 }),
    );
    await xem.thanhToan();
    expect(api.thanhToanBan).toHaveBeenCalledWith('b5', expect.objectContaining({ tong: 195000 }));
    expect(dong).not.toHaveBeenCalled();
    expect(xem.canh.value).toMatchObject({
      dangChay: false,
      chuaRo: false,
      loi: 'Bàn vừa có phiếu thay đổi, bạn xem lại tổng tiền rồi bấm lại giúp em.',
    });
    expect(xem.canh.value.luot?.tong).toBe(225000);
  });

  test.each<[string, () => Error]>([
    ['refused', () => new Error('TAVIZO_FORBIDDEN: không phải bàn của quán')],
    ['lost on the way', () => new TypeError('Network request failed')],
  ])('"Dọn bàn" on a turn without tickets %s: the sentence is shown and the sheet stays', async (_t, loi) => {
    const dong = jest.fn();
    api.luotBan.mockResolvedValue(TRONG);
    const xem = new XemLuot('b5', conHien, dong, undefined, phuLuot());
    await xem.tai();
    api.thanhToanBan.mockRejectedValueOnce(loi());
    await xem.thanhToan();
    expect(dong).not.toHaveBeenCalled();
    expect(xem.canh.value.loi).not.toBeNull();
  });

  test('a refusal by the backend with the turn unreadable is its sentence, not a missing answer', async () => {
    const xem = new XemLuot('b5', conHien, jest.fn(), undefined, phuLuot());
    await xem.tai();
    api.thanhToanBan.mockRejectedValueOnce(new Error('TAVIZO_FORBIDDEN: không phải bàn của quán'));
    api.luotBan.mockRejectedValueOnce(MAT_MANG());
    await xem.thanhToan();
    expect(xem.canh.value).toMatchObject({ chuaRo: false, loi: 'Bạn không có quyền với quán / đơn này.' });
  });

  test('the sheet shows the missing answer and greys its buttons', async () => {
    await render(<ChiTietBan banId="b5" onDong={jest.fn()} />);
    await act(async () => undefined);
    api.xuLyGoi.mockRejectedValueOnce(MAT_MANG());
    api.luotBan.mockRejectedValue(MAT_MANG());
    await fireEvent.press(screen.getByRole('button', { name: 'Đã tới bàn' }));
    await act(async () => undefined);
    expect(screen.getByText('Chưa nhận được trả lời — bảng sẽ tự cập nhật khi có mạng.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Đã tới bàn' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Đã thanh toán — dọn bàn' })).toBeDisabled();
  });

  test('the bill leaves refused tickets out and is saved under the table name', async () => {
    api.luotBan.mockResolvedValue(
      docLuot({
        ...LUOT,
        phieu: [
          ...(LUOT.phieu as BanGhi[]),
          { don_id: 'c', so: 9, trang_thai: 'tu_choi', tong: 50000, mon: [] },
        ],
      }),
    );
    const phu = phuLuot();
    const xem = new XemLuot('b5', conHien, jest.fn(), undefined, phu);
    xem.batDau();
    await act(async () => undefined);
    await xem.inHoaDon();
    const [cd, diaChi, luot, tenQuan] = jest.mocked(phu.veHoaDon).mock.calls[0];
    expect(cd).toEqual(caiDat({ bankBin: '970436', bankSoTk: '0123456789' }));
    expect(diaChi).toBeNull();
    expect(luot.phieu.map((p) => p.so)).toEqual(['7', '8']);
    expect(luot.tong).toBe(195000);
    expect(tenQuan).toBe('Quán Cô Ba');
    expect(jest.mocked(phu.luuPng).mock.calls[0][1]).toBe('hoa-don-Bàn-5');
    expect(phu.chiaSeAnh).toHaveBeenCalledTimes(1);
  });

  test('"In hoá đơn" sends the same bill to the printer, shares nothing, and words a failure', async () => {
    api.luotBan.mockResolvedValue(docLuot(LUOT));
    const phu = phuLuot();
    const xem = new XemLuot('b5', conHien, jest.fn(), undefined, phu);
    const dung = xem.batDau();
    await act(async () => undefined);
    await xem.inGiayHoaDon();
    expect(phu.inCuon).toHaveBeenCalledWith(new Uint8Array([1]));
    expect(phu.chiaSeAnh).not.toHaveBeenCalled();
    expect(xem.canh.value.loi).toBeNull();
    jest.mocked(phu.inCuon).mockRejectedValueOnce(new Error('print failed (E_PRINT)'));
    await xem.inGiayHoaDon();
    expect(xem.canh.value.loi).toBe('Chưa in được hoá đơn, bạn thử lại giúp em nhé.');
    dung();
  });

  test.each([
    ['"In hoá đơn"', 'inGiayHoaDon', 'inCuon'],
    ['"Chia sẻ hoá đơn"', 'inHoaDon', 'chiaSeAnh'],
  ] as const)('%s tapped again while the bill is drawn sends it once', async (_ten, viec, dich) => {
    api.luotBan.mockResolvedValue(docLuot(LUOT));
    const dangVe: (() => void)[] = [];
    const ve = () => dangVe.splice(0).forEach((xong) => xong());
    const phu = phuLuot({
      veHoaDon: jest.fn(() => new Promise<Uint8Array>((tra) => dangVe.push(() => tra(new Uint8Array([1]))))),
    });
    const xem = new XemLuot('b5', conHien, jest.fn(), undefined, phu);
    const dung = xem.batDau();
    await act(async () => undefined);
    const hai = [xem[viec](), xem[viec]()];
    ve();
    await Promise.all(hai);
    expect(phu[dich]).toHaveBeenCalledTimes(1);
    // once it is out, the next tap prints again
    const sau = xem[viec]();
    ve();
    await sau;
    expect(phu[dich]).toHaveBeenCalledTimes(2);
    dung();
  });
});

test("a table's sheet grows with a 130 % phone font: nothing cut, no text in a box of fixed height", async () => {
  api.luotBan.mockResolvedValue(docLuot(LUOT));
  api.caiDatBan.mockResolvedValue(caiDat({ bankBin: '970436', bankSoTk: '0123456789' }));
  datCoChu(1.3);
  await render(<ChiTietBan banId="b5" tenBan="Bàn 5" onDong={jest.fn()} />);
  await act(async () => undefined);
  expect(chuBiKep()).toEqual([]);
});
