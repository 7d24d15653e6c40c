import { Api, LoiDangTraLoi } from '../api';
import { khiMatQuan } from '../loi';

import { docDon, docMonDon, docPhieuTaiBan, docTrangThaiBan } from './kieu';

type Dap = { data?: unknown; error?: { code: string; message: string } };

// A backend client answering each request by its table or procedure name, recording the names
// (jest lets a mock factory read only names that begin with "mock").
const mockGia = {
  goi: [] as string[],
  dap: {} as Record<string, () => Dap>,
  thamSo: {} as Record<string, unknown>,
};
const gia = mockGia;
jest.mock('../../platform/backend', () => {
  const chuoi = (ten: string): unknown =>
    new Proxy(
      {},
      {
        get: (_t, k: string) =>
          k === 'throwOnError'
            ? async () => {
                mockGia.goi.push(ten);
                const d = (mockGia.dap[ten] ?? (() => ({ data: [] })))();
                if (d.error) throw Object.assign(new Error(d.error.message), d.error);
                return { data: d.data ?? null };
              }
            : () => chuoi(ten),
      },
    );
  return {
    backend: () => ({
      from: (t: string) => chuoi(t),
      rpc: (t: string, p: unknown) => ((mockGia.thamSo[t] = p), chuoi(t)),
    }),
  };
});

const BAY = new Date(2026, 2, 5, 10, 30);
const THIEU = { error: { code: 'PGRST202', message: 'Could not find the function public.quan_doc_bang' } };
const DON = [{ order_id: 'a', status: 'placed' }];
const PHIEU = [{ don_id: 'p1', ten_ban: 'Bàn 1', trang_thai: 'moi' }];
const SO_DO = [{ ban_id: 'b1', ten: 'Bàn 1', goi_loai: 'goi_nv' }];
const CHUA_DOC = [{ order_id: 'a', unread: 2 }];
const HOM_NAY = { delivered: 3, revenue_base: 120000 };

const MONG = {
  don: DON.map(docDon),
  phieu: PHIEU.map(docPhieuTaiBan),
  soDo: SO_DO.map(docTrangThaiBan),
  chuaDoc: { a: 2 },
  homNay: HOM_NAY,
  mon: null,
  coBan: null,
};

function rieng(): void {
  gia.dap.v_orders = () => ({ data: DON });
  gia.dap.quan_don_tai_ban = () => ({ data: PHIEU });
  gia.dap.quan_ban_trang_thai = () => ({ data: SO_DO });
  gia.dap.unread_chat_counts = () => ({ data: CHUA_DOC });
  gia.dap.restaurant_today_stats = () => ({ data: HOM_NAY });
}

beforeEach(() => {
  jest.useFakeTimers({ now: BAY, doNotFake: ['nextTick', 'setImmediate'] });
  gia.goi = [];
  gia.dap = {};
  gia.thamSo = {};
});

afterEach(() => jest.useRealTimers());

