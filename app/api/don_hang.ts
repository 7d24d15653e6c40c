import { bang, goiThuTuc } from './co_so';
import { dsTheo } from './doc';
import { docDon, docMonDon, docSoLieuHomNay, type Don, type MonDon, type SoLieuHomNay } from './kieu';

/** The statuses an order has while it is on the board. */
const TRANG_THAI_TREN_BANG_DON = ['placed', 'accepted', 'assigned', 'picked_up', 'delivering'];
const NGAY = 24 * 60 * 60 * 1000;

/** Item rows grouped by order id, in reply order within each order. */
export function nhomMon(rows: unknown): Record<string, MonDon[]> {
  const theoDon: Record<string, MonDon[]> = {};
  for (const m of dsTheo(docMonDon, rows)) (theoDon[m.order_id] ??= []).push(m);
  return theoDon;
}

/** The parameters of a read of today's figures: from the phone's midnight for 24 hours. */
export function thamSoHomNay(restaurantId: string, bay: Date) {
  const tu = new Date(bay.getFullYear(), bay.getMonth(), bay.getDate());
  return {
    p_restaurant: restaurantId,
    p_from: tu.toISOString(),
    p_to: new Date(tu.getTime() + NGAY).toISOString(),
  };
}

/** The orders board's and the order card's backend operations. */
export const donHang = {
  /** The restaurant's live delivery orders, newest first. */
  async orders(restaurantId: string): Promise<Don[]> {
    const { data } = await bang('public', 'v_orders')
      .select('*')
      .eq('restaurant_id', restaurantId)
      .in('status', [...TRANG_THAI_TREN_BANG_DON])
      .order('placed_at', { ascending: false, nullsFirst: false })
      // the board refreshes on its own every 12 seconds: a read retried behind its back (for up to
      // 7 seconds) would only hide that the network is down
      .retry(false)
      .throwOnError();
    return dsTheo(docDon, data);
  },

  /** The item rows of the given orders, grouped by order id in reply order; no call for no ids. */
  async itemsOf(orderIds: readonly string[]): Promise<Record<string, MonDon[]>> {
    if (orderIds.length === 0) return {};
    const { data } = await bang('public', 'v_order_items')
      .select('*')
      .in('order_id', [...orderIds])
      .retry(false)
      .throwOnError();
    return nhomMon(data);
  },

  /** Today's figures, from the phone's midnight for 24 hours. */
  async homNay(restaurantId: string, bay: Date = new Date()): Promise<SoLieuHomNay> {
    return docSoLieuHomNay(await goiThuTuc('restaurant_today_stats', thamSoHomNay(restaurantId, bay)));
  },

  /** Tells the backend the restaurant has seen these orders. */
  async daXem(orderIds: readonly string[]): Promise<void> {
    await goiThuTuc('restaurant_da_xem', { p_orders: [...orderIds] });
  },

  async accept(orderId: string): Promise<void> {
    await goiThuTuc('restaurant_accept', { p_order_id: orderId });
  },

  async reject(orderId: string, reason: string): Promise<void> {
    await goiThuTuc('restaurant_reject', { p_order_id: orderId, p_reason: reason });
  },

  async markReady(orderId: string): Promise<void> {
    await goiThuTuc('restaurant_mark_ready', { p_order_id: orderId });
  },
};
