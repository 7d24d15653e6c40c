import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, useRoute } from '@react-navigation/native';
// toasts must run their time before the screen goes, so cleanup is ours (see afterEach)
import '@testing-library/react-native/dist/matchers/extend-expect';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react-native/pure';

import { anhMau, datLai as datLaiAnh, rongDaHoi, traLoiAnh } from '../../../platform/anh.fake';
import { boNhoTamFake } from '../../../platform/bo_nho_tam.fake';
import { docTuInPhieu } from '../../../platform/cai_dat_may';
import { chonGioFake } from '../../../platform/chon_gio.fake';
import { lienKetFake } from '../../../platform/lien_ket.fake';
import { viTriFake } from '../../../platform/vi_tri.fake';
import { Api } from '../../api';
import { docQuan } from '../../api/kieu';
import { docDanhGia } from '../../api/tai_khoan';
import type { BanGhi } from '../../ban_ghi';
import { HopThoaiHost, Text, ToastHost } from '../../core';
import { Stack } from '../../dieu_huong';
import { DoiMatKhauHost } from '../../doi_mat_khau';
import { quan, QUAN_CHUA_TAI } from '../../trang_thai';

import { phuTuIn } from './quy_tac';

import { AccountScreen } from '.';

jest.mock('../../../platform/anh', () => jest.requireActual('../../../platform/anh.fake'));
jest.mock('../../../platform/bo_nho_tam', () => jest.requireActual('../../../platform/bo_nho_tam.fake'));
jest.mock('../../../platform/chon_gio', () => jest.requireActual('../../../platform/chon_gio.fake'));
jest.mock('../../../platform/config', () => jest.requireActual('../../../platform/config.fake'));
jest.mock('../../../platform/lien_ket', () => jest.requireActual('../../../platform/lien_ket.fake'));
jest.mock('../../../platform/rung', () => jest.requireActual('../../../platform/rung.fake'));
jest.mock('../../../platform/vi_tri', () => jest.requireActual('../../../platform/vi_tri.fake'));
jest.mock('../../api', () => ({
  Api: {
    myRestaurant: jest.fn(),
    setAccepting: jest.fn(),
    setAutoAccept: jest.fn(),
    uploadCover: jest.fn(),
    updateRestaurant: jest.fn(),
    updateHours: jest.fn(),
    setLocation: jest.fn(),
    danhGia: jest.fn(),
    baoCaoDanhGia: jest.fn(),
    deleteAccount: jest.fn(),
    signOut: jest.fn(),
    doiMatKhau: jest.fn(),
  },
}));
// the sign-in side's operations are the same object
jest.mock('../../api/vao', () => jest.requireMock('../../api'));
jest.mock('../nhan_vien', () => ({
  moNhanVien: (nav: { navigate: (ten: string, p: unknown) => void }, restaurantId: string) =>
    nav.navigate('NhanVien', { restaurantId }),
}));

/** Stands in for the tables page: shows the restaurant it was opened for. */
function TrangBan() {
  const { params } = useRoute();
  const { banGhi } = (params ?? {}) as { banGhi?: BanGhi };
  return <Text>{`trang bàn ${String(banGhi?.restaurant_id)}`}</Text>;
}

/** Stands in for the staff page: shows what it was opened with. */
function TrangNhanVien() {
  const { params } = useRoute();
  return <Text>{`trang nhân viên ${JSON.stringify(params)}`}</Text>;
}

const api = jest.mocked(Api);

const QUAN: BanGhi = {
  restaurant_id: 'q1',
  vai_tro: 'chu_quan',
  zone_id: 'z1',
  name: 'Cơm Tấm Cô Ba',
  opens_at: '08:00:00',
  closes_at: '22:00:00',
  prep_minutes: 15,
  rating_avg: 4.66,
  rating_count: 9,
};

/** The backend's record: what a reload reads. */
let banGhi: BanGhi = QUAN;

const dg = (id: string | null, stars: number, ten = `Khách ${id}`) =>
  docDanhGia({
    rating_id: id,
    stars,
    reviewer_name: ten,
    comment: `Lời ${id}`,
    created_at: '2026-03-05T10:00:00Z',
  });

