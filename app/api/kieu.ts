import {
  docTheo,
  dsCua,
  dungSai,
  ma,
  soThuc,
  soTron,
  van,
  vanCo,
  vanHoacRong,
  type CachDoc,
  type DocTruong,
} from './doc';

// The records the app reads from the backend, each a type and the reader that makes it from a
// reply. The types keep the backend's own key names, except the dine-in table, turn and settings
// (`Ban`, `LuotBan`, `CaiDatBan`), which carry the names the tables pages were written with.
// Everything above app/api/ takes these types; only app/api/ reads keys. The restaurant and the
// phone verification, which the sign-in side reads, are in `./kieu_vao.ts`.

export * from './kieu_vao';

/** The go-live checklist's progress: steps done of all. */
export type TienDoLenSong = { xong: number; tong: number };

export const docTienDoLenSong = docTheo<TienDoLenSong>('quan_viec_len_song', {
  xong: soTron(0),
  tong: soTron(5),
});

// ---------------------------------------------------------------------------------------------
// Delivery orders (`v_orders`, `v_order_items`) and today's figures

export type Don = {
  order_id: string;
  order_no: string | null;
  status: string;
  placed_at: string;
  /** When the restaurant took the order; "" before that. */
  accepted_at: string;
  scheduled_at: string;
  prepared_at: string;
  no_shipper_since: string;
  customer_address: string | null;
  /** The customer's name as the platform shows it; none when it sent none. */
  customer_name: string | null;
  note: string;
  food_base_vnd: number;
  discount_vnd: number;
  quan_gop_vnd: number;
};

export const docDon = docTheo<Don>('v_orders', {
  order_id: ma,
  order_no: vanCo,
  status: van(),
  placed_at: van(),
  accepted_at: van(),
  scheduled_at: van(),
  prepared_at: van(),
  no_shipper_since: van(),
  customer_address: vanCo,
  customer_name: vanCo,
  note: van(),
  food_base_vnd: soThuc(),
  discount_vnd: soThuc(),
  quan_gop_vnd: soThuc(),
});

/** One line of an order. */
export type MonDon = {
  order_id: string;
  /** The quantity as the backend wrote it. */
  qty: string;
  name_snapshot: string;
  options_text: string;
};

export const docMonDon = docTheo<MonDon>('v_order_items', {
  order_id: van(),
  qty: van(),
  name_snapshot: van(),
  options_text: van(),
});

export type SoLieuHomNay = { delivered: number; revenue_base: number };

export const docSoLieuHomNay = docTheo<SoLieuHomNay>('restaurant_today_stats', {
  delivered: soThuc(),
  revenue_base: soThuc(),
});

// ---------------------------------------------------------------------------------------------
// Order chat (`v_order_messages`, the realtime inserts of `order_messages`)

export type TinChat = {
  message_id: string;
  order_id: string;
  sender_user_id: string;
  /** "customer", "driver", "restaurant" … */
  sender_role: string;
  body: string;
  created_at: string;
};

export const docTinChat = docTheo<TinChat>('order_messages', {
  message_id: ma,
  order_id: van(),
  sender_user_id: van(),
  sender_role: van(),
  body: van(),
  created_at: van(),
});

// ---------------------------------------------------------------------------------------------
// The menu (schema `catalog`)

export type TuyChon = { option_id: string; name: string; price_delta_vnd: number; sort_order: number };

export const docTuyChon = docTheo<TuyChon>('options', {
  option_id: ma,
  name: van(),
  price_delta_vnd: soTron(0),
  sort_order: soTron(0),
});

export type NhomTuyChon = {
  group_id: string;
  item_id: string;
  name: string;
  min_select: number;
  max_select: number;
  sort_order: number;
  options: TuyChon[];
};

export const docNhomTuyChon = docTheo<NhomTuyChon>('option_groups', {
  group_id: ma,
  item_id: van(),
  name: van(),
  min_select: soTron(0),
  max_select: soTron(1),
  sort_order: soTron(0),
  options: dsCua(docTuyChon),
});

export type MonAn = {
  item_id: string;
  name: string;
  price_vnd: number;
  is_available: boolean;
  image_path: string | null;
  sort_order: number;
  /** Null when the item has none. */
  description: string | null;
  category_id: string | null;
};

/** A text, or null when missing or not a text (an item outside every category). */
const vanThatHoacRong: DocTruong<string | null> = (r, key) => {
  const v = r[key];
  return typeof v === 'string' ? v : null;
};

/** A text, or null when missing or empty (an item without a photo). */
const vanCoHoacRong: DocTruong<string | null> = (r, key) => van()(r, key) || null;

export const docMonAn = docTheo<MonAn>('menu_items', {
  item_id: ma,
  name: van(),
  price_vnd: soTron(0),
  is_available: dungSai(false),
  image_path: vanCoHoacRong,
  sort_order: soTron(0),
  description: vanHoacRong,
  category_id: vanThatHoacRong,
});

export type DanhMuc = { category_id: string; name: string; sort_order: number };

export const docDanhMuc = docTheo<DanhMuc>('menu_categories', {
  category_id: ma,
  name: van(),
  sort_order: soTron(0),
});

// ---------------------------------------------------------------------------------------------
// Dine-in: tables, their states on the board, tickets, a table's turn and the settings

export type TrangThaiBan = {
  ban_id: string;
  ten: string;
  dang_dung: boolean;
  /** "tinh_tien", "goi_nv" or empty: no call. */
  goi_loai: string;
  goi_luc: string;
  so_phieu: number;
  cho_nhan: number;
  tong: number;
};

