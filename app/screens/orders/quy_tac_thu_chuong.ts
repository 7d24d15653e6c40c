// The alert test's checklist: what the device answered, as lines with what to do when one fails.

/** What the device answered; null where the platform has no such thing (its line is left out). */
export type KetQuaKiem = {
  choPhep: boolean | null;
  kenh: 'thieu' | { coAmThanh: boolean; toiDa: boolean } | null;
  giongViet: boolean;
  coTieng: boolean;
  /** Running in a browser rather than on the phone: the advice differs. */
  trinhDuyet: boolean;
};

/** One line: its name, whether it holds (null: information only), what to do when it does not. */
export type HangKiem = { ten: string; dat: boolean | null; cachSua: string };

export const TEN_KENH_CHUONG = 'tavizo_don_moi';

export function hangKiem(k: KetQuaKiem): HangKiem[] {
  const ds: HangKiem[] = [];
  if (k.choPhep !== null) {
    ds.push({
      ten: 'Cho phép thông báo',
      dat: k.choPhep,
      cachSua: k.trinhDuyet
        ? 'Bấm biểu tượng ổ khoá cạnh địa chỉ trang, chọn Cho phép ở mục Thông báo.'
        : 'Vào Cài đặt của máy → Ứng dụng → Tavizo Quán → Thông báo, bật Cho phép.',
    });
  }
  if (k.kenh !== null) {
    ds.push({
      ten: `Kênh chuông dài "${TEN_KENH_CHUONG}" có âm thanh, mức cao nhất`,
      dat: k.kenh !== 'thieu' && k.kenh.coAmThanh && k.kenh.toiDa,
      cachSua:
        k.kenh === 'thieu'
          ? 'Mở lại app để tạo kênh chuông; nếu vẫn thiếu, cài lại app.'
          : 'Vào Cài đặt → Thông báo → "Đơn mới (chuông dài)", bật âm thanh và chọn mức Khẩn cấp.',
    });
  }
  ds.push({
    ten: 'Có giọng đọc tiếng Việt',
    dat: k.giongViet,
    cachSua: k.trinhDuyet
      ? 'Trình duyệt này không có giọng tiếng Việt: đơn mới vẫn có chuông, dùng Chrome hoặc Edge để nghe đọc đơn.'
      : 'Cài giọng tiếng Việt trong Cài đặt → Ngôn ngữ → Chuyển văn bản thành giọng nói; chuông vẫn kêu khi thiếu giọng.',
  });
  if (k.trinhDuyet) {
    ds.push({
      ten: 'Trình duyệt cho phát chuông',
      dat: k.coTieng,
      cachSua: 'Chạm vào trang một lần (dải "Chạm để bật chuông báo đơn") để bật tiếng.',
    });
  }
  ds.push({
    ten: 'Tài khoản này chỉ báo đơn trên một máy',
    dat: null,
    cachSua: 'Đơn mới chỉ báo về máy đăng nhập sau cùng; máy khác sẽ tự đăng xuất.',
  });
  return ds;
}