beforeEach(() => {
  // 10:00 in Vietnam: inside 08:00 – 22:00
  jest.useFakeTimers({ now: Date.UTC(2026, 2, 5, 3, 0) });
  quan.value = QUAN_CHUA_TAI;
  banGhi = QUAN;
  datLaiAnh();
  boNhoTamFake.datLai();
  chonGioFake.datLai();
  lienKetFake.datLai();
  viTriFake.datLai();
  api.myRestaurant.mockImplementation(async () => docQuan({ ...banGhi }));
  api.setAccepting.mockResolvedValue();
  api.setAutoAccept.mockResolvedValue();
  api.uploadCover.mockResolvedValue('http://kho/q1/_cover.png?v=1');
  api.updateRestaurant.mockResolvedValue();
  api.updateHours.mockResolvedValue();
  api.setLocation.mockResolvedValue();
  api.danhGia.mockResolvedValue([]);
  api.baoCaoDanhGia.mockResolvedValue();
  api.deleteAccount.mockResolvedValue();
  api.signOut.mockResolvedValue();
});

afterEach(async () => {
  // toasts run out before the host goes, or the next test's host shows them first
  await act(async () => {
    jest.advanceTimersByTime(60_000);
  });
  await cleanup();
  jest.useRealTimers();
  jest.clearAllMocks();
});

async function mo(r: BanGhi = QUAN, moThucDon = jest.fn()) {
  await render(
    <>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Shell" options={{ headerShown: false }}>
            {() => <AccountScreen banGhi={docQuan(r)} moThucDon={moThucDon} />}
          </Stack.Screen>
          <Stack.Screen name="NhanVien" component={TrangNhanVien} />
          <Stack.Screen name="BanQr" component={TrangBan} />
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
      <HopThoaiHost />
      <DoiMatKhauHost />
    </>,
  );
  await act(async () => undefined);
}

const bam = (ten: string | RegExp) => fireEvent.press(screen.getByRole('button', { name: ten }));

/** Lets awaited steps finish. */
const xong = () => act(async () => undefined);

describe('header', () => {
  test('a record without photo, rating or preparation time', async () => {
    await mo({ restaurant_id: 'q1', vai_tro: 'chu_quan', zone_id: 'z1' });
    expect(screen.getByText('Thêm ảnh quán')).toBeOnTheScreen();
    expect(screen.getByText('Quán')).toBeOnTheScreen();
    expect(within(screen.getByTestId('so-lieu-0 đánh giá')).getByText('—')).toBeOnTheScreen();
    expect(screen.getByText('30′')).toBeOnTheScreen();
  });

  test('a photo that fails to load shows the placeholder', async () => {
    await mo({ ...QUAN, image_path: 'http://kho/hong.png' });
    expect(screen.queryByText('Thêm ảnh quán')).toBeNull();
    await fireEvent(screen.getByTestId('anh-bia-anh'), 'error');
    expect(screen.getByText('Thêm ảnh quán')).toBeOnTheScreen();
  });

  test('name, rating with one decimal, preparation and the open pill', async () => {
    await mo();
    expect(screen.getByText('Cơm Tấm Cô Ba')).toBeOnTheScreen();
    expect(screen.getByText('4.7')).toBeOnTheScreen();
    expect(screen.getByText('9 đánh giá')).toBeOnTheScreen();
    expect(screen.getByText('15′')).toBeOnTheScreen();
    expect(within(screen.getByTestId('vien-mo')).getByText('Đang mở')).toBeOnTheScreen();
    expect(screen.getByText('Khách đặt được món')).toBeOnTheScreen();
  });

  test('outside the hours: the pill and the switch name the opening time', async () => {
    jest.setSystemTime(Date.UTC(2026, 2, 5, 0, 30)); // 07:30 in Vietnam
    await mo();
    expect(screen.getByText('Ngoài giờ · mở 08:00')).toBeOnTheScreen();
    expect(screen.getByText('Ngoài giờ mở cửa · mở lúc 08:00')).toBeOnTheScreen();
  });
});

