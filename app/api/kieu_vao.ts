import { docTheo, dungSai, soHoacNull, soTron, soTronHoacNull, van, vanCo, vanHoacRong } from './doc';

// The records the sign-in side reads (the signed-in user's restaurant, the phone verification),
// apart from the others in `./kieu.ts`, which re-exports them: the sign-in page's script carries
// only these readers.

// ---------------------------------------------------------------------------------------------
// The restaurant (one row of `v_my_restaurant`)

export type Quan = {
  restaurant_id: string;
  name: string | null;
  /** "active" once approved; null when the row does not say. */
  status: string | null;
  /** "nhan_vien" for staff; anything else is the owner. */
  vai_tro: string;
  /** The restaurant takes orders unless this is exactly false. */
  accepting_orders: boolean;
  auto_accept: boolean;
  /** Usual preparation time in whole minutes; null when the record has none (each screen names its own default). */
  prep_minutes: number | null;
  rating_avg: number | null;
  opens_at: string | null;
  closes_at: string | null;
  zone_id: string;
  /** The restaurant's own fee percentage, over its zone's. */
  fee_food_pct_override: number | null;
  /** The cover photo's address; "" when there is none. */
  image_path: string;
  rating_count: number;
  sold_count: number;
  cuisine: string;
  address: string;
  phone: string;
  /** The map position's latitude; null while none is saved. */
  lat: number | null;
  /** Until when a busy pause holds new orders back (an ISO time); "" when none was set. */
  ngung_nhan_den: string;
};

export const docQuan = docTheo<Quan>('v_my_restaurant', {
  restaurant_id: van(),
  name: vanCo,
  status: vanHoacRong,
  vai_tro: van(),
  accepting_orders: dungSai(true),
  auto_accept: dungSai(false),
  prep_minutes: soTronHoacNull,
  rating_avg: soHoacNull,
  opens_at: vanHoacRong,
  closes_at: vanHoacRong,
  zone_id: van(),
  fee_food_pct_override: soHoacNull,
  image_path: van(),
  rating_count: soTron(0),
  sold_count: soTron(0),
  cuisine: van(),
  address: van(),
  phone: van(),
  lat: soHoacNull,
  ngung_nhan_den: van(),
});

// ---------------------------------------------------------------------------------------------
// Phone verification (the server function `otp-nguoc`)

/** A verification: the number to text, the message to send, and what identifies it. */
export type XacThuc = { otp_id: string; bi_mat: string; so_cong: string; noi_dung: string };

export const docXacThuc = docTheo<XacThuc>('otp-nguoc', {
  otp_id: van(),
  bi_mat: van(),
  so_cong: van(),
  noi_dung: van(),
});

/** Where a verification stands: "xong", "sai_so" (texted from another number, `nhan_tu`), … */
export type TrangThaiXacThuc = { trang_thai: string; nhan_tu: string };

export const docTrangThaiXacThuc = docTheo<TrangThaiXacThuc>('otp-nguoc', {
  trang_thai: van(),
  nhan_tu: van(),
});
