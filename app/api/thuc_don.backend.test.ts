/**
 * @jest-environment ./app/api/moi_truong_mang.ts
 */
// The menu operations of Api against a fresh local backend (database, REST, auth and storage),
// through the same backend client the app uses.
import { backend, dongBackend, khoiTaoBackend } from '../../platform/backend';
import { batBackendThat, khoPhienTamThoi, type BackendThat } from '../../test/backend_that';
import { Api } from '../api';
import { chu, soNguyen, type BanGhi } from '../ban_ghi';

import { docQuan, type MonAn } from './kieu';

jest.setTimeout(120_000);

type MayChu = { url: string; anonKey: string; phone: string; password: string };

let be: BackendThat<MayChu>;
let mayChu: MayChu;
let rid = '';

beforeAll(async () => {
  // the app's test setup swaps in the phone's fetch; this suite talks to a real server
  Object.assign(globalThis, (globalThis as unknown as { mangNode: object }).mangNode);
  be = await batBackendThat<MayChu>('test/may_chu/thuc_don.ts');
  mayChu = be.tt;
  khoiTaoBackend(mayChu.url, mayChu.anonKey, khoPhienTamThoi());
  await backend().auth.signInWithPassword({ phone: mayChu.phone, password: mayChu.password });
  const { data } = await backend()
    .rpc('register_my_restaurant', {
      p_name: 'Quán Thử',
      p_address: '1 Lê Lợi',
      p_phone: '0901230001',
      p_lat: 10.78,
      p_lng: 106.7,
    })
    .throwOnError();
  rid = String(data);
});

afterAll(async () => {
  await backend().auth.signOut();
  await backend().auth.stopAutoRefresh();
  dongBackend();
  await be?.dung();
});

/** The item of the menu with the id; it must be there. */
const theoId = (ds: MonAn[], id: string): MonAn => {
  const mon = ds.find((r) => r.item_id === id);
  if (!mon) throw new Error(`no item ${id} on the menu`);
  return mon;
};

describe('items and categories', () => {
  test('the first item of an empty menu gets sort order 0, the next one 1, both on sale', async () => {
    expect(await Api.menu(rid)).toEqual([]);
    const a = await Api.createItem(rid, null, null, 'Cơm sườn', 35000);
    const b = await Api.createItem(rid, null, 'Ly lớn', 'Trà đá', 5000);
    const ds = await Api.menu(rid);
    expect(ds.map((r) => [chu(r, 'item_id'), r.sort_order, r.is_available, r.price_vnd])).toEqual([
      [a, 0, true, 35000],
      [b, 1, true, 5000],
    ]);
    expect(theoId(ds, b).description).toBe('Ly lớn');
    expect(Object.keys(ds[0]).sort()).toEqual(
      [
        'category_id',
        'description',
        'image_path',
        'is_available',
        'item_id',
        'name',
        'price_vnd',
        'sort_order',
      ].sort(),
    );
  });

  test('categories keep their order; an update sets a category and the clear flag removes it', async () => {
    const nuoc = await Api.addCategory(rid, 'Nước', 1);
    const com = await Api.addCategory(rid, 'Cơm', 0);
    expect((await Api.categories(rid)).map((c) => chu(c, 'name'))).toEqual(['Cơm', 'Nước']);
    const id = await Api.createItem(rid, nuoc, null, 'Nước cam', 20000);
    expect(theoId(await Api.menu(rid), id).category_id).toBe(nuoc);
    await Api.updateItem(id, com, false, 'Cam vắt', 'Nước cam tươi', 25000);
    expect(theoId(await Api.menu(rid), id)).toMatchObject({
      category_id: com,
      name: 'Nước cam tươi',
      description: 'Cam vắt',
      price_vnd: 25000,
    });
    await Api.updateItem(id, null, true, null, 'Nước cam tươi', 25000);
    expect(theoId(await Api.menu(rid), id)).toMatchObject({ category_id: null, description: null });
  });

  test('the switch marks an item sold out and back', async () => {
    const id = await Api.createItem(rid, null, null, 'Bánh flan', 15000);
    await Api.setAvailable(id, false);
    expect(theoId(await Api.menu(rid), id).is_available).toBe(false);
    await Api.setAvailable(id, true);
    expect(theoId(await Api.menu(rid), id).is_available).toBe(true);
  });

  test('the fee comes from the zone; a zone without a fee or without a row gives 0', async () => {
    const { data: quan } = await backend().from('v_my_restaurant').select('*').maybeSingle().throwOnError();
    expect(quan).toMatchObject({ zone_id: 'thu-hcm', fee_food_pct_override: null });
    expect(await Api.phanTramPhi(docQuan(quan))).toBe(8.8);
    expect(await Api.zoneFoodPct('thu-hn')).toBe(0);
    expect(await Api.zoneFoodPct('khong-co')).toBe(0);
  });
});

