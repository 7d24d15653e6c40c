import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { daRung } from '../../../platform/rung.fake';
import { hetToastCu, KhungThu, ThucDonFake } from '../../../test/thuc_don';
import { Api } from '../../api';

jest.mock('../../../platform/rung', () => jest.requireActual('../../../platform/rung.fake'));
jest.mock('../../../platform/anh', () => jest.requireActual('../../../platform/anh.fake'));

const CHU = {
  restaurant_id: 'q1',
  name: 'Quán Ngon',
  vai_tro: 'chu_quan',
  zone_id: 'hcm',
  fee_food_pct_override: null,
};
const NHAN_VIEN = { ...CHU, vai_tro: 'nhan_vien' };

function thucDonMau(): ThucDonFake {
  const g = new ThucDonFake();
  g.zones = { hcm: 15 };
  g.cats = [
    { category_id: 'com', name: 'Cơm', sort_order: 0 },
    { category_id: 'nuoc', name: 'Nước', sort_order: 1 },
    { category_id: 'trong', name: 'Tráng miệng', sort_order: 2 },
  ];
  g.items = [
    {
      item_id: 'm1',
      name: 'Cơm sườn',
      price_vnd: 35000,
      is_available: true,
      category_id: 'com',
      description: 'Sườn nướng than',
      sort_order: 0,
    },
    {
      item_id: 'm2',
      name: 'Cơm gà',
      price_vnd: 40000,
      is_available: false,
      category_id: 'com',
      sort_order: 1,
    },
    {
      item_id: 'm3',
      name: 'Trà đá',
      price_vnd: 5000,
      is_available: true,
      category_id: 'nuoc',
      sort_order: 2,
    },
    {
      item_id: 'm4',
      name: 'Khăn lạnh',
      price_vnd: 2000,
      is_available: true,
      category_id: null,
      sort_order: 3,
    },
  ];
  return g;
}

beforeEach(hetToastCu);

afterEach(() => {
  jest.restoreAllMocks();
  daRung.length = 0;
});

async function moMenu(g: ThucDonFake, banGhi: Record<string, unknown> = CHU) {
  g.cai();
  await render(<KhungThu banGhi={banGhi} />);
  await screen.findByText('Thực đơn');
  await waitFor(() => expect(screen.queryByTestId('dang-tai')).toBeNull());
}

// React Native's test double of the pull-to-refresh control keeps none of its props on the host
// element, only a reference to the last one made.
function keoXuong() {
  const { RefreshControl } = jest.requireActual<{
    RefreshControl: { latestRef?: { props: { onRefresh?: () => void } } };
  }>('react-native');
  RefreshControl.latestRef?.props.onRefresh?.();
}

const the = (id: string) => within(screen.getByTestId(`mon-${id}`));

