// The board's refresh as one request. The phone keeps the board open all day and refreshes it
// every 12 seconds; five requests each time carried the same session token and headers five times,
// more than the replies themselves. A backend that does not have the combined read yet answers the
// board with the separate reads, as before.
import { boQuaLoiNen } from '../loi';

import { docChuaDoc } from './chat';
import { goiThuTuc } from './co_so';
import { dsBanGhiTra, dsTheo, dungSai, motBanGhi } from './doc';
import { donHang, nhomMon, thamSoHomNay } from './don_hang';
import {
  docDon,
  docPhieuTaiBan,
  docSoLieuHomNay,
  docTrangThaiBan,
  type Don,
  type MonDon,
  type PhieuTaiBan,
  type SoLieuHomNay,
  type TrangThaiBan,
} from './kieu';
import { phieuBan } from './phieu_ban';

/** One refresh's reads; a part the separate reads could not get is null (the board keeps its last). */
export type DocBang = {
  don: Don[];
  phieu: PhieuTaiBan[] | null;
  soDo: TrangThaiBan[] | null;
  chuaDoc: Record<string, number>;
  homNay: SoLieuHomNay | null;
  /** On the first read, where the combined read answered: every live order's items, by order id. */
  mon: Record<string, MonDon[]> | null;
  /** On the first read, where the combined read answered: whether the restaurant has tables. */
  coBan: boolean | null;
};

/** Which refresh: the board's first read (`lanDau`), and the phone's clock for today's figures. */
export type CachDocBang = { lanDau?: boolean; bay?: Date };

const THU_TUC = 'quan_doc_bang';
/** A backend without the combined read is asked again after this long (it may be updated meanwhile). */
const HOI_LAI_SAU = 60 * 60 * 1000;
let thieuTu: number | null = null;

/** The backend's answer for a procedure it does not have (or not with these parameters). */
function laThieuThuTuc(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === 'PGRST202';
}

function docGop(traLoi: unknown, lanDau: boolean): DocBang {
  const r = motBanGhi(THU_TUC, traLoi);
  return {
    don: dsTheo(docDon, r.don),
    phieu: dsBanGhiTra(`${THU_TUC}.phieu`, r.phieu).map(docPhieuTaiBan),
    soDo: dsBanGhiTra(`${THU_TUC}.so_do_ban`, r.so_do_ban).map(docTrangThaiBan),
    chuaDoc: docChuaDoc(r.chua_doc),
    homNay: docSoLieuHomNay(r.hom_nay),
    mon: lanDau ? nhomMon(dsBanGhiTra(`${THU_TUC}.mon`, r.mon)) : null,
    coBan: lanDau ? dungSai(false)(r, 'co_ban') : null,
  };
}

/** The separate reads: the orders first (their failure fails the refresh), then the rest together. */
async function docRieng(restaurantId: string, bay: Date): Promise<DocBang> {
  const don = await donHang.orders(restaurantId);
  const [phieu, soDo, chuaDoc, homNay] = await Promise.all([
    // an account without its restaurant any more tells the shell, whatever else failed
    phieuBan.donTaiBan().catch(boQuaLoiNen),
    phieuBan.soDoBan().catch(() => null),
    goiThuTuc('unread_chat_counts').then(docChuaDoc, (): Record<string, number> => ({})),
    donHang.homNay(restaurantId, bay).catch(() => null),
  ]);
  // the board reads the items and the tables itself, as before
  return { don, phieu, soDo, chuaDoc, homNay, mon: null, coBan: null };
}

export const docBang = {
  /**
   * The live orders (newest first), the open tickets, the table states, the unread chat counts and
   * today's figures (from the phone's midnight `bay`), in one request where the backend can; on the
   * first read (`lanDau`) that request also brings the orders' items and whether there are tables.
   */
  async docBang(
    restaurantId: string,
    { lanDau = false, bay = new Date() }: CachDocBang = {},
  ): Promise<DocBang> {
    if (thieuTu !== null && Date.now() - thieuTu < HOI_LAI_SAU) return docRieng(restaurantId, bay);
    try {
      const thamSo = { ...thamSoHomNay(restaurantId, bay), ...(lanDau ? { p_lan_dau: true } : {}) };
      const kq = docGop(await goiThuTuc(THU_TUC, thamSo), lanDau);
      thieuTu = null;
      return kq;
    } catch (e) {
      if (!laThieuThuTuc(e)) throw e;
      thieuTu = Date.now();
      return docRieng(restaurantId, bay);
    }
  },
};
