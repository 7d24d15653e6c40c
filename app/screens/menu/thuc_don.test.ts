import { ThucDonFake } from '../../../test/thuc_don';
import { treo } from '../../../test/treo';
import { Api, type MonAn } from '../../api';
import { docMonAn, docQuan } from '../../api/kieu';

import { ThucDon, type MoSua } from './thuc_don';

const QUAN = docQuan({
  restaurant_id: 'q1',
  name: 'Quán Ngon',
  vai_tro: 'chu_quan',
  zone_id: 'hcm',
  fee_food_pct_override: null,
});

function thucDonMau(): ThucDonFake {
  const g = new ThucDonFake();
  g.zones = { hcm: 15 };
  g.cats = [{ category_id: 'com', name: 'Cơm', sort_order: 0 }];
  g.items = [
    { item_id: 'm1', name: 'Cơm sườn', price_vnd: 35000, is_available: true, category_id: 'com' },
    { item_id: 'm2', name: 'Cơm gà', price_vnd: 40000, is_available: false, category_id: 'com' },
  ];
  return g.cai();
}

/** A menu tab's controller over the fake, with what it toasted and which editors it opened. */
function dung(g: ThucDonFake) {
  let hien = true;
  const toast: string[] = [];
  const moSua = jest.fn<ReturnType<MoSua>, Parameters<MoSua>>(async () => undefined);
  const td = new ThucDon(
    QUAN,
    () => hien,
    (t) => toast.push(t),
    moSua,
  );
  const ten = () => td.canh.value.items.map((i) => `${i.name}${i.is_available ? '' : ' (hết)'}`);
  return { g, td, toast, moSua, ten, an: () => (hien = false) };
}

afterEach(() => jest.restoreAllMocks());

describe('loading', () => {
  test('the first load fills the scene with the items, the categories and the fee', async () => {
    const { td, ten } = dung(thucDonMau());
    expect(td.canh.value.dangTai).toBe(true);
    await td.load();
    const c = td.canh.value;
    expect(ten()).toEqual(['Cơm sườn', 'Cơm gà (hết)']);
    expect(c.cats.map((d) => d.name)).toEqual(['Cơm']);
    expect([c.phanTram, c.dangTai, c.loi]).toEqual([15, false, null]);
  });

  test('a first failure is the error page; "Thử lại" shows the ring, then the menu', async () => {
    const { g, td, toast, ten } = dung(thucDonMau());
    g.hongViec('menu');
    await td.load();
    expect(td.canh.value.loi).toBe('Mạng đang chập chờn, bạn thử lại giúp em nhé.');
    expect(toast).toEqual([]);
    g.hong.clear();
    td.thuLai();
    expect(td.canh.value).toMatchObject({ dangTai: true, loi: null });
    await td.load();
    expect(ten()).toEqual(['Cơm sườn', 'Cơm gà (hết)']);
  });

  test('a failed reload keeps the list and says so in a toast', async () => {
    const { g, td, toast, ten } = dung(thucDonMau());
    await td.load();
    g.hongViec('categories', new Error('boom'));
    await td.keoLamMoi();
    expect(ten()).toEqual(['Cơm sườn', 'Cơm gà (hết)']);
    expect(td.canh.value).toMatchObject({ loi: null, dangKeo: false, dangTai: false });
    expect(toast).toEqual(['Chưa tải được thực đơn, bạn thử lại giúp em nhé.']);
  });

  test('an older load answering last does not replace the newer menu', async () => {
    const { g, td, ten } = dung(thucDonMau());
    const cham = treo<MonAn[]>();
    jest.spyOn(Api, 'menu').mockImplementationOnce(() => cham.hua);
    const cu = td.load();
    // meanwhile an item is added and a second load reads it
    g.items.push({ item_id: 'm3', name: 'Trà đá', price_vnd: 5000, is_available: true, category_id: null });
    await td.load();
    cham.tra(g.items.slice(0, 2).map(docMonAn));
    await cu;
    expect(ten()).toEqual(['Cơm sườn', 'Cơm gà (hết)', 'Trà đá']);
  });

  test('answers reaching a closed tab change nothing and toast nothing', async () => {
    const { g, td, toast } = dung(thucDonMau());
    const cham = treo<MonAn[]>();
    jest.spyOn(Api, 'menu').mockImplementationOnce(() => cham.hua);
    const dangDoc = td.load();
    td.dong();
    cham.tra(g.items.map(docMonAn));
    expect(await dangDoc).toBeNull();
    expect(td.canh.value).toMatchObject({ dangTai: true, items: [] });

    const hong = dung(thucDonMau());
    const cham2 = treo<MonAn[]>();
    jest.spyOn(Api, 'menu').mockImplementationOnce(() => cham2.hua);
    const dangDoc2 = hong.td.load();
    hong.an();
    cham2.loi(new Error('boom'));
    await dangDoc2;
    expect(hong.td.canh.value).toMatchObject({ dangTai: true, loi: null });
    expect([...toast, ...hong.toast]).toEqual([]);
  });
});

