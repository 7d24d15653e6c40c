// ---------------------------------------------------------------------------------------------
// Prices

/**
 * A finite number as an exact fraction tu / mu (mu a power of ten), from its shortest decimal form,
 * so that 8.8 is 88/10 and not the nearest binary double.
 */
function phanSo(x: number): { tu: bigint; mu: bigint } {
  const [than, mu = '0'] = String(x).toLowerCase().split('e');
  const am = than.startsWith('-');
  const [nguyen, le = ''] = (am ? than.slice(1) : than).split('.');
  const soMu = le.length - Number(mu);
  let tu = BigInt(nguyen + le);
  if (am) tu = -tu;
  return soMu >= 0 ? { tu, mu: 10n ** BigInt(soMu) } : { tu: tu * 10n ** BigInt(-soMu), mu: 1n };
}

/** Smallest whole number not below tu / mu (mu > 0). */
function tran(tu: bigint, mu: bigint): bigint {
  const thuong = tu / mu;
  return tu > 0n && thuong * mu !== tu ? thuong + 1n : thuong;
}

/**
 * The customer price of a base price: the platform fee (base × percent ÷ 100) rounded up to whole
 * thousands, added to the base. Computed exactly, so a fee that is a whole number of thousands
 * (375.000đ at 8.8 % is 33.000đ) is never pushed up by a binary rounding error.
 */
export function giaKhach(gia: number, phanTram: number): number {
  const goc = Number.isSafeInteger(Math.trunc(gia)) ? Math.trunc(gia) : 0;
  if (!Number.isFinite(phanTram)) return goc;
  const f = phanSo(phanTram);
  return goc + Number(tran(BigInt(goc) * f.tu, f.mu * 100n * 1000n)) * 1000;
}

/** The percentage as the owner's note writes it: "15", not "15.0"; "12.5". */
export function chuPhanTram(phanTram: number): string {
  return String(phanTram);
}

/** The most a price or a surcharge may be, as the database takes it. */
export const GIA_TOI_DA = 100_000_000;

/**
 * The price shorthand: digits only; below one thousand means thousands of đồng ("35" is 35.000đ),
 * from one thousand on the number itself. No digits, zero or an unreadably large number give 0.
 */
export function giaTu(text: string): number {
  const chuSo = text.replace(/[^0-9]/g, '');
  if (chuSo === '') return 0;
  const n = Number(chuSo);
  if (!Number.isSafeInteger(n) || n <= 0) return 0;
  return n <= 999 ? n * 1000 : n;
}
