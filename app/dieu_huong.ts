import { useNavigation, type NavigationProp, type NavigatorScreenParams } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { Ban, DanhMuc, MonAn, Quan, XacThuc } from './api/kieu';

/**
 * The pages opened over the shell, with what each is given. Each screen family adds its own
 * entries; `main` registers every page in one stack whose first page is the shell.
 */
export type CacTrang = {
  /** The shell, on one of its tabs (by its route name). */
  Shell: NavigatorScreenParams<Record<'Don' | 'ThucDon' | 'DoanhThu' | 'Quan', undefined>> | undefined;
  DangNhap: undefined;
  XacThucSdt: { sdt: string; giaiThich: string; ma: number };
  Chat: { orderId: string };
  ItemEditor: {
    rid: string;
    item: MonAn | null;
    cats: DanhMuc[];
    phanTram: number;
    ma: number;
  };
  NhanVien: { restaurantId: string };
  NhapMaMoi: { ma: number };
  /** "Bàn & mã QR": the tables, their codes and the table-ordering settings. */
  BanQr: { banGhi?: Quan } | undefined;
  /** One table's code, large, to show a guest or share. */
  XemMa: { tenQuan: string; ban: Ban };
};

/** The pages that hand a result back to whoever opened them, and what each hands back. */
export type KetQuaTrang = {
  /** The verification record once the phone is verified; null when the user backs out. */
  XacThucSdt: XacThuc | null;
  /** "saved" after a save or a delete; nothing when the page closed without a change. */
  ItemEditor: 'saved' | undefined;
  /** The joined restaurant's name; null when the user went back. */
  NhapMaMoi: string | null;
};

export const Stack = createNativeStackNavigator<CacTrang>();

/** Navigation between the pages above. */
export function useDieuHuong(): NavigationProp<CacTrang> {
  return useNavigation<NavigationProp<CacTrang>>();
}

// ---------------------------------------------------------------------------------------------
// Opening a page and awaiting its result

// Only a number travels in a page's parameters; the caller's waiting promise stays here.
const choKetQua = new Map<number, (kq: never) => void>();
let soLan = 0;

/**
 * Opens a page and settles with what it hands back through `traKetQua`, however it closes: the
 * page hands its result (or its "nothing" value) back when it goes.
 */
export function moVaCho<T extends keyof KetQuaTrang>(
  nav: NavigationProp<CacTrang>,
  trang: T,
  thamSo: Omit<CacTrang[T], 'ma'>,
): Promise<KetQuaTrang[T]> {
  const ma = ++soLan;
  return new Promise((tra) => {
    choKetQua.set(ma, tra);
    const diToi = nav.navigate as (ten: T, p: CacTrang[T]) => void;
    diToi(trang, { ...thamSo, ma } as CacTrang[T]);
  });
}

/** Hands a page's result to whoever opened it, once: later calls for the same opening do nothing. */
export function traKetQua<T extends keyof KetQuaTrang>(_trang: T, ma: number, kq: KetQuaTrang[T]): void {
  const tra = choKetQua.get(ma) as ((kq: KetQuaTrang[T]) => void) | undefined;
  choKetQua.delete(ma);
  tra?.(kq);
}