describe('the menu list', () => {
  test('sections in category order, uncategorised last, with customer prices and chip counts', async () => {
    await moMenu(thucDonMau());
    const tieuDe = screen.getAllByRole('header').map((h) => h.props.children);
    expect(tieuDe).toEqual(['Thực đơn', 'Cơm', 'Nước', 'Chưa phân loại']);
    expect(the('m1').getByText('35.000đ')).toBeOnTheScreen();
    expect(the('m1').getByText('Khách thấy 41.000đ')).toBeOnTheScreen();
    expect(the('m1').getByText('Sườn nướng than')).toBeOnTheScreen();
    // the band across the photo and the state text
    expect(the('m2').getAllByText('Tạm hết')).toHaveLength(2);
    expect(the('m1').queryByText('Tạm hết')).toBeNull();
    expect(screen.getByText('Tất cả 4')).toBeOnTheScreen();
    expect(screen.getByText('Đang bán 3')).toBeOnTheScreen();
    expect(screen.getByText('Tạm hết 1')).toBeOnTheScreen();
    expect(screen.getByText('Cơm · 2')).toBeOnTheScreen();
    expect(screen.queryByText(/Tráng miệng/)).toBeNull();
    expect(
      screen.getByText(
        'Giá bạn nhập là giá gốc (quán nhận). Khách thấy giá đã cộng 15% phí nền tảng, làm tròn lên nghìn.',
      ),
    ).toBeOnTheScreen();
  });

  test('filter chips and the search narrow the list; the strip goes with a single section', async () => {
    await moMenu(thucDonMau());
    await fireEvent.press(screen.getByText('Tạm hết 1'));
    expect(daRung).toEqual(['nhe']);
    expect(screen.queryByText('Cơm sườn')).toBeNull();
    expect(screen.getByText('Cơm gà')).toBeOnTheScreen();
    expect(screen.queryByText('Cơm · 1')).toBeNull();

    await fireEvent.changeText(screen.getByLabelText('Tìm món trong thực đơn'), '  trà ');
    expect(screen.getByText('Không có món nào tên "trà"')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Tất cả 4'));
    expect(screen.getByText('Trà đá')).toBeOnTheScreen();
    // counts ignore the search
    expect(screen.getByText('Đang bán 3')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Xoá tìm' }));
    await fireEvent.press(screen.getByText('Đang bán 3'));
    await fireEvent.changeText(screen.getByLabelText('Tìm món trong thực đơn'), 'zzz');
    await fireEvent.changeText(screen.getByLabelText('Tìm món trong thực đơn'), '');
    expect(screen.getByText('Khăn lạnh')).toBeOnTheScreen();
    // the chips' 160 ms colour change runs its frames inside act
    await act(() => new Promise((xong) => setTimeout(xong, 300)));
  });

  test('a section chip scrolls the list to that section, eased to its header', async () => {
    await moMenu(thucDonMau());
    const { ScrollView } = jest.requireActual<{ ScrollView: { prototype: { scrollTo: jest.Mock } } }>(
      'react-native',
    );
    const scrollTo = ScrollView.prototype.scrollTo;
    scrollTo.mockClear();
    await fireEvent(screen.getByTestId('muc-'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 640, width: 360, height: 120 } },
    });
    await fireEvent.press(screen.getByText('Chưa phân loại · 1'));
    await waitFor(() => expect(scrollTo).toHaveBeenLastCalledWith({ y: 640, animated: false }));
    const buoc = scrollTo.mock.calls.map(([a]: [{ y: number }]) => a.y);
    // it moves there step by step, never past the header
    expect(buoc.length).toBeGreaterThan(1);
    expect(buoc.every((y, i) => y <= 640 && (i === 0 || y >= buoc[i - 1]))).toBe(true);
  });

  test.each([
    ['an override of 0 is used and the zone is not asked', 0, '0%', 0],
    ['an override of 12.5 is written as it is', 12.5, '12.5%', 0],
    ['without an override the zone is asked', null, '15%', 1],
  ])('fee: %s', async (_ten, override, chuPhi, hoiZone) => {
    const g = thucDonMau();
    await moMenu(g, { ...CHU, fee_food_pct_override: override });
    expect(screen.getByText(new RegExp(`đã cộng ${chuPhi.replace('.', '\\.')} phí`))).toBeOnTheScreen();
    expect(g.daGoi('zoneFoodPct')).toHaveLength(hoiZone);
  });

  test('a zone without a row means no fee: the customer price equals the base', async () => {
    const g = thucDonMau();
    g.zones = {};
    await moMenu(g);
    expect(the('m1').getByText('Khách thấy 35.000đ')).toBeOnTheScreen();
  });

  test('an empty menu invites the owner to add the first item', async () => {
    const g = new ThucDonFake();
    await moMenu(g);
    expect(screen.getByText('Chưa có món nào')).toBeOnTheScreen();
    expect(
      screen.getByText('Thêm món đầu tiên để khách thấy quán và bắt đầu bán. Gõ giá tắt: 35 là 35.000đ.'),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Thêm món' }));
    expect(await screen.findByText('Gõ tắt cho nhanh: 35 là 35.000đ, 120 là 120.000đ.')).toBeOnTheScreen();
  });
});

describe('loading failures', () => {
  test('with nothing shown the error state offers "Thử lại"', async () => {
    const g = thucDonMau();
    g.hongViec('menu');
    await moMenu(g);
    expect(screen.getByText('Chưa tải được thực đơn')).toBeOnTheScreen();
    expect(screen.getByText('Mạng đang chập chờn, bạn thử lại giúp em nhé.')).toBeOnTheScreen();
    g.hong.clear();
    await fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
    expect(await screen.findByText('Cơm sườn')).toBeOnTheScreen();
  });

  test('with items shown they stay, and the failure is a toast', async () => {
    const g = thucDonMau();
    await moMenu(g);
    g.hongViec('categories', new Error('boom'));
    await act(async () => keoXuong());
    expect(await screen.findByText('Chưa tải được thực đơn, bạn thử lại giúp em nhé.')).toBeOnTheScreen();
    expect(screen.getByText('Cơm sườn')).toBeOnTheScreen();
  });

  test('an empty menu that was read stays the empty menu when a reload fails', async () => {
    const g = new ThucDonFake();
    await moMenu(g);
    // the owner opens the editor from the empty menu and leaves it: the menu reloads, offline
    await fireEvent.press(screen.getByRole('button', { name: 'Thêm món' }));
    await screen.findByText('Gõ tắt cho nhanh: 35 là 35.000đ, 120 là 120.000đ.');
    g.hongViec('menu');
    await fireEvent.press(screen.getByRole('button', { name: 'Quay lại' }));
    expect(await screen.findByText('Mạng đang chập chờn, bạn thử lại giúp em nhé.')).toBeOnTheScreen();
    expect(screen.getByText('Chưa có món nào')).toBeOnTheScreen();
    expect(screen.queryByText('Chưa tải được thực đơn')).toBeNull();
  });
});

describe('the availability switch', () => {
  test('switches at once and tells the backend', async () => {
    const g = thucDonMau();
    await moMenu(g);
    await fireEvent(screen.getByRole('switch', { name: 'Cơm sườn' }), 'valueChange', false);
    expect(the('m1').getAllByText('Tạm hết')).toHaveLength(2);
    expect(g.daGoi('setAvailable')).toEqual([['m1', false]]);
    expect(screen.getByText('Tạm hết 2')).toBeOnTheScreen();
  });

  test('offline, it turns back and says why', async () => {
    const g = thucDonMau();
    await moMenu(g);
    let tra: (() => void) | undefined;
    jest
      .spyOn(Api, 'setAvailable')
      .mockImplementation(
        () => new Promise<void>((_ok, loi) => (tra = () => loi(new TypeError('Network request failed')))),
      );
    await fireEvent(screen.getByRole('switch', { name: 'Cơm gà' }), 'valueChange', true);
    // the card changes before the backend answers
    expect(screen.getByRole('switch', { name: 'Cơm gà' }).props.value).toBe(true);
    expect(the('m2').getByText('Đang bán')).toBeOnTheScreen();
    await act(async () => tra?.());
    expect(screen.getByRole('switch', { name: 'Cơm gà' }).props.value).toBe(false);
    expect(the('m2').getAllByText('Tạm hết')).toHaveLength(2);
    expect(
      screen.getByText('Không đổi được: Mạng đang chập chờn, bạn thử lại giúp em nhé.'),
    ).toBeOnTheScreen();
  });
});

describe('staff', () => {
  test('switch items but see no editor, no add button, no note and no "more" menu', async () => {
    const g = thucDonMau();
    await moMenu(g, NHAN_VIEN);
    expect(screen.queryByRole('button', { name: 'Tuỳ chọn món' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Thêm món' })).toBeNull();
    expect(screen.queryByText(/Giá bạn nhập là giá gốc/)).toBeNull();
    await fireEvent.press(screen.getByText('Cơm sườn'));
    expect(screen.queryByText('Sửa món')).toBeNull();
    await fireEvent(screen.getByRole('switch', { name: 'Trà đá' }), 'valueChange', false);
    expect(g.daGoi('setAvailable')).toEqual([['m3', false]]);
  });

  test('an empty menu tells staff the owner has not added items', async () => {
    await moMenu(new ThucDonFake(), NHAN_VIEN);
    expect(screen.getByText('Chủ quán chưa thêm món nào.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Thêm món' })).toBeNull();
  });
});

describe('editor and duplicate', () => {
  test('tapping a card opens the editor on it; closing it reloads the menu', async () => {
    const g = thucDonMau();
    await moMenu(g);
    await fireEvent.press(screen.getByText('Trà đá'));
    expect(await screen.findByText('Sửa món')).toBeOnTheScreen();
    expect(screen.getByLabelText('Giá gốc (quán nhận) *').props.value).toBe('5000');
    const lanTai = g.daGoi('menu').length;
    await fireEvent.press(screen.getByRole('button', { name: 'Quay lại' }));
    await waitFor(() => expect(g.daGoi('menu').length).toBe(lanTai + 1));
    expect(screen.queryByText('Sửa món')).toBeNull();
  });

  test('"Sửa món" in the more menu of a card opens the editor on that item', async () => {
    await moMenu(thucDonMau());
    await fireEvent.press(the('m3').getByRole('button', { name: 'Tuỳ chọn món' }));
    await fireEvent.press(screen.getByText('Sửa món'));
    expect(await screen.findByRole('header', { name: 'Sửa món' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Tên món *').props.value).toBe('Trà đá');
  });

  test('duplicating reloads and opens the editor on the sold-out copy', async () => {
    const g = thucDonMau();
    await moMenu(g);
    await fireEvent.press(the('m1').getByRole('button', { name: 'Tuỳ chọn món' }));
    await fireEvent.press(screen.getByText('Nhân bản (kèm tuỳ chọn)'));
    expect(await screen.findByText('Sửa món')).toBeOnTheScreen();
    expect(screen.getByLabelText('Tên món *').props.value).toBe('Cơm sườn (bản sao)');
    expect(g.daGoi('duplicateItem')[0]).toEqual(['q1', expect.objectContaining({ item_id: 'm1' })]);
    await fireEvent.press(screen.getByRole('button', { name: 'Quay lại' }));
    const banSao = await screen.findByText('Cơm sườn (bản sao)');
    expect(banSao).toBeOnTheScreen();
  });

  test('the copy opens with the categories and fee read after the duplicate, not those shown before', async () => {
    const g = thucDonMau();
    await moMenu(g);
    // another phone adds a category and the zone's fee changes while this menu is shown
    g.cats.push({ category_id: 'moi', name: 'Món mới', sort_order: 3 });
    g.zones = { hcm: 20 };
    await fireEvent.press(the('m1').getByRole('button', { name: 'Tuỳ chọn món' }));
    await fireEvent.press(screen.getByText('Nhân bản (kèm tuỳ chọn)'));
    expect(await screen.findByText('Sửa món')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Món mới' })).toBeOnTheScreen();
    expect(screen.getByText('42.000đ')).toBeOnTheScreen();
  });

  test('a failed duplicate says so', async () => {
    const g = thucDonMau();
    await moMenu(g);
    g.hongViec('duplicateItem', new Error('TAVIZO_FORBIDDEN'));
    await fireEvent.press(the('m3').getByRole('button', { name: 'Tuỳ chọn món' }));
    await fireEvent.press(screen.getByText('Nhân bản (kèm tuỳ chọn)'));
    expect(await screen.findByText('Nhân bản lỗi: Bạn không có quyền với quán / đơn này.')).toBeOnTheScreen();
    expect(screen.queryByText('Sửa món')).toBeNull();
  });
});

describe('photos', () => {
  test('a tab built in the background downloads no photo until it is first shown, then keeps them', async () => {
    const g = thucDonMau();
    g.items[0].image_path = 'http://anh.test/m1.jpg?v=1';
    g.cai();
    const { rerender } = await render(<KhungThu banGhi={CHU} hien={false} />);
    await screen.findByText('Cơm sườn');
    expect(screen.queryAllByTestId('anh-mon')).toHaveLength(0);
    await rerender(<KhungThu banGhi={CHU} hien />);
    expect(the('m1').getByTestId('anh-mon').props.source).toEqual({ uri: 'http://anh.test/m1.jpg?v=1' });
    await rerender(<KhungThu banGhi={CHU} hien={false} />);
    expect(the('m1').getByTestId('anh-mon')).toBeOnTheScreen();
  });
});