describe('cover photo', () => {
  test.each([
    ['IMG_1.PNG', 'png'],
    ['IMG_2.HEIC', 'jpg'],
    ['anh', 'jpg'],
  ])('%s is uploaded as %s, then the record is read again', async (ten, duoi) => {
    traLoiAnh.push(anhMau(ten));
    banGhi = { ...QUAN, image_path: 'http://kho/q1/_cover.png?v=1' };
    await mo();
    await bam(/Đổi ảnh quán/);
    await bam('Chọn từ thư viện');
    await xong();
    expect(rongDaHoi).toEqual([1400]);
    expect(api.uploadCover).toHaveBeenCalledWith('q1', anhMau(ten).bytes, duoi);
    expect(quan.value.image_path).toBe('http://kho/q1/_cover.png?v=1');
    expect(screen.getByText('Đã cập nhật ảnh quán')).toBeOnTheScreen();
    expect(screen.queryByTestId('lop-ban')).toBeNull();
  });

  test('a cancelled pick neither covers the screen nor says anything', async () => {
    await mo();
    await bam(/Đổi ảnh quán/);
    await bam('Chụp ảnh');
    await xong();
    expect(api.uploadCover).not.toHaveBeenCalled();
    expect(screen.queryByTestId('lop-ban')).toBeNull();
    expect(screen.queryByText('Chưa lấy được ảnh, bạn thử lại giúp em nhé.')).toBeNull();
  });

  test('a failing picker and a failing upload are told, and the overlay goes', async () => {
    traLoiAnh.push(new Error('picker broke'), anhMau('a.jpg'));
    api.uploadCover.mockRejectedValueOnce(new Error('Network request failed'));
    await mo();
    await bam(/Đổi ảnh quán/);
    await bam('Chọn từ thư viện');
    await xong();
    expect(screen.getByText('Chưa lấy được ảnh, bạn thử lại giúp em nhé.')).toBeOnTheScreen();
    await act(async () => {
      jest.advanceTimersByTime(4000);
    });
    await bam(/Đổi ảnh quán/);
    await bam('Chọn từ thư viện');
    await xong();
    expect(screen.getByText('Mạng đang chập chờn, bạn thử lại giúp em nhé.')).toBeOnTheScreen();
    expect(screen.queryByTestId('lop-ban')).toBeNull();
  });
});

describe('status switches', () => {
  test('turning taking orders off shows "Tạm đóng" at once', async () => {
    await mo();
    await fireEvent(screen.getByRole('switch', { name: 'Đang nhận đơn' }), 'valueChange', false);
    expect(within(screen.getByTestId('vien-mo')).getByText('Tạm đóng')).toBeOnTheScreen();
    expect(screen.getByText('Tạm đóng — khách không đặt được')).toBeOnTheScreen();
    await xong();
    expect(api.setAccepting).toHaveBeenCalledWith(false);
  });

  test('a failed switch flips back and says why', async () => {
    api.setAutoAccept.mockRejectedValueOnce(new Error('Failed to fetch'));
    await mo({ ...QUAN, auto_accept: false });
    expect(screen.getByText('Bạn bấm "Nhận đơn" từng đơn')).toBeOnTheScreen();
    await fireEvent(screen.getByRole('switch', { name: 'Tự động nhận đơn' }), 'valueChange', true);
    await xong();
    expect(screen.getByText('Bạn bấm "Nhận đơn" từng đơn')).toBeOnTheScreen();
    expect(screen.getByText('Mạng đang chập chờn, bạn thử lại giúp em nhé.')).toBeOnTheScreen();
  });
});

describe('printing on accept', () => {
  const TEN = 'Tự in phiếu bếp khi nhận đơn';

  test('off at first; turned on, it is kept on the device and read back by the next screen', async () => {
    await AsyncStorage.clear();
    await mo();
    expect(screen.getByRole('switch', { name: TEN })).toHaveProp('value', false);
    await fireEvent(screen.getByRole('switch', { name: TEN }), 'valueChange', true);
    await xong();
    expect(await docTuInPhieu()).toBe(true);
    await cleanup();
    await mo();
    expect(screen.getByRole('switch', { name: TEN })).toHaveProp('value', true);
    expect(screen.getByText(phuTuIn(true))).toBeOnTheScreen();
  });

  test('a choice the device could not keep flips back and says so', async () => {
    await AsyncStorage.clear();
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full (E_WRITE)'));
    await mo();
    await fireEvent(screen.getByRole('switch', { name: TEN }), 'valueChange', true);
    await xong();
    expect(screen.getByRole('switch', { name: TEN })).toHaveProp('value', false);
    expect(screen.getByText('Chưa lưu được, bạn thử lại giúp em nhé.')).toBeOnTheScreen();
    expect(await docTuInPhieu()).toBe(false);
  });
});

