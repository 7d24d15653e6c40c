import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import { Api } from '../app/api';
import { docDanhMuc, docMonAn, docNhomTuyChon, docQuan, type MonAn } from '../app/api/kieu';
import { thucDon } from '../app/api/thuc_don';
import type { BanGhi } from '../app/ban_ghi';
import { HopThoaiHost, THOI_GIAN_TOAST, ToastHost } from '../app/core';
import { Stack } from '../app/dieu_huong';
import { ItemEditor } from '../app/screens/item_editor';
import { MenuScreen } from '../app/screens/menu';

type TenViec =
  | 'menu'
  | 'categories'
  | 'zoneFoodPct'
  | 'optionGroups'
  | 'createItem'
  | 'updateItem'
  | 'deleteItem'
  | 'duplicateItem'
  | 'setAvailable'
  | 'uploadItemImage'
  | 'addCategory'
  | 'addGroup'
  | 'addOption'
  | 'deleteGroup'
  | 'deleteOption';

/** The failure a phone without network sees. */
export const loiMang = () => new TypeError('Network request failed');

/**
 * An in-memory restaurant menu standing in for the backend: every menu operation of `Api` reads and
 * writes it, records its arguments, and fails while its name is in `hong`.
 */
export class ThucDonFake {
  items: BanGhi[] = [];
  cats: BanGhi[] = [];
  groups: BanGhi[] = [];
  zones: Record<string, number> = {};
  /** Operations that fail (with the network failure unless another is given). */
  hong = new Map<TenViec, Error>();
  /** Every call, in order: the operation's name and its arguments. */
  goi: [TenViec, unknown[]][] = [];
  private so = 0;

  private id(tien: string) {
    this.so += 1;
    return `${tien}${this.so}`;
  }

  daGoi(ten: TenViec): unknown[][] {
    return this.goi.filter(([t]) => t === ten).map(([, a]) => a);
  }

  hongViec(ten: TenViec, loi: Error = loiMang()) {
    this.hong.set(ten, loi);
  }

  /** Puts the fake behind `Api` for the current test. */
  cai(): this {
    const viec: Record<TenViec, (...a: never[]) => Promise<unknown>> = {
      // read as the real operations read the backend's rows
      menu: async () => this.items.map(docMonAn),
      categories: async () => this.cats.map(docDanhMuc),
      zoneFoodPct: async (zone: string) => this.zones[zone] ?? 0,
      optionGroups: async (itemId: string) =>
        this.groups.filter((g) => g.item_id === itemId).map(docNhomTuyChon),
      createItem: async (
        rid: string,
        categoryId: string | null,
        description: string | null,
        name: string,
        price: number,
      ) => {
        const item_id = this.id('mon');
        this.items.push({
          item_id,
          restaurant_id: rid,
          name,
          price_vnd: price,
          description,
          category_id: categoryId,
          is_available: true,
          sort_order: this.items.length,
        });
        return item_id;
      },
      updateItem: async (
        itemId: string,
        categoryId: string | null,
        xoa: boolean,
        description: string | null,
        name: string,
        price: number,
      ) => {
        const r = this.items.find((x) => x.item_id === itemId);
        if (r)
          Object.assign(r, {
            name,
            price_vnd: price,
            description,
            ...(categoryId !== null || xoa ? { category_id: categoryId } : {}),
          });
      },
      deleteItem: async (itemId: string) => {
        this.items = this.items.filter((x) => x.item_id !== itemId);
      },
      duplicateItem: async (rid: string, nguon: MonAn) => {
        const item_id = this.id('mon');
        this.items.push({
          ...nguon,
          item_id,
          restaurant_id: rid,
          name: `${String(nguon.name)} (bản sao)`,
          is_available: false,
          image_path: null,
        });
        return item_id;
      },
      setAvailable: async (itemId: string, con: boolean) => {
        const r = this.items.find((x) => x.item_id === itemId);
        if (r) r.is_available = con;
      },
      uploadItemImage: async (_rid: string, itemId: string) => {
        const diaChi = `http://anh.test/${itemId}.jpg?v=${this.so}`;
        const r = this.items.find((x) => x.item_id === itemId);
        if (r) r.image_path = diaChi;
        return diaChi;
      },
      addCategory: async (rid: string, name: string, sortOrder: number) => {
        const category_id = this.id('dm');
        this.cats.push({ category_id, restaurant_id: rid, name, sort_order: sortOrder });
        return category_id;
      },
      addGroup: async (itemId: string, name: string, min: number, max: number, sortOrder: number) => {
        const group_id = this.id('nhom');
        this.groups.push({
          group_id,
          item_id: itemId,
          name,
          min_select: min,
          max_select: max,
          sort_order: sortOrder,
          options: [],
        });
        return group_id;
      },
      addOption: async (groupId: string, name: string, surcharge: number, sortOrder: number) => {
        const g = this.groups.find((x) => x.group_id === groupId);
        (g?.options as BanGhi[] | undefined)?.push({
          option_id: this.id('lc'),
          name,
          price_delta_vnd: surcharge,
          sort_order: sortOrder,
        });
      },
      deleteGroup: async (groupId: string) => {
        this.groups = this.groups.filter((g) => g.group_id !== groupId);
      },
      deleteOption: async (optionId: string) => {
        for (const g of this.groups)
          g.options = (g.options as BanGhi[]).filter((o) => o.option_id !== optionId);
      },
    };
    // Operations that call others (the fee percentage asks for the zone) call them on `thucDon`,
    // so both it and `Api`, which holds copies, answer from here.
    for (const ten of Object.keys(viec) as TenViec[]) {
      const lam = (async (...a: never[]) => {
        this.goi.push([ten, a]);
        const loi = this.hong.get(ten);
        if (loi) throw loi;
        return viec[ten](...a);
      }) as never;
      jest.spyOn(Api, ten).mockImplementation(lam);
      jest.spyOn(thucDon, ten).mockImplementation(lam);
    }
    return this;
  }
}

/**
 * The menu tab inside a page stack with the item editor, as the shell holds it, with the feedback
 * hosts; `hien` as the shell passes it (the tab is the one shown).
 */
export function KhungThu({ banGhi, hien }: { banGhi: BanGhi; hien?: boolean }) {
  return (
    <>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Shell">
            {() => <MenuScreen banGhi={docQuan(banGhi)} hien={hien} />}
          </Stack.Screen>
          <Stack.Screen name="ItemEditor" component={ItemEditor} />
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
      <HopThoaiHost />
    </>
  );
}

/**
 * Lets a toast left on screen by the test before run out its time, so that each test starts with
 * no message bar (the toast queue outlives the screens that asked).
 */
export async function hetToastCu(): Promise<void> {
  jest.useFakeTimers();
  const { unmount } = await render(<ToastHost />);
  for (let i = 0; i < 3; i++) await act(() => jest.advanceTimersByTime(THOI_GIAN_TOAST));
  await unmount();
  jest.useRealTimers();
}