describe("the board's read", () => {
  // the module remembers a backend without the combined read: these run in order
  test('one request where the backend has it', async () => {
    gia.dap.quan_doc_bang = () => ({
      data: { don: DON, phieu: PHIEU, so_do_ban: SO_DO, chua_doc: CHUA_DOC, hom_nay: HOM_NAY },
    });
    expect(await Api.docBang('q1', { bay: BAY })).toEqual(MONG);
    expect(gia.goi).toEqual(['quan_doc_bang']);
  });

  test("the first read asks for the items and the tables too; today is the phone's day", async () => {
    gia.dap.quan_doc_bang = () => ({
      data: {
        don: DON,
        phieu: [],
        so_do_ban: [],
        chua_doc: [],
        hom_nay: {},
        mon: [
          { order_id: 'a', name_snapshot: 'Phở' },
          { order_id: 'a', name_snapshot: 'Trà' },
        ],
        co_ban: true,
      },
    });
    const kq = await Api.docBang('q1', { lanDau: true, bay: BAY });
    expect(kq.mon).toEqual({
      a: [
        docMonDon({ order_id: 'a', name_snapshot: 'Phở' }),
        docMonDon({ order_id: 'a', name_snapshot: 'Trà' }),
      ],
    });
    expect(kq.coBan).toBe(true);
    const tu = new Date(2026, 2, 5);
    expect(gia.thamSo.quan_doc_bang).toEqual({
      p_restaurant: 'q1',
      p_from: tu.toISOString(),
      p_to: new Date(tu.getTime() + 86_400_000).toISOString(),
      p_lan_dau: true,
    });
    // a later read asks for neither, and gives neither
    expect(await Api.docBang('q1', { bay: BAY })).toMatchObject({ mon: null, coBan: null });
    expect(gia.thamSo.quan_doc_bang).not.toHaveProperty('p_lan_dau');
  });

  test.each([
    ['a lost connection', { error: { code: '', message: 'TypeError: Failed to fetch' } }],
    [
      'another phone holding the account',
      { error: { code: 'P0001', message: 'TAVIZO_DA_DANG_NHAP_MAY_KHAC: …' } },
    ],
  ])('%s fails the refresh, without the separate reads', async (_ten, dap) => {
    rieng();
    gia.dap.quan_doc_bang = () => dap;
    await expect(Api.docBang('q1', { bay: BAY })).rejects.toMatchObject({ message: dap.error.message });
    expect(gia.goi).toEqual(['quan_doc_bang']);
  });

  test('a reply whose parts are not lists fails the refresh instead of drawing nothing', async () => {
    gia.dap.quan_doc_bang = () => ({
      data: { don: DON, phieu: 'rác', so_do_ban: [], chua_doc: [], hom_nay: {} },
    });
    await expect(Api.docBang('q1', { bay: BAY })).rejects.toBeInstanceOf(LoiDangTraLoi);
  });

  test('a backend without it answers with the separate reads, and is asked again only an hour later', async () => {
    rieng();
    gia.dap.quan_doc_bang = () => THIEU;
    expect(await Api.docBang('q1', { bay: BAY })).toEqual(MONG);
    expect(gia.goi[0]).toBe('quan_doc_bang');
    expect([...gia.goi.slice(1)].sort()).toEqual([
      'quan_ban_trang_thai',
      'quan_don_tai_ban',
      'restaurant_today_stats',
      'unread_chat_counts',
      'v_orders',
    ]);
    gia.goi = [];
    jest.advanceTimersByTime(59 * 60_000);
    await Api.docBang('q1', { bay: BAY });
    expect(gia.goi).not.toContain('quan_doc_bang');

    // updated meanwhile
    gia.dap.quan_doc_bang = () => ({
      data: { don: [], phieu: [], so_do_ban: [], chua_doc: [], hom_nay: { delivered: 0 } },
    });
    jest.advanceTimersByTime(2 * 60_000);
    gia.goi = [];
    expect((await Api.docBang('q1', { bay: BAY })).don).toEqual([]);
    expect(gia.goi).toEqual(['quan_doc_bang']);
    gia.dap.quan_doc_bang = () => THIEU;
    await Api.docBang('q1', { bay: BAY });
  });

  test('separate reads: the orders failing fails the refresh; another part failing leaves it unread', async () => {
    rieng();
    gia.dap.quan_don_tai_ban = () => ({ error: { code: '503', message: 'down' } });
    gia.dap.unread_chat_counts = () => ({ error: { code: '503', message: 'down' } });
    expect(await Api.docBang('q1', { bay: BAY })).toEqual({ ...MONG, phieu: null, chuaDoc: {} });
    gia.dap.v_orders = () => ({ error: { code: '503', message: 'down' } });
    await expect(Api.docBang('q1', { bay: BAY })).rejects.toMatchObject({ message: 'down' });
  });

  // a removed staff member's reads of the views just come back empty; the tickets' read is refused
  test.each<[string, { code: string; message: string }, number]>([
    [
      'the account has no restaurant any more',
      { code: 'P0001', message: 'TAVIZO_RESTAURANT_REQUIRED: Tài khoản này chưa có quán.' },
      1,
    ],
    ['the network failed', { code: '', message: 'Network request failed' }, 0],
  ])(
    'separate reads whose tickets read fails because %s: the shell is told only of a lost restaurant',
    async (_t, loi, lan) => {
      const matQuan = jest.fn();
      khiMatQuan(matQuan);
      try {
        rieng();
        gia.dap.quan_don_tai_ban = () => ({ error: loi });
        expect((await Api.docBang('q1', { bay: BAY })).phieu).toBeNull();
        expect(matQuan).toHaveBeenCalledTimes(lan);
      } finally {
        khiMatQuan(null);
      }
    },
  );
});
