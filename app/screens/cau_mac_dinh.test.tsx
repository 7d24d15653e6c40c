// The one sentence the user reads when an operation of the menu, an item's options, the chat or
// the board fails with nothing the app recognises (no server code, no network or session word, no
// Vietnamese): each screen's own default.
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { hetToastCu, KhungThu, ThucDonFake } from '../../test/thuc_don';
import { Api, ChatApi, docDon, type Don, type KenhChat } from '../api';
import { ToastHost } from '../core';
import { Stack } from '../dieu_huong';

import { ChatScreen } from './chat';
import { BangDon } from './orders/bang_don';
import type { ViecDon } from './orders/quy_tac';

jest.mock('../../platform/rung', () => jest.requireActual('../../platform/rung.fake'));
jest.mock('../../platform/anh', () => jest.requireActual('../../platform/anh.fake'));
jest.mock('../../platform/speech', () => jest.requireActual('../../platform/speech.fake'));
jest.mock('../../platform/chuong', () => jest.requireActual('../../platform/chuong.fake'));
jest.mock('../../platform/vong_doi', () => jest.requireActual('../../platform/vong_doi.fake'));
jest.mock('../../platform/config', () => jest.requireActual('../../platform/config.fake'));

const CHU = { restaurant_id: 'q1', name: 'Quán Ngon', zone_id: 'hcm', fee_food_pct_override: null };
const LA = () => new Error('Unexpected token < in JSON at position 0');

function thucDonMau(): ThucDonFake {
  const g = new ThucDonFake();
  g.zones = { hcm: 15 };
  g.cats = [{ category_id: 'nuoc', name: 'Nước', sort_order: 0 }];
  g.items = [
    {
      item_id: 'm1',
      name: 'Trà sữa',
      price_vnd: 35000,
      is_available: true,
      category_id: 'nuoc',
      sort_order: 0,
    },
  ];
  g.groups = [
    {
      group_id: 'g1',
      item_id: 'm1',
      name: 'Size',
      min_select: 1,
      max_select: 1,
      sort_order: 0,
      options: [{ option_id: 'o1', name: 'Lớn', price_delta_vnd: 5000, sort_order: 0 }],
    },
  ];
  return g;
}

const bam = (ten: string) => fireEvent.press(screen.getByRole('button', { name: ten }));
const go = (nhan: string, text: string) => fireEvent.changeText(screen.getByLabelText(nhan), text);

async function moSua() {
  await fireEvent.press(await screen.findByText('Trà sữa'));
  await screen.findByTestId('nhom-g1');
}

type Viec = Parameters<ThucDonFake['hongViec']>[0];

beforeEach(hetToastCu);
afterEach(() => jest.restoreAllMocks());

test.each<[Viec, () => Promise<unknown>, string]>([
  ['menu', async () => undefined, 'Chưa tải được thực đơn, bạn thử lại giúp em nhé.'],
  ['categories', async () => undefined, 'Chưa tải được thực đơn, bạn thử lại giúp em nhé.'],
  ['zoneFoodPct', async () => undefined, 'Chưa tải được thực đơn, bạn thử lại giúp em nhé.'],
  [
    'setAvailable',
    () => fireEvent(screen.getByRole('switch', { name: 'Trà sữa' }), 'valueChange', false),
    'Không đổi được: Chưa được, bạn thử lại giúp em nhé.',
  ],
  [
    'duplicateItem',
    async () => {
      await bam('Tuỳ chọn món');
      await fireEvent.press(screen.getByText('Nhân bản (kèm tuỳ chọn)'));
    },
    'Nhân bản lỗi: Chưa được, bạn thử lại giúp em nhé.',
  ],
  [
    'optionGroups',
    () => fireEvent.press(screen.getByText('Trà sữa')),
    'Chưa tải được tuỳ chọn của món, bạn thử lại giúp em nhé.',
  ],
  [
    'updateItem',
    async () => {
      await moSua();
      await bam('Lưu thay đổi');
    },
    'Chưa được, bạn thử lại giúp em nhé.',
  ],
  [
    'createItem',
    async () => {
      await bam('Thêm món');
      await go('Tên món *', 'Cơm sườn');
      await go('Giá gốc (quán nhận) *', '35');
      await bam('Thêm món');
    },
    'Chưa được, bạn thử lại giúp em nhé.',
  ],
  [
    'deleteItem',
    async () => {
      await moSua();
      await bam('Xoá món');
      await bam('Xoá');
    },
    'Chưa xoá được món, bạn thử lại giúp em nhé.',
  ],
  [
    'addCategory',
    async () => {
      await moSua();
      await bam('Danh mục mới');
      await go('Tên danh mục', 'Món chính');
      await bam('Thêm');
    },
    'Chưa thêm được danh mục, bạn thử lại giúp em nhé.',
  ],
  [
    'addGroup',
    async () => {
      await moSua();
      await bam('Thêm nhóm');
      await go('Tên nhóm', 'Topping');
      await bam('Thêm');
    },
    'Chưa thêm được nhóm, bạn thử lại giúp em nhé.',
  ],
  [
    'addOption',
    async () => {
      await moSua();
      await fireEvent.press(within(screen.getByTestId('nhom-g1')).getByRole('button', { name: 'Lựa chọn' }));
      await go('Tên', 'Vừa');
      await bam('Thêm');
    },
    'Chưa thêm được lựa chọn, bạn thử lại giúp em nhé.',
  ],
  [
    'deleteGroup',
    async () => {
      await moSua();
      await bam('Xoá nhóm');
    },
    'Chưa xoá được nhóm, bạn thử lại giúp em nhé.',
  ],
  [
    'deleteOption',
    async () => {
      await moSua();
      await bam('Xoá Lớn');
    },
    'Chưa xoá được lựa chọn, bạn thử lại giúp em nhé.',
  ],
])('menu: %s failing without a known word reads its default sentence', async (viec, lam, cau) => {
  const g = thucDonMau().cai();
  g.hongViec(viec, LA());
  await render(<KhungThu banGhi={CHU} />);
  await waitFor(() => expect(screen.queryByTestId('dang-tai')).toBeNull());
  await lam();
  expect(await screen.findByText(cau)).toBeOnTheScreen();
  expect(g.daGoi(viec).length).toBeGreaterThan(0);
});