export const docTrangThaiBan = docTheo<TrangThaiBan>('quan_ban_trang_thai', {
  ban_id: ma,
  ten: van(),
  dang_dung: dungSai(false),
  goi_loai: van(),
  goi_luc: van(),
  so_phieu: soTron(0),
  cho_nhan: soTron(0),
  tong: soThuc(),
});

export type MonPhieu = {
  sl: string;
  ten: string;
  /** The names of the chosen options. */
  tc: { ten: string }[];
  gc: string;
  thanh_tien: number;
  item_id: string | null;
};

export const docMonPhieu = docTheo<MonPhieu>('mon', {
  sl: van(),
  ten: van(),
  tc: dsCua(docTheo<{ ten: string }>('tc', { ten: van() })),
  gc: van(),
  thanh_tien: soThuc(),
  item_id: vanHoacRong,
});

export type PhieuTaiBan = {
  don_id: string;
  so: string;
  /** "moi", "nhan", "xong" or "tu_choi". */
  trang_thai: string;
  tao_luc: string;
  ten_ban: string;
  ten_khach: string;
  ghi_chu: string;
  mon: MonPhieu[];
  tong: number;
};

const cachPhieu: CachDoc<PhieuTaiBan> = {
  don_id: ma,
  so: van(),
  trang_thai: van(),
  tao_luc: van(),
  ten_ban: van(),
  ten_khach: van(),
  ghi_chu: van(),
  mon: dsCua(docMonPhieu),
  tong: soThuc(),
};

export const docPhieuTaiBan = docTheo<PhieuTaiBan>('quan_don_tai_ban', cachPhieu);

/**
 * A ticket of a table's turn: read as on the board, except that one without its id still shows,
 * since the turn is what the bill prints.
 */
export const docPhieuLuot = docTheo<PhieuTaiBan>('quan_ban_luot', { ...cachPhieu, don_id: van() });

/** One table of the restaurant. */
export type Ban = {
  banId: string;
  ten: string;
  /** The table's code: its QR content ends with it. */
  ma: string;
  /** Only exactly true in the record counts as in use. */
  dangDung: boolean;
};

const docBanGoc = docTheo<{ ban_id: string; ten: string; ma: string; dang_dung: boolean }>('quan_ban_ds', {
  ban_id: van(),
  ten: van(),
  ma: van(),
  dang_dung: dungSai(false),
});

export function docBan(v: unknown): Ban {
  const r = docBanGoc(v);
  return { banId: r.ban_id, ten: r.ten, ma: r.ma, dangDung: r.dang_dung };
}

/** What the guest asked for: the bill, or a member of staff. */
export type GoiLoai = 'tinh_tien' | 'goi_nv';

/** A table's current turn: its guests since the table was last cleared. */
export type LuotBan = {
  ten: string;
  phieu: readonly PhieuTaiBan[];
  /** The turn's total in đồng, tickets not yet taken included, refused ones left out. */
  tong: number;
  /** The pending call; null when there is none. */
  goiLoai: GoiLoai | null;
  /** When the pending call was made, as the backend wrote it; null when there is none. */
  goiLuc: string | null;
};

/** A call: none for anything but a text that is not empty; a kind it does not know is for staff. */
const goiLoai: DocTruong<GoiLoai | null> = (r, key) => {
  const v = r[key];
  if (typeof v !== 'string' || v === '') return null;
  return v === 'tinh_tien' ? 'tinh_tien' : 'goi_nv';
};

const docLuotGoc = docTheo<{
  ten: string;
  phieu: PhieuTaiBan[];
  tong: number;
  goi_loai: GoiLoai | null;
  goi_luc: string | null;
}>('quan_ban_luot', {
  ten: van(),
  phieu: dsCua(docPhieuLuot),
  tong: soThuc(),
  goi_loai: goiLoai,
  goi_luc: vanHoacRong,
});

/**
 * A turn as the restaurant reads it. A refused ticket, should the backend list one, never counts:
 * the total is then the sum of the other tickets.
 */
export function docLuot(v: unknown): LuotBan {
  const r = docLuotGoc(v);
  const tinh = r.phieu.filter((p) => p.trang_thai !== 'tu_choi');
  return {
    ten: r.ten,
    phieu: r.phieu,
    tong: tinh.length < r.phieu.length ? tinh.reduce((t, p) => t + p.tong, 0) : r.tong,
    goiLoai: r.goi_loai,
    goiLuc: r.goi_loai === null ? null : r.goi_luc,
  };
}

/**
 * The table-ordering settings. `bankBin` is null when no account is set; a bank or an account
 * number that is not a text is no account (the bill then carries no payment code).
 */
export type CaiDatBan = {
  tuChapNhan: boolean;
  bankBin: string | null;
  bankSoTk: string;
  bankTen: string;
};

/** A text; `macDinh` when missing or not a text. */
const chiVan =
  (macDinh = ''): DocTruong<string> =>
  (r, key) => {
    const v = r[key];
    return typeof v === 'string' ? v : macDinh;
  };

const docCaiDatGoc = docTheo<{
  tu_nhan: boolean;
  bank_bin: string | null;
  bank_so_tk: string;
  bank_ten: string;
}>('quan_cai_dat_ban', {
  tu_nhan: dungSai(false),
  bank_bin: vanThatHoacRong,
  bank_so_tk: chiVan(),
  bank_ten: van(),
});

export function docCaiDat(v: unknown): CaiDatBan {
  const r = docCaiDatGoc(v);
  return { tuChapNhan: r.tu_nhan, bankBin: r.bank_bin, bankSoTk: r.bank_so_tk, bankTen: r.bank_ten };
}
