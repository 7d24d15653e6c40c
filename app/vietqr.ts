// The text of a VietQR code: an EMV merchant-presented payload in the NAPAS profile (interbank
// transfer to an account). Pure: no network, no state.

export type NganHang = { readonly bin: string; readonly ten: string };

/** The banks a restaurant can receive transfers at, in the order the bank picker lists them. */
export const NGAN_HANG: readonly NganHang[] = [
  { bin: '970436', ten: 'Vietcombank' },
  { bin: '970415', ten: 'VietinBank' },
  { bin: '970418', ten: 'BIDV' },
  { bin: '970405', ten: 'Agribank' },
  { bin: '970422', ten: 'MB Bank' },
  { bin: '970407', ten: 'Techcombank' },
  { bin: '970416', ten: 'ACB' },
  { bin: '970432', ten: 'VPBank' },
  { bin: '970423', ten: 'TPBank' },
  { bin: '970403', ten: 'Sacombank' },
  { bin: '970437', ten: 'HDBank' },
  { bin: '970441', ten: 'VIB' },
  { bin: '970443', ten: 'SHB' },
  { bin: '970431', ten: 'Eximbank' },
  { bin: '970426', ten: 'MSB' },
  { bin: '970448', ten: 'OCB' },
  { bin: '970440', ten: 'SeABank' },
  { bin: '970449', ten: 'LPBank (LienViet)' },
  { bin: '970428', ten: 'Nam A Bank' },
  { bin: '970425', ten: 'ABBANK' },
  { bin: '970409', ten: 'Bac A Bank' },
  { bin: '970454', ten: 'BVBank (Bản Việt)' },
  { bin: '970427', ten: 'VietABank' },
  { bin: '970452', ten: 'KienlongBank' },
  { bin: '970419', ten: 'NCB' },
  { bin: '970430', ten: 'PGBank' },
  { bin: '970433', ten: 'VietBank' },
  { bin: '970412', ten: 'PVcomBank' },
  { bin: '970438', ten: 'BaoViet Bank' },
  { bin: '970400', ten: 'Saigonbank' },
  { bin: '970414', ten: 'MBV (OceanBank)' },
  { bin: '970408', ten: 'GPBank' },
  { bin: '970444', ten: 'CBBank' },
  { bin: '970429', ten: 'SCB' },
  { bin: '970406', ten: 'DongA Bank' },
  { bin: '546034', ten: 'CAKE by VPBank' },
  { bin: '546035', ten: 'Ubank by VPBank' },
  { bin: '963388', ten: 'Timo' },
  { bin: '970424', ten: 'Shinhan Bank' },
  { bin: '970457', ten: 'Woori Bank' },
  { bin: '970458', ten: 'UOB' },
  { bin: '422589', ten: 'CIMB' },
];

/** The bank's short name; an unknown BIN is shown as itself, an absent one as nothing. */
export function tenNganHang(bin: string | null | undefined): string {
  if (bin === null || bin === undefined) return '';
  return NGAN_HANG.find((n) => n.bin === bin)?.ten ?? bin;
}

const CO_DAU = 'àáạảãâầấậẩẫăằắặẳẵèéẹẻẽêềếệểễìíịỉĩòóọỏõôồốộổỗơờớợởỡùúụủũưừứựửữỳýỵỷỹđ';
const KHONG_DAU = 'aaaaaaaaaaaaaaaaaeeeeeeeeeeeiiiiiooooooooooooooooouuuuuuuuuuuyyyyyd';
const DO_DAI_NOI_DUNG = 25;

/**
 * The transfer note as banks accept it: Vietnamese letters without their marks, every other
 * character outside A–Z, a–z and 0–9 as a space, spaces collapsed, at most 25 characters.
 */
export function noiDungCk(text: string): string {
  let ra = '';
  // Composed form first: a name typed with separate combining marks would otherwise lose letters.
  for (const ch of text.normalize('NFC')) {
    const thuong = ch.toLowerCase();
    const i = CO_DAU.indexOf(thuong);
    let c = ch;
    if (i >= 0) c = ch === thuong ? KHONG_DAU[i] : KHONG_DAU[i].toUpperCase();
    ra += /^[A-Za-z0-9]$/.test(c) ? c : ' ';
  }
  return ra.replace(/\s+/g, ' ').trim().slice(0, DO_DAI_NOI_DUNG);
}

/** CRC-16/CCITT-FALSE of the text's UTF-8 bytes, as four upper-case hexadecimal digits. */
export function crc16(text: string): string {
  let crc = 0xffff;
  for (const byte of new TextEncoder().encode(text)) {
    crc ^= byte << 8;
    for (let i = 0; i < 8; i++) {
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    }
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

/** Raised by `tlv` when a value does not fit its two-digit length. */
class QuaDai extends Error {}

function tlv(id: string, value: string): string {
  const doDai = [...value].length;
  if (doDai > 99) throw new QuaDai(id);
  return id + String(doDai).padStart(2, '0') + value;
}

/**
 * The payload that pre-fills a transfer of `soTien` đồng to account `soTk` at bank `bin`, with
 * the cleaned `ghiChu` as its note. An amount below 1 leaves the payer to type one. Null when a
 * field would not fit the format: a code that scanned wrongly could send money astray.
 */
export function vietQR(bin: string, ghiChu: string, soTien: number, soTk: string): string | null {
  const tien = Number.isFinite(soTien) ? Math.trunc(soTien) : 0;
  // Beyond this the digits would come out in exponent form.
  if (!Number.isSafeInteger(tien)) return null;
  const noiDung = noiDungCk(ghiChu);
  try {
    const nguoiHuong = tlv('00', bin.trim()) + tlv('01', soTk.trim());
    let s =
      tlv('00', '01') +
      tlv('01', tien >= 1 ? '12' : '11') +
      tlv('38', tlv('00', 'A000000727') + tlv('01', nguoiHuong) + tlv('02', 'QRIBFTTA')) +
      tlv('53', '704');
    if (tien >= 1) s += tlv('54', String(tien));
    s += tlv('58', 'VN');
    if (noiDung !== '') s += tlv('62', tlv('08', noiDung));
    s += '6304';
    return s + crc16(s);
  } catch (e) {
    if (e instanceof QuaDai) return null;
    throw e;
  }
}
