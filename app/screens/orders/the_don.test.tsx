import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { chuBiKep, datCoChu } from '../../../test/co_chu';
import { docDon, docMonDon } from '../../api';
import type { BanGhi } from '../../ban_ghi';

import type { Ngan } from './quy_tac';
import { TheDon } from './the_don';

const BAY = new Date(2026, 2, 5, 10, 30, 0).getTime();
const phutTruoc = (n: number) => new Date(BAY - n * 60_000).toISOString();

const hanhDong = () => ({ onChapNhan: jest.fn(), onTuChoi: jest.fn(), onXong: jest.fn(), onChat: jest.fn() });

async function ve(don: BanGhi, ngan: Ngan, o: { dangChay?: boolean; chuaDoc?: number } = {}) {
  const h = hanhDong();
  await render(
    <TheDon
      don={docDon({ order_id: 'a', order_no: 12, placed_at: phutTruoc(5), ...don })}
      mon={[]}
      ngan={ngan}
      prepMinutes={15}
      chuaDoc={o.chuaDoc ?? 0}
      dangChay={o.dangChay ?? false}
      bay={BAY}
      {...h}
    />,
  );
  return h;
}

const dam = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontFamily;

test.each<[string, BanGhi, Ngan, string]>([
  [
    'late in "Đang làm": bold',
    { status: 'accepted', scheduled_at: phutTruoc(7.5) },
    'dang_lam',
    'quá hẹn 7 phút',
  ],
  [
    'past its time in "Sẵn sàng": not bold',
    { status: 'accepted', prepared_at: phutTruoc(1), scheduled_at: phutTruoc(7) },
    'san_sang',
    'Hẹn 10:23',
  ],
])('time label %s', async (ten, don, ngan, nhan) => {
  await ve(don, ngan);
  expect(dam(nhan)).toBe(ten.endsWith('not bold') ? 'BeVietnamPro_400Regular' : 'BeVietnamPro_700Bold');
});

test('number, items, note, address and amount', async () => {
  await render(
    <TheDon
      don={docDon({
        order_id: 'a',
        order_no: 12,
        status: 'placed',
        placed_at: phutTruoc(0),
        note: '  ít cay  ',
        customer_address: '12 Lê Lợi',
        food_base_vnd: 85000,
        scheduled_at: new Date(2026, 2, 5, 12, 0).toISOString(),
      })}
      mon={[docMonDon({ qty: 2, name_snapshot: 'Cơm tấm', options_text: '' })]}
      ngan="moi"
      prepMinutes={15}
      chuaDoc={0}
      dangChay={false}
      bay={BAY}
      {...hanhDong()}
    />,
  );
  expect(screen.getByText('#12')).toBeOnTheScreen();
  expect(screen.getByText('MỚI')).toBeOnTheScreen();
  expect(screen.getByText('2×')).toBeOnTheScreen();
  expect(screen.getByText('Khách dặn: ít cay')).toBeOnTheScreen();
  expect(screen.getByText('12 Lê Lợi')).toBeOnTheScreen();
  expect(screen.getByText('Quán nhận 85.000đ')).toBeOnTheScreen();
  expect(screen.getByText('Hẹn giao 12:00 5/3')).toBeOnTheScreen();
  expect(screen.getByText('Hẹn 12:00')).toBeOnTheScreen();
});

test.each<[string, BanGhi, string | null]>([
  [
    'the platform pays the discount',
    { discount_vnd: 20000, quan_gop_vnd: 0 },
    'Khách dùng ưu đãi −20.000đ · Tavizo trả, quán vẫn nhận đủ',
  ],
  [
    'the restaurant shares it',
    { discount_vnd: 20000, quan_gop_vnd: 5000 },
    'Khách dùng ưu đãi −20.000đ · quán góp 5.000đ (đã trừ ở trên)',
  ],
  ['no discount, no line', { discount_vnd: 0, quan_gop_vnd: 5000 }, null],
])('%s', async (_ten, don, dong) => {
  await ve({ status: 'accepted', ...don }, 'dang_lam');
  if (dong) expect(screen.getByText(dong)).toBeOnTheScreen();
  else expect(screen.queryByText(/Khách dùng ưu đãi/)).toBeNull();
});

test('the no-driver warning shows until the food is ready', async () => {
  const tu = new Date(2026, 2, 5, 10, 20).toISOString();
  await ve({ status: 'accepted', no_shipper_since: tu }, 'dang_lam');
  expect(screen.getByText(/^Chưa tìm được tài xế từ 10:20 — cân nhắc chưa nấu vội\./)).toBeOnTheScreen();
  expect(screen.getByText('Chưa có tài xế')).toBeOnTheScreen();
  await ve({ status: 'accepted', no_shipper_since: tu, prepared_at: phutTruoc(1) }, 'san_sang');
  expect(screen.queryByText(/Chưa tìm được tài xế/)).toBeNull();
  expect(screen.getByText('Chờ tài xế')).toBeOnTheScreen();
});