describe('support', () => {
  test('the call opens tel:, and Zalo its link', async () => {
    await mo();
    await bam('Gọi 1900 636 363');
    await bam('Zalo');
    expect(lienKetFake.daMo).toEqual(['tel:1900636363', 'https://zalo.me/1900636363']);
    expect(boNhoTamFake.daChep).toEqual([]);
  });

  test('a link nothing opens copies the hotline; a failed copy still shows the number', async () => {
    lienKetFake.moDuoc = false;
    await mo();
    await bam('Gọi 1900 636 363');
    await xong();
    expect(boNhoTamFake.daChep).toEqual([{ text: '1900636363', nhayCam: false }]);
    expect(screen.getByText('Đã sao chép số hỗ trợ 1900 636 363')).toBeOnTheScreen();
    await act(async () => {
      jest.advanceTimersByTime(4000);
    });
    boNhoTamFake.hong = true;
    await bam('Zalo');
    await xong();
    expect(screen.getByText('Số hỗ trợ Tavizo: 1900 636 363')).toBeOnTheScreen();
  });
});

describe('information sheet', () => {
  test('a name of spaces is refused; a save sends trimmed texts, closes and reloads', async () => {
    await mo({ ...QUAN, address: '1 Lê Lợi' });
    await bam(/^Tên, địa chỉ, SĐT/);
    await fireEvent.changeText(screen.getByLabelText('Tên quán *'), '   ');
    await bam('Lưu');
    expect(screen.getByText('Nhập tên quán')).toBeOnTheScreen();
    expect(api.updateRestaurant).not.toHaveBeenCalled();
    await fireEvent.changeText(screen.getByLabelText('Tên quán *'), ' Cơm Mới ');
    // four digits call no one: refused before saving, the sheet keeps what was typed
    await fireEvent.changeText(screen.getByLabelText('SĐT quán'), '0901 ');
    await bam('Lưu');
    expect(screen.getByText('SĐT quán không đúng dạng số điện thoại — VD: 0901 234 567.')).toBeOnTheScreen();
    expect(api.updateRestaurant).not.toHaveBeenCalled();
    await fireEvent.changeText(screen.getByLabelText('SĐT quán'), '0901 234 567 ');
    banGhi = { ...QUAN, name: 'Cơm Mới', address: '1 Lê Lợi', phone: '0901 234 567' };
    await bam('Lưu');
    await xong();
    expect(api.updateRestaurant).toHaveBeenCalledWith('q1', {
      ten: ' Cơm Mới ',
      diaChi: '1 Lê Lợi',
      sdt: '0901 234 567 ',
      loaiMon: '',
    });
    expect(screen.queryByLabelText('Tên quán *')).toBeNull();
    expect(screen.getByText('1 Lê Lợi · 0901 234 567')).toBeOnTheScreen();
  });

  test('a failed save keeps the sheet and what was typed', async () => {
    api.updateRestaurant.mockRejectedValueOnce(new Error('boom'));
    await mo();
    await bam(/^Tên, địa chỉ, SĐT/);
    await fireEvent.changeText(screen.getByLabelText('Địa chỉ'), '9 Hai Bà Trưng');
    await bam('Lưu');
    await xong();
    expect(screen.getByText('Chưa lưu được, bạn thử lại giúp em nhé.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Địa chỉ')).toHaveDisplayValue('9 Hai Bà Trưng');
  });
});

