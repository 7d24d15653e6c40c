// The phone verification's decisions, free of drawing and of the backend.

/** What the screen does with a check's answer. */
export type KetQuaXem = 'xong' | 'sai_so' | 'het_han' | 'cho';

/** A check's state as the screen acts on it: anything it does not know is still waiting. */
export function ketQuaXem(trangThai: string): KetQuaXem {
  switch (trangThai) {
    case 'xong':
    case 'sai_so':
      return trangThai;
    case 'het_han':
    case 'da_dung':
      return 'het_han';
    default:
      return 'cho';
  }
}

/** The message came from another number than the one being verified. */
export function cauSaiSo(guiTu: string, sdt: string): string {
  return `Tin nhắn tới từ số ${guiTu}, không phải số ${sdt}. Máy 2 SIM thì chọn đúng SIM có số ${sdt} khi gửi — bấm "Tạo mã mới" rồi gửi lại nhé.`;
}

export const CAU_HET_HAN = 'Mã này đã hết hạn. Bấm "Tạo mã mới" rồi gửi lại nhé.';

/**
 * The `sms:` link that opens the phone's messages with the text filled in, or none: only a plain
 * number of a phone's length goes into it, since anything else could change what the link does.
 */
export function lienKetSms(soCong: string, noiDung: string): string | null {
  return /^\+?\d{3,15}$/.test(soCong) ? `sms:${soCong}?body=${encodeURIComponent(noiDung)}` : null;
}

/** Where the messages app could not be opened: what to send by hand. */
export function cauTuNhanTin(noiDung: string, soCong: string): string {
  return `Chưa mở được Tin nhắn — bạn tự nhắn "${noiDung}" tới số ${soCong} giúp em.`;
}
