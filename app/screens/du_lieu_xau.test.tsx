import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { banGhiGanDung, banGhiXau, chay, CHU_CAM, chuXau, giaTriXau } from '../../test/du_lieu_xau';
import { KhungThu, ThucDonFake } from '../../test/thuc_don';
import { docDon, docMonDon, docQuan, docSoLieuHomNay } from '../api/kieu';
import { so, soNguyen } from '../ban_ghi';
import { loiDeHieu } from '../loi';
import { quan } from '../trang_thai';

import { DauTrang } from './orders/dau_trang';
import type { Ngan } from './orders/quy_tac';
import { TheDon } from './orders/the_don';

jest.mock('../../platform/rung', () => jest.requireActual('../../platform/rung.fake'));
jest.mock('../../platform/anh', () => jest.requireActual('../../platform/anh.fake'));

// hundreds of renders per test: more than a test's usual time on a loaded machine
jest.setTimeout(120_000);

const BAY = new Date(2026, 2, 5, 10, 30, 0).getTime();
const thoiGian = fc.oneof(
  fc.integer({ min: -600, max: 600 }).map((phut) => new Date(BAY + phut * 60_000).toISOString()),
  chuXau,
);

/** Every text drawn on the screen now. */
function chuTrenMan(): string[] {
  const ra: string[] = [];
  const di = (n: unknown): void => {
    if (typeof n === 'string') ra.push(n);
    else if (Array.isArray(n)) n.forEach(di);
    else if (typeof n === 'object' && n !== null) di((n as { children?: unknown }).children);
  };
  di(screen.toJSON());
  return ra;
}

function khongCoChuCam(): void {
  for (const t of chuTrenMan()) expect(t).not.toMatch(CHU_CAM);
}

const hanhDong = { onChapNhan: () => {}, onTuChoi: () => {}, onXong: () => {}, onChat: () => {} };

test('an order card draws any generated order and items without a stray word', async () => {
  const don = banGhiGanDung({
    order_id: fc.string({ minLength: 1, maxLength: 8 }).filter((t) => t.trim() !== ''),
    order_no: fc.oneof(fc.integer({ min: 1, max: 99_999 }), chuXau),
    status: fc.constantFrom('placed', 'accepted', 'assigned', 'picked_up', 'delivering'),
    placed_at: thoiGian,
    prepared_at: fc.oneof(thoiGian, fc.constant(null)),
    scheduled_at: fc.oneof(thoiGian, fc.constant(null)),
    no_shipper_since: fc.oneof(thoiGian, fc.constant(null)),
    note: chuXau,
    customer_address: chuXau,
    food_base_vnd: fc.integer({ min: 0, max: 50_000_000 }),
    discount_vnd: fc.integer({ min: 0, max: 500_000 }),
    quan_gop_vnd: fc.integer({ min: 0, max: 500_000 }),
  });
  const mon = fc.array(banGhiXau(['qty', 'name_snapshot', 'options_text']), { maxLength: 4 });
  await fc.assert(
    fc.asyncProperty(
      don,
      mon,
      fc.constantFrom<Ngan>('moi', 'dang_lam', 'san_sang', 'dang_giao'),
      fc.boolean(),
      fc.boolean(),
      giaTriXau,
      async (d, m, ngan, dangChay, chuaRo, prep) => {
        // a row the reader refuses (no id) never reaches a card: the read fails, in a sentence
        let don, mon;
        try {
          don = docDon(d);
          mon = m.map(docMonDon);
        } catch (e) {
          expect(loiDeHieu(e)).not.toMatch(CHU_CAM);
          return;
        }
        const { unmount } = await render(
          <TheDon
            don={don}
            mon={mon}
            ngan={ngan}
            // as the board reads them from the restaurant and the unread counts
            prepMinutes={soNguyen({ prep_minutes: prep }, 'prep_minutes', 15)}
            chuaDoc={soNguyen({ unread: prep }, 'unread')}
            dangChay={dangChay}
            chuaRo={chuaRo}
            bay={BAY}
            {...hanhDong}
          />,
        );
        khongCoChuCam();
        await unmount();
      },
    ),
    chay(300),
  );
});

test("the board's header draws any restaurant record and any figures", async () => {
  const quanXau = banGhiGanDung({
    name: chuXau,
    accepting_orders: fc.boolean(),
    rating_avg: fc.double({ min: 0, max: 5 }),
    vai_tro: fc.constantFrom('chu_quan', 'nhan_vien'),
    open_time: chuXau,
    close_time: chuXau,
  });
  const homNay = fc.oneof(fc.constant(null), banGhiXau(['delivered', 'revenue_base']));
  await fc.assert(
    fc.asyncProperty(quanXau, homNay, fc.boolean(), chuXau, async (q, h, matKetNoi, ten) => {
      quan.value = docQuan(q);
      const { unmount } = await render(
        <DauTrang
          tenQuan={ten}
          homNay={h && docSoLieuHomNay(h)}
          matKetNoi={matKetNoi}
          bay={BAY}
          giong
          onGiong={() => {}}
          onThuChuong={() => {}}
          onDoiTiepNhanDon={() => {}}
        />,
      );
      khongCoChuCam();
      await unmount();
    }),
    chay(150),
  );
});

test('the menu draws any generated items and categories, and says a failed read in Vietnamese', async () => {
  const mon = banGhiGanDung({
    item_id: fc.uuid(),
    name: chuXau,
    price_vnd: fc.integer({ min: 0, max: 10_000_000 }),
    is_available: fc.boolean(),
    category_id: fc.constantFrom('com', 'nuoc', null, 'khong_co'),
    description: chuXau,
    sort_order: fc.integer({ min: -5, max: 50 }),
    image_path: fc.oneof(chuXau, fc.constant(null)),
  });
  const dm = banGhiGanDung({
    category_id: fc.constantFrom('com', 'nuoc'),
    name: chuXau,
    sort_order: fc.integer({ min: 0, max: 9 }),
  });
  await fc.assert(
    fc.asyncProperty(
      fc.array(mon, { maxLength: 6 }),
      fc.array(dm, { maxLength: 3 }),
      fc.oneof(fc.constant(null), giaTriXau),
      async (items, cats, phi) => {
        const g = new ThucDonFake();
        g.items = items;
        g.cats = cats;
        // as the zone's reader reads its fee
        g.zones = { hcm: so({ fee_food_pct: phi }, 'fee_food_pct', 0) };
        g.cai();
        const { unmount } = await render(
          <KhungThu banGhi={{ restaurant_id: 'q1', name: 'Quán', vai_tro: 'chu_quan', zone_id: 'hcm' }} />,
        );
        await waitFor(() => expect(screen.queryByTestId('dang-tai')).toBeNull());
        khongCoChuCam();
        await act(async () => unmount());
      },
    ),
    chay(40),
  );
});