describe('board', () => {
  const TAI = 'Chưa tải được đơn, bạn thử lại giúp em nhé.';
  const CHUNG = 'Chưa được, bạn thử lại giúp em nhé.';

  /** The board's one read per refresh, with these live orders and nothing else. */
  const docVoi = (don: Don[]) =>
    jest.spyOn(Api, 'docBang').mockResolvedValue({
      don,
      phieu: [],
      soDo: [],
      chuaDoc: {},
      homNay: null,
      mon: null,
      coBan: null,
    });

  beforeEach(() => {
    docVoi([]);
    jest.spyOn(Api, 'itemsOf').mockResolvedValue({});
    jest.spyOn(Api, 'ngheBangDon').mockReturnValue(null as unknown as KenhChat);
    jest.spyOn(Api, 'boNgheBangDon').mockResolvedValue(undefined as never);
    jest.spyOn(ChatApi, 'unreadCounts').mockResolvedValue({});
  });

  test.each<['docBang' | 'itemsOf', string]>([
    ['docBang', TAI],
    ['itemsOf', TAI],
  ])('loading: %s failing reads %p', async (viec, cau) => {
    docVoi([docDon({ order_id: 'd1' })]);
    jest.spyOn(Api, viec).mockRejectedValue(LA());
    const bangDon = new BangDon('q1', () => true, jest.fn());
    await bangDon.load();
    expect(bangDon.canh.value.loi).toBe(cau);
    bangDon.dong();
  });

  test.each<['accept' | 'markReady' | 'reject', ViecDon, () => Promise<void>]>([
    ['accept', 'nhan', () => Api.accept('d1')],
    ['markReady', 'xong', () => Api.markReady('d1')],
    ['reject', 'tu_choi', () => Api.reject('d1', 'Hết món')],
  ])('a card action: %s failing is the toast "Chưa được…"', async (viec, loai, goi) => {
    jest.spyOn(Api, viec).mockRejectedValue(LA());
    // the refresh after it reads the order still waiting: the action did not happen
    docVoi([docDon({ order_id: 'd1', status: 'placed' })]);
    jest.spyOn(Api, 'itemsOf').mockResolvedValue({});
    const toast = jest.fn();
    const bangDon = new BangDon('q1', () => true, toast);
    await bangDon.act('d1', loai, goi);
    expect(toast.mock.calls).toEqual([[CHUNG]]);
    bangDon.dong();
  });
});

describe('chat', () => {
  test('a message that fails to send reads "Chưa gửi được tin…" and stays in the composer', async () => {
    jest
      .spyOn(ChatApi, 'donCuaChat')
      .mockResolvedValue({ order_no: '7', status: 'accepted', customer_name: null });
    jest.spyOn(ChatApi, 'history').mockResolvedValue([]);
    jest.spyOn(ChatApi, 'myUserId').mockResolvedValue('toi');
    jest.spyOn(ChatApi, 'daChan').mockResolvedValue(new Set());
    jest.spyOn(ChatApi, 'markRead').mockResolvedValue();
    jest.spyOn(ChatApi, 'subscribe').mockReturnValue({} as KenhChat);
    jest.spyOn(ChatApi, 'unsubscribe').mockResolvedValue(undefined as never);
    jest.spyOn(ChatApi, 'send').mockRejectedValue(LA());
    await render(
      <>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Chat" component={ChatScreen} initialParams={{ orderId: 'd1' }} />
          </Stack.Navigator>
        </NavigationContainer>
        <ToastHost />
      </>,
    );
    await act(async () => undefined);
    await fireEvent.changeText(screen.getByPlaceholderText('Nhắn tin…'), 'Dạ có ngay');
    await fireEvent.press(screen.getByRole('button', { name: 'Gửi' }));
    expect(await screen.findByText('Chưa gửi được tin, bạn thử lại giúp em nhé.')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Nhắn tin…').props.value).toBe('Dạ có ngay');
  });
});