describe('hours sheet', () => {
  test('saving without picking sends the stored texts unchanged', async () => {
    await mo();
    expect(screen.getByText('08:00 – 22:00  ·  chuẩn bị 15 phút')).toBeOnTheScreen();
    await bam(/^Giờ mở cửa/);
    // the sheet shows hours and minutes as the summary does, never the stored seconds
    expect(screen.getByRole('button', { name: 'Mở cửa: 08:00' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Đóng cửa: 22:00' })).toBeOnTheScreen();
    expect(screen.queryByText(/\d\d:\d\d:\d\d/)).toBeNull();
    await bam('Lưu');
    await xong();
    expect(api.updateHours).toHaveBeenCalledWith('08:00:00', '22:00:00', 15);
  });

  test('picking 08:00 as closing against a stored 08:00:00 opening is refused as the same time', async () => {
    chonGioFake.traLoi.push({ gio: 8, phut: 0 });
    await mo();
    await bam(/^Giờ mở cửa/);
    await bam(/^Đóng cửa/);
    await xong();
    expect(chonGioFake.daMo).toEqual([{ gio: 22, phut: 0 }]);
    await bam('Lưu');
    expect(screen.getByText('Giờ mở và giờ đóng cửa phải khác nhau')).toBeOnTheScreen();
    expect(api.updateHours).not.toHaveBeenCalled();
  });

  test('no hours: the picker starts at 08:00; one time alone is refused; digits only for minutes', async () => {
    chonGioFake.traLoi.push({ gio: 7, phut: 5 });
    await mo({ restaurant_id: 'q1', vai_tro: 'chu_quan', zone_id: 'z1' });
    await bam(/^Giờ mở cửa/);
    expect(screen.getAllByText('-- : --')).toHaveLength(2);
    await bam(/^Mở cửa/);
    await xong();
    expect(chonGioFake.daMo).toEqual([{ gio: 8, phut: 0 }]);
    expect(screen.getByText('07:05')).toBeOnTheScreen();
    await bam('Lưu');
    expect(screen.getByText('Chọn đủ cả giờ mở và giờ đóng cửa')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText('Thời gian chuẩn bị (phút)'), '2a0');
    expect(screen.getByLabelText('Thời gian chuẩn bị (phút)')).toHaveDisplayValue('20');
    expect(screen.queryByText('Chọn đủ cả giờ mở và giờ đóng cửa')).toBeNull();
  });

  test('a backend refusal stays in the sheet', async () => {
    api.updateHours.mockRejectedValueOnce(new Error('TAVIZO_INVALID: Giờ mở cửa không hợp lệ.'));
    await mo();
    await bam(/^Giờ mở cửa/);
    await bam('Lưu');
    await xong();
    expect(screen.getByText('Giờ mở cửa không hợp lệ.')).toBeOnTheScreen();
  });
});

describe('map position', () => {
  async function datViTri() {
    await bam(/^Vị trí quán trên bản đồ/);
    await bam('Đặt ở đây');
    await xong();
  }

  test('given: the position is saved, the record read again, and said', async () => {
    banGhi = { ...QUAN, lat: 10.7769 };
    await mo();
    expect(screen.getByText('Chưa lưu — bấm khi đang đứng ở quán')).toBeOnTheScreen();
    await datViTri();
    expect(api.setLocation).toHaveBeenCalledWith('q1', 10.7769, 106.7009);
    expect(screen.getByText('Đã cập nhật vị trí quán ✓')).toBeOnTheScreen();
    expect(screen.getByText('Đã lưu · bấm để cập nhật bằng vị trí hiện tại')).toBeOnTheScreen();
    expect(screen.queryByTestId('lop-ban')).toBeNull();
  });

  test.each([
    [
      'GPS off and permission refused: the GPS wins',
      false,
      'tu_choi',
      'tu_choi',
      'Định vị (GPS) trên máy đang tắt — bật lên rồi thử lại.',
    ],
    [
      'refused for good: not asked again',
      true,
      'tu_choi_han',
      'cho_phep',
      'Máy đang chặn quyền vị trí của Tavizo Quán — vào Cài đặt của máy bật lại rồi thử lại.',
    ],
    ['refused again when asked', true, 'tu_choi', 'tu_choi', 'Cần quyền vị trí để đặt ghim quán.'],
  ] as const)('%s', async (_ten, bat, quyen, sauKhiXin, loi) => {
    viTriFake.dangBat = bat;
    viTriFake.quyen = quyen;
    viTriFake.sauKhiXin = sauKhiXin;
    await mo();
    await datViTri();
    expect(screen.getByText(loi)).toBeOnTheScreen();
    expect(viTriFake.soLanXin).toBe(quyen === 'tu_choi' ? 1 : 0);
    expect(viTriFake.soLanLay).toBe(0);
    expect(api.setLocation).not.toHaveBeenCalled();
  });

  test('asked and given: the position is taken; a failing fix is told with the default', async () => {
    viTriFake.quyen = 'tu_choi';
    viTriFake.loi = new Error('Current location is unavailable');
    await mo();
    await datViTri();
    expect(viTriFake.soLanXin).toBe(1);
    expect(screen.getByText('Chưa cập nhật được vị trí quán, bạn thử lại giúp em nhé.')).toBeOnTheScreen();
    expect(screen.queryByTestId('lop-ban')).toBeNull();
  });

  test('"Thôi" does nothing', async () => {
    await mo();
    await bam(/^Vị trí quán trên bản đồ/);
    await bam('Thôi');
    await xong();
    expect(viTriFake.soLanLay).toBe(0);
  });
});

describe('reviews', () => {
  test('none loaded: only the empty text, even with a rating', async () => {
    await mo({ ...QUAN, rating_avg: 4.5 });
    expect(screen.getByText(/^Chưa có đánh giá nào/)).toBeOnTheScreen();
    expect(screen.getByText('4.5')).toBeOnTheScreen(); // the header still
  });

  test('three reviews: no way to all of them; four: the row; no id, no report button', async () => {
    api.danhGia.mockResolvedValueOnce([dg('a', 5), dg('b', 4), dg(null, 3)]);
    await mo();
    expect(screen.getAllByTestId('nhan-xet')).toHaveLength(3);
    expect(screen.getAllByRole('button', { name: 'Báo cáo' })).toHaveLength(2);
    expect(screen.queryByText('Xem tất cả đánh giá')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    await cleanup();
    api.danhGia.mockResolvedValueOnce([dg('a', 5), dg('b', 4), dg('c', 3), dg('d', 2)]);
    await mo();
    expect(screen.getByText('Xem tất cả đánh giá')).toBeOnTheScreen();
  });

  test('names and comments are plain text, never links', async () => {
    api.danhGia.mockResolvedValueOnce([
      docDanhGia({
        rating_id: 'a',
        stars: 1,
        reviewer_name: 'https://lua.dao',
        comment: 'gọi 0909123456 www.x.vn',
      }),
    ]);
    await mo();
    const ten = screen.getByText('https://lua.dao');
    expect(ten.props.dataDetectorType).toBe('none');
    expect(ten.props.onPress).toBeUndefined();
    expect(screen.getByText('gọi 0909123456 www.x.vn').props.dataDetectorType).toBe('none');
    expect(screen.queryByRole('link')).toBeNull();
  });

  test('reporting from the card: the reason as shown, the review goes, thanks as a toast', async () => {
    api.danhGia.mockResolvedValueOnce([dg('a', 5), dg('b', 4)]);
    await mo();
    await fireEvent.press(
      within(screen.getAllByTestId('nhan-xet')[0]).getByRole('button', { name: 'Báo cáo' }),
    );
    await bam('Quảng cáo, spam');
    await xong();
    expect(api.baoCaoDanhGia).toHaveBeenCalledWith('a', 'Quảng cáo, spam');
    expect(screen.queryByText('Khách a')).toBeNull();
    expect(screen.getByText('Khách b')).toBeOnTheScreen();
    expect(screen.getByText('Đã báo cáo. Tavizo xem trong 24 giờ, cảm ơn bạn.')).toBeOnTheScreen();
  });

  test('reporting from the all-reviews sheet: the notice in the sheet; a failure keeps the review', async () => {
    api.danhGia.mockResolvedValueOnce([dg('a', 5), dg('b', 4), dg('c', 3), dg('d', 2)]);
    await mo();
    await bam('Xem tất cả đánh giá');
    const tam = () => within(screen.getByTestId('tam-danh-gia'));
    await fireEvent.press(tam().getAllByRole('button', { name: 'Báo cáo' })[3]);
    await bam('Lý do khác');
    await xong();
    expect(tam().getByText('Đã báo cáo. Tavizo xem trong 24 giờ, cảm ơn bạn.')).toBeOnTheScreen();
    expect(screen.queryByText('Khách d')).toBeNull();
    api.baoCaoDanhGia.mockRejectedValueOnce(new Error('Failed to fetch'));
    await fireEvent.press(tam().getAllByRole('button', { name: 'Báo cáo' })[0]);
    await bam('Xúc phạm, thô tục');
    await xong();
    expect(tam().getByText('Mạng đang chập chờn, bạn thử lại giúp em nhé.')).toBeOnTheScreen();
    expect(screen.getAllByText('Khách a').length).toBeGreaterThan(0);
  });

  test('dismissing the reason sheet reports nothing', async () => {
    api.danhGia.mockResolvedValueOnce([dg('a', 5)]);
    await mo();
    await bam('Báo cáo');
    await fireEvent.press(within(screen.getByTestId('tam-bao-cao')).getByTestId('nen-dong'));
    await xong();
    expect(api.baoCaoDanhGia).not.toHaveBeenCalled();
  });
});

describe('account actions', () => {
  test('the staff row opens the staff page for the restaurant given to the screen', async () => {
    await mo();
    await bam(/^Nhân viên quán/);
    expect(await screen.findByText(/trang nhân viên/)).toHaveTextContent(
      'trang nhân viên {"restaurantId":"q1"}',
    );
  });

  test('the tables row opens the tables page with the record given to the screen', async () => {
    await mo();
    await bam(/^Bàn & mã QR/);
    expect(await screen.findByText('trang bàn q1')).toBeOnTheScreen();
  });

  test('"Đổi mật khẩu" opens the change-password dialog, a new password saved says so', async () => {
    api.doiMatKhau.mockResolvedValue();
    await mo();
    await bam('Đổi mật khẩu');
    const hop = within(screen.getByTestId('hop-doi-mat-khau'));
    await fireEvent.changeText(hop.getByLabelText('Mật khẩu mới'), 'mat-khau-2');
    await fireEvent.changeText(hop.getByLabelText('Nhập lại mật khẩu mới'), 'mat-khau-2');
    await fireEvent.press(hop.getByRole('button', { name: 'Lưu' }));
    await xong();
    expect(api.doiMatKhau).toHaveBeenCalledWith('mat-khau-2');
    expect(screen.getByText('Đã đổi mật khẩu. Lần sau đăng nhập bằng mật khẩu mới.')).toBeOnTheScreen();
  });

  test('sign-out asks first; "Ở lại" stays', async () => {
    await mo();
    await bam('Đăng xuất');
    expect(
      screen.getByText('Máy này sẽ không còn báo đơn mới của quán cho tới khi đăng nhập lại.'),
    ).toBeOnTheScreen();
    await bam('Ở lại');
    await xong();
    expect(api.signOut).not.toHaveBeenCalled();
    // a button takes presses again from the next frame
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
    await bam('Đăng xuất');
    await fireEvent.press(within(screen.getByTestId('hop-thoai')).getByRole('button', { name: 'Đăng xuất' }));
    await xong();
    expect(api.signOut).toHaveBeenCalledTimes(1);
  });

  test('deletion warns with the name, or "của bạn"; a refusal is told and the overlay goes', async () => {
    api.deleteAccount.mockRejectedValueOnce(
      new Error('TAVIZO_CON_DON: Quán còn đơn chưa xong — đợi giao xong hết rồi xoá.'),
    );
    await mo({ restaurant_id: 'q1', vai_tro: 'chu_quan', zone_id: 'z1' });
    await bam('Xoá tài khoản');
    expect(screen.getByText(/^• Quán "của bạn" sẽ tạm ngưng/)).toBeOnTheScreen();
    await bam('Xoá vĩnh viễn');
    await xong();
    expect(api.deleteAccount).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Quán còn đơn chưa xong — đợi giao xong hết rồi xoá.')).toBeOnTheScreen();
    expect(screen.queryByTestId('lop-ban')).toBeNull();
  });

  test('"Giữ tài khoản" deletes nothing', async () => {
    await mo();
    await bam('Xoá tài khoản');
    await bam('Giữ tài khoản');
    await xong();
    expect(api.deleteAccount).not.toHaveBeenCalled();
  });
});