describe('option groups and duplicates', () => {
  test('groups and options read back in order with their limits and surcharges', async () => {
    const id = await Api.createItem(rid, null, null, 'Trà sữa', 30000);
    const topping = await Api.addGroup(id, 'Topping', 0, 3, 1);
    const size = await Api.addGroup(id, 'Size', 1, 1, 0);
    await Api.addOption(size, 'Lớn', 5000, 1);
    await Api.addOption(size, 'Vừa', 0, 0);
    await Api.addOption(topping, 'Trân châu', 7000, 0);
    const nhom = await Api.optionGroups(id);
    expect(
      nhom.map((g) => [
        chu(g, 'name'),
        g.min_select,
        g.max_select,
        (g.options as BanGhi[]).map((o) => [o.name, o.price_delta_vnd, o.sort_order]),
      ]),
    ).toEqual([
      [
        'Size',
        1,
        1,
        [
          ['Vừa', 0, 0],
          ['Lớn', 5000, 1],
        ],
      ],
      ['Topping', 0, 3, [['Trân châu', 7000, 0]]],
    ]);

    const lon = (nhom[0].options as BanGhi[])[1];
    await Api.deleteOption(chu(lon, 'option_id'));
    await Api.deleteGroup(topping);
    const conLai = await Api.optionGroups(id);
    expect(conLai.map((g) => [chu(g, 'name'), (g.options as BanGhi[]).length])).toEqual([['Size', 1]]);
  });

  test('a duplicate is a sold-out copy without photo, after the source, with every group and option', async () => {
    const nguonId = await Api.createItem(rid, null, 'Sườn nướng', 'Cơm sườn bì', 40000);
    const size = await Api.addGroup(nguonId, 'Size', 1, 2, 0);
    await Api.addOption(size, 'Thường', 0, 0);
    await Api.addOption(size, 'Thêm cơm', 5000, 1);
    const them = await Api.addGroup(nguonId, 'Thêm', 0, 3, 1);
    await Api.addOption(them, 'Trứng', 6000, 0);
    await Api.uploadItemImage(rid, nguonId, new Uint8Array([255, 216, 255, 224]), 'jpg');
    const nguon = theoId(await Api.menu(rid), nguonId);

    const banSaoId = await Api.duplicateItem(rid, nguon);
    const ds = await Api.menu(rid);
    const banSao = theoId(ds, banSaoId);
    expect(banSao).toMatchObject({
      name: 'Cơm sườn bì (bản sao)',
      is_available: false,
      price_vnd: 40000,
      description: 'Sườn nướng',
      category_id: null,
      image_path: null,
      sort_order: soNguyen(nguon, 'sort_order'),
    });
    const viTri = (id: string) => ds.findIndex((r) => chu(r, 'item_id') === id);
    expect(viTri(banSaoId)).toBe(viTri(nguonId) + 1);

    const rut = (gs: BanGhi[]) =>
      gs.map((g) => [
        g.name,
        g.min_select,
        g.max_select,
        g.sort_order,
        (g.options as BanGhi[]).map((o) => [o.name, o.price_delta_vnd, o.sort_order]),
      ]);
    expect(rut(await Api.optionGroups(banSaoId))).toEqual(rut(await Api.optionGroups(nguonId)));
    expect(rut(await Api.optionGroups(banSaoId))).toHaveLength(2);
  });

  test('duplicating an item without groups makes only the item', async () => {
    const id = await Api.createItem(rid, null, null, 'Nước suối', 10000);
    const banSao = await Api.duplicateItem(rid, theoId(await Api.menu(rid), id));
    expect(await Api.optionGroups(banSao)).toEqual([]);
    await Api.deleteItem(banSao);
    expect((await Api.menu(rid)).some((r) => r.item_id === banSao)).toBe(false);
  });
});

describe('photos', () => {
  async function tai(diaChi: string): Promise<{ loai: string | null; bytes: number[] }> {
    const r = await fetch(diaChi);
    expect(r.status).toBe(200);
    return { loai: r.headers.get('content-type'), bytes: [...new Uint8Array(await r.arrayBuffer())] };
  }

  test('an upload stores the photo publicly and points the item at it', async () => {
    const id = await Api.createItem(rid, null, null, 'Bún chả', 45000);
    const png = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3]);
    const diaChi = await Api.uploadItemImage(rid, id, png, 'png');
    expect(diaChi).toMatch(
      new RegExp(`^${mayChu.url}/storage/v1/object/public/menu/${rid}/${id}\\.png\\?v=\\d{13}$`),
    );
    expect(theoId(await Api.menu(rid), id).image_path).toBe(diaChi);
    expect(await tai(diaChi)).toEqual({ loai: 'image/png', bytes: [...png] });
  });

  test('a second photo overwrites the same object under a new address', async () => {
    const id = await Api.createItem(rid, null, null, 'Phở bò', 50000);
    const dau = await Api.uploadItemImage(rid, id, new Uint8Array([255, 216, 255, 1]), 'jpg');
    await new Promise((ok) => setTimeout(ok, 5));
    const sau = await Api.uploadItemImage(rid, id, new Uint8Array([255, 216, 255, 2]), 'jpg');
    expect(sau).not.toBe(dau);
    expect(sau.split('?')[0]).toBe(dau.split('?')[0]);
    expect(theoId(await Api.menu(rid), id).image_path).toBe(sau);
    // both addresses name the one object, which now holds the second photo
    expect(await tai(dau)).toEqual({ loai: 'image/jpeg', bytes: [255, 216, 255, 2] });
  });
});
