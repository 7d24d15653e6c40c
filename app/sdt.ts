// A restaurant's own phone, as the owner types it on the registration and the account's sheet.

export const LOI_SDT_QUAN = 'SĐT quán không đúng dạng số điện thoại — VD: 0901 234 567.';

/**
 * Whether a restaurant's phone can be called: left empty, or digits (9 to 12 of them, so a mobile,
 * a landline with its area code, or either after +84) with only spaces, dots, dashes and brackets
 * between them and at most a leading "+".
 */
export function sdtQuanDungDang(text: string): boolean {
  const t = text.trim();
  if (t === '') return true;
  if (!/^\+?[0-9 .()-]+$/.test(t)) return false;
  const so = t.replace(/\D/g, '').length;
  return so >= 9 && so <= 12;
}
