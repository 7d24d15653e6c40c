import { backend } from '../../platform/backend';
import { chu, dsBanGhi, soNguyen, type BanGhi } from '../ban_ghi';

import { bang, goiThuTuc } from './co_so';
import type { Quan } from './kieu';

/** A cover photo or any other stored photo: a PNG stays PNG, anything else is stored as JPEG. */
export type DuoiAnhQuan = 'png' | 'jpg';

/** The restaurant record as the account screen shows it, with the defaults of missing keys. */
export type QuanTaiKhoan = {
  id: string;
  /** The name, or "" when the record has none (the header then shows "Quán"). */
  ten: string;
  anh: string;
  tiepNhanDon: boolean;
  tuChapNhan: boolean;
  /** Opening and closing time exactly as stored ("08:00:00"), or null when not set. */
  moCua: string | null;
  dongCua: string | null;
  diemTb: number;
  soDanhGia: number;
  daBanRa: number;
  phutChuanBi: number;
  loaiMon: string;
  diaChi: string;
  sdt: string;
  coViTri: boolean;
};

/** One customer review. */
export type DanhGia = {
  /** The review's id; null when the backend sent none (such a review cannot be reported). */
  id: string | null;
  /** Whole stars 0 to 5. */
  sao: number;
  nhanXet: string;
  /** The reviewer's name, "Khách hàng" when absent. */
  nguoi: string;
  /** When it was written, an ISO-8601 text. */
  luc: string;
};

/** The restaurant record as the account screen shows it. */
export function docQuanTaiKhoan(r: Quan): QuanTaiKhoan {
  return {
    id: r.restaurant_id,
    ten: r.name ?? '',
    anh: r.image_path,
    tiepNhanDon: r.accepting_orders,
    tuChapNhan: r.auto_accept,
    moCua: r.opens_at || null,
    dongCua: r.closes_at || null,
    diemTb: r.rating_avg ?? 0,
    soDanhGia: r.rating_count,
    daBanRa: r.sold_count,
    phutChuanBi: r.prep_minutes ?? 30,
    loaiMon: r.cuisine,
    diaChi: r.address,
    sdt: r.phone,
    coViTri: r.lat !== null,
  };
}

/** Reads one review record; stars are whole and kept between 0 and 5. */
export function docDanhGia(r: BanGhi): DanhGia {
  const sao = Math.min(5, Math.max(0, soNguyen(r, 'stars', 0)));
  const id = chu(r, 'rating_id');
  return {
    id: id === '' ? null : id,
    sao,
    nhanXet: chu(r, 'comment'),
    nguoi: chu(r, 'reviewer_name') || 'Khách hàng',
    luc: chu(r, 'created_at'),
  };
}

/** The owner's account: cover, information, hours, map position, reviews, account deletion. */
export const taiKhoan = {
  /** Stores the cover photo and points the restaurant at it; the new address ("?v=" makes it fresh). */
  async uploadCover(rid: string, bytes: Uint8Array, duoi: DuoiAnhQuan): Promise<string> {
    const duongDan = `${rid}/_cover.${duoi}`;
    const kho = backend().storage.from('menu');
    const { error } = await kho.upload(duongDan, bytes, {
      contentType: duoi === 'png' ? 'image/png' : 'image/jpeg',
      cacheControl: '3600',
      upsert: true,
    });
    if (error) throw error;
    const diaChi = `${kho.getPublicUrl(duongDan).data.publicUrl}?v=${Date.now()}`;
    await bang('catalog', 'restaurants')
      .update({ image_path: diaChi })
      .eq('restaurant_id', rid)
      .throwOnError();
    return diaChi;
  },

  /** Name, address, phone and cuisine, trimmed; empty texts are written as empty texts. */
  async updateRestaurant(
    rid: string,
    v: { ten: string; diaChi: string; sdt: string; loaiMon: string },
  ): Promise<void> {
    await bang('catalog', 'restaurants')
      .update({
        name: v.ten.trim(),
        address: v.diaChi.trim(),
        phone: v.sdt.trim(),
        cuisine: v.loaiMon.trim(),
      })
      .eq('restaurant_id', rid)
      .throwOnError();
  },

  /** Opening and closing time ("" for no hours) and the preparation minutes; the cuisine is left. */
  async updateHours(moCua: string, dongCua: string, phut: number): Promise<void> {
    await goiThuTuc('restaurant_update_info', {
      p_cuisine: null,
      p_opens_at: moCua,
      p_closes_at: dongCua,
      p_prep_minutes: phut,
    });
  },

  /** The restaurant's map position, in degrees. */
  async setLocation(rid: string, lat: number, lng: number): Promise<void> {
    await goiThuTuc('restaurant_set_location', { p_restaurant: rid, p_lat: lat, p_lng: lng });
  },

  /** The newest 30 reviews, those this restaurant reported left out. */
  async danhGia(rid: string): Promise<DanhGia[]> {
    return dsBanGhi(await goiThuTuc('restaurant_reviews', { p_rid: rid, p_limit: 30 })).map(docDanhGia);
  },

  /** Reports a review with the reason as shown to the user; it is hidden from the restaurant at once. */
  async baoCaoDanhGia(ratingId: string, lyDo: string): Promise<void> {
    await goiThuTuc('report_content', { p_kind: 'review', p_target: ratingId, p_reason: lyDo });
  },
};