describe('the availability switch', () => {
  test('a refused switch turns back and says why', async () => {
    const { g, td, toast, ten } = dung(thucDonMau());
    await td.load();
    g.hongViec('setAvailable');
    const xong = td.toggle(td.canh.value.items[1]);
    expect(ten()).toEqual(['Cơm sườn', 'Cơm gà']);
    await xong;
    expect(ten()).toEqual(['Cơm sườn', 'Cơm gà (hết)']);
    expect(toast).toEqual(['Không đổi được: Mạng đang chập chờn, bạn thử lại giúp em nhé.']);
  });

  test('a refusal reaching a closed tab leaves it alone', async () => {
    const { td, toast, ten, an } = dung(thucDonMau());
    await td.load();
    const cham = treo<void>();
    jest.spyOn(Api, 'setAvailable').mockImplementationOnce(() => cham.hua);
    const xong = td.toggle(td.canh.value.items[0]);
    an();
    cham.loi(new Error('boom'));
    await xong;
    expect(ten()).toEqual(['Cơm sườn (hết)', 'Cơm gà (hết)']);
    expect(toast).toEqual([]);
  });
});

describe('editor and duplicate', () => {
  test('closing the editor reloads the menu', async () => {
    const { g, td, moSua } = dung(thucDonMau());
    await td.load();
    const dong = treo<undefined>();
    moSua.mockImplementationOnce(() => dong.hua);
    td.moMenu(td.canh.value.items[0]);
    td.chonTuMenu('sua');
    expect(td.canh.value.menuCua).toBeNull();
    expect(moSua).toHaveBeenCalledWith({
      rid: 'q1',
      item: td.canh.value.items[0],
      cats: td.canh.value.cats,
      phanTram: 15,
    });
    const lanDoc = g.daGoi('menu').length;
    dong.tra(undefined);
    await new Promise((xong) => setTimeout(xong, 0));
    expect(g.daGoi('menu')).toHaveLength(lanDoc + 1);
  });

  test('two taps duplicate once; the copy opens with what the reload read', async () => {
    const { g, td, moSua } = dung(thucDonMau());
    await td.load();
    g.zones = { hcm: 20 };
    const goc = td.canh.value.items[0];
    await Promise.all([td.nhanBan(goc), td.nhanBan(goc)]);
    expect(g.daGoi('duplicateItem')).toHaveLength(1);
    expect(moSua).toHaveBeenCalledTimes(1);
    expect(moSua.mock.calls[0][0]).toMatchObject({ item: { name: 'Cơm sườn (bản sao)' }, phanTram: 20 });
    // the next tap, once the first is over, duplicates again
    await td.nhanBan(goc);
    expect(g.daGoi('duplicateItem')).toHaveLength(2);
  });

  test('a failed duplicate is worded and opens nothing', async () => {
    const { g, td, toast, moSua } = dung(thucDonMau());
    await td.load();
    g.hongViec('duplicateItem', new Error('TAVIZO_FORBIDDEN'));
    await td.nhanBan(td.canh.value.items[0]);
    expect(toast).toEqual(['Nhân bản lỗi: Bạn không có quyền với quán / đơn này.']);
    expect(moSua).not.toHaveBeenCalled();
  });
});
