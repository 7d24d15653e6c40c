import type { Don, MonDon, SoLieuHomNay } from '../../api';

import { TAI_BAN_TRONG, type Ngan, type TaiBan } from './quy_tac';

/** What the board shows; replaced as a whole, so a drawing never sees half a refresh. */
export type CanhBangDon = {
  don: readonly Don[];
  mon: Readonly<Record<string, readonly MonDon[]>>;
  homNay: SoLieuHomNay | null;
  dangTai: boolean;
  loi: string | null;
  /** A load has read the orders at least once. */
  daDoc: boolean;
  ngan: Ngan;
  chuaDoc: Readonly<Record<string, number>>;
  giong: boolean;
  /** Ids of orders (and tickets) whose action is in flight. */
  dangChay: ReadonlySet<string>;
  /**
   * Ids of orders and tickets whose action was sent but neither its answer nor a fresh read came
   * back: it may have been applied, so their buttons wait for the next read of what they are.
   */
  chuaRo: ReadonlySet<string>;
  /** Ids of orders and tickets whose action has waited long on the backend. */
  choMayChu: ReadonlySet<string>;
  /** No read of the board has been answered for a while: its state is not known now. */
  treo: boolean;
  taiBan: TaiBan;
  /** The phone's clock at the end of the last refresh; the cards' times are counted from it. */
  bay: number;
};

export const CANH_DAU: CanhBangDon = {
  don: [],
  mon: {},
  homNay: null,
  dangTai: true,
  loi: null,
  daDoc: false,
  ngan: 'dang_lam',
  chuaDoc: {},
  giong: true,
  dangChay: new Set(),
  chuaRo: new Set(),
  choMayChu: new Set(),
  treo: false,
  taiBan: TAI_BAN_TRONG,
  bay: 0,
};