test.each<[Ngan, BanGhi, string[], string | null]>([
  ['moi', { status: 'placed' }, ['Từ chối', 'Nhận đơn'], null],
  ['dang_lam', { status: 'accepted' }, ['Nhắn khách / tài xế', 'Từ chối', 'Món đã xong'], null],
  [
    'san_sang',
    { status: 'assigned', prepared_at: phutTruoc(1) },
    ['Nhắn khách / tài xế'],
    'Tài xế đang tới lấy món',
  ],
  [
    'san_sang',
    { status: 'accepted', prepared_at: phutTruoc(1) },
    ['Nhắn khách / tài xế'],
    'Món xong — chờ tài xế nhận',
  ],
  ['dang_giao', { status: 'delivering' }, ['Nhắn khách / tài xế'], 'Tài xế đang giao cho khách'],
])('section %s action row', async (ngan, don, nut, dong) => {
  await ve(don, ngan);
  expect(screen.getAllByRole('button')).toHaveLength(nut.length);
  for (const ten of nut) expect(screen.getByRole('button', { name: ten })).toBeOnTheScreen();
  if (dong) expect(screen.getByText(dong)).toBeOnTheScreen();
});

test('a busy card shows only the progress ring', async () => {
  await ve({ status: 'placed' }, 'moi', { dangChay: true });
  expect(screen.queryAllByRole('button')).toHaveLength(0);
});

test('the actions reach their handlers', async () => {
  const h = await ve({ status: 'accepted' }, 'dang_lam', { chuaDoc: 2 });
  await fireEvent.press(screen.getByRole('button', { name: 'Món đã xong' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Từ chối' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Nhắn khách / tài xế, 2 tin chưa đọc' }));
  expect([h.onXong, h.onTuChoi, h.onChat].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
});

describe('empty texts read as missing', () => {
  test.each<[string, BanGhi, string]>([
    ['no address', {}, '—'],
    ['an empty address', { customer_address: '' }, '—'],
    ['an address of spaces', { customer_address: '   ' }, '—'],
  ])('%s shows "—"', async (_ten, don, chu) => {
    await ve({ status: 'placed', ...don }, 'moi');
    expect(screen.getByText(chu)).toBeOnTheScreen();
  });

  test('an empty order number shows "#?"', async () => {
    await ve({ status: 'placed', order_no: '' }, 'moi');
    expect(screen.getByText(/#\?/)).toBeOnTheScreen();
  });
});

test.each<[string, Ngan]>([
  ['new', 'moi'],
  ['being made', 'dang_lam'],
])(
  'a %s card grows with a 130 %% phone font: nothing cut, no text in a box of fixed height',
  async (_t, ngan) => {
    datCoChu(1.3);
    await render(
      <TheDon
        don={docDon({
          order_id: 'a',
          order_no: 1234,
          status: ngan === 'moi' ? 'placed' : 'accepted',
          placed_at: phutTruoc(3),
          note: 'Ít cơm, nhiều nước mắm, giao tới cổng sau giúp em',
          customer_address: 'Số 168 Nguyễn Trãi, Phường Bến Thành, Quận 1, Thành phố Hồ Chí Minh',
          food_base_vnd: 1250000,
          discount_vnd: 20000,
        })}
        mon={[
          docMonDon({
            qty: 2,
            name_snapshot: 'Cơm tấm sườn bì chả trứng',
            options_text: 'Đặc biệt, thêm cơm',
          }),
        ]}
        ngan={ngan}
        prepMinutes={15}
        chuaDoc={3}
        dangChay={false}
        bay={BAY}
        {...hanhDong()}
      />,
    );
    expect(chuBiKep()).toEqual([]);
  },
);

describe('cards that waited too long', () => {
  const vien = () => StyleSheet.flatten(screen.getByTestId('don-a').props.style).borderColor;

  test('a "Mới" card turns red with "Chờ N phút" at 3 minutes, and keeps its time label', async () => {
    await ve({ status: 'placed', placed_at: phutTruoc(2.9) }, 'moi');
    expect(screen.queryByText(/^Chờ /)).toBeNull();
    const vang = vien();
    await ve({ status: 'placed', placed_at: phutTruoc(3) }, 'moi');
    expect(screen.getByText('Chờ 3 phút')).toBeTruthy();
    expect(screen.getByText('3 phút')).toBeTruthy();
    expect(screen.getByText('MỚI')).toBeTruthy();
    expect(vien()).not.toBe(vang);
  });

  test('an accepted order past its preparation time shows "Trễ N′"; a ready one does not', async () => {
    await ve({ status: 'accepted', placed_at: phutTruoc(30), accepted_at: phutTruoc(22) }, 'dang_lam');
    expect(screen.getByText('Trễ 7′')).toBeTruthy();
    expect(screen.getByText('30 phút')).toBeTruthy();
    await ve(
      { status: 'accepted', placed_at: phutTruoc(30), accepted_at: phutTruoc(22), prepared_at: phutTruoc(1) },
      'san_sang',
    );
    expect(screen.queryByText(/^Trễ /)).toBeNull();
  });
});
