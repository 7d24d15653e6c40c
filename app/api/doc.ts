import { chu, danhSach, dung, laDoiTuong, so, soHoacRong, soNguyen, type BanGhi } from '../ban_ghi';

// Readers that turn a backend record into a typed value once, at the edge. Each field names how
// it is read and its default; only a record that is not a JSON object, or lacks its id, is
// malformed, and that fails the backend operation (worded by the caller's default sentence).

/** A reply that is not of the documented shape. */
export class LoiDangTraLoi extends Error {
  constructor(ten: string, dang: string) {
    super(`reply of ${ten} is not ${dang}`);
    this.name = 'LoiDangTraLoi';
  }
}

/** How one field is read from a record, under its key. */
export type DocTruong<T> = (r: BanGhi, key: string) => T;

/** Text (numbers and truth values in text form); `macDinh` when missing. */
export const van =
  (macDinh = ''): DocTruong<string> =>
  (r, key) =>
    chu(r, key, macDinh);

/** Text, or null when missing (or not a scalar). */
export const vanHoacRong: DocTruong<string | null> = (r, key) => {
  const v = r[key];
  return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? chu(r, key) : null;
};

/** Text that has more than white space in it, or null (so the caller's fallback shows). */
export const vanCo: DocTruong<string | null> = (r, key) => {
  const v = chu(r, key);
  return v.trim() === '' ? null : v;
};

/** The record's id: a text that is not empty, else the record is malformed. */
export const ma: DocTruong<string> = (r, key) => {
  const v = chu(r, key);
  if (v === '') throw new LoiDangTraLoi(key, 'a record with its id');
  return v;
};

/** A number (numeric texts too); `macDinh` when missing. */
export const soThuc =
  (macDinh = 0): DocTruong<number> =>
  (r, key) =>
    so(r, key, macDinh);

/** A whole number (fractions cut toward zero); `macDinh` when missing. */
export const soTron =
  (macDinh = 0): DocTruong<number> =>
  (r, key) =>
    soNguyen(r, key, macDinh);

/** A number, or null when missing. */
export const soHoacNull: DocTruong<number | null> = soHoacRong;

/** A whole number (fractions cut toward zero), or null when missing. */
export const soTronHoacNull: DocTruong<number | null> = (r, key) => {
  const n = soHoacRong(r, key);
  return n === null ? null : Math.trunc(n);
};

/** A truth value: only the boolean itself counts; `macDinh` otherwise. */
export const dungSai =
  (macDinh = false): DocTruong<boolean> =>
  (r, key) =>
    dung(r, key, macDinh);

/** A list of records read by `doc`; anything else is an empty list. */
export const dsCua =
  <T>(doc: (r: BanGhi) => T): DocTruong<T[]> =>
  (r, key) =>
    danhSach(r, key).map(doc);

/** The field reader of each key of T. */
export type CachDoc<T> = { [K in keyof T]: DocTruong<T[K]> };

/** The reader of a record of T: every key by its own field reader. */
export function docTheo<T>(ten: string, cach: CachDoc<T>): (v: unknown) => T {
  return (v) => {
    if (!laDoiTuong(v)) throw new LoiDangTraLoi(ten, 'a JSON object');
    const kq = {} as T;
    for (const key of Object.keys(cach) as (keyof T & string)[]) kq[key] = cach[key](v, key);
    return kq;
  };
}

/** The reply of a procedure documented to return one record (a turn, the settings). */
export function motBanGhi(thuTuc: string, traLoi: unknown): BanGhi {
  if (!laDoiTuong(traLoi)) throw new LoiDangTraLoi(thuTuc, 'a JSON object');
  return traLoi;
}

/** The reply of a procedure documented to return a list of records (tables, states, tickets). */
export function dsBanGhiTra(thuTuc: string, traLoi: unknown): BanGhi[] {
  if (!Array.isArray(traLoi) || !traLoi.every(laDoiTuong)) {
    throw new LoiDangTraLoi(thuTuc, 'a list of JSON objects');
  }
  return traLoi;
}

/** A reply that should be a list of records, each read by `doc`; anything else is an empty list. */
export function dsTheo<T>(doc: (v: unknown) => T, v: unknown): T[] {
  return Array.isArray(v) ? v.map(doc) : [];
}
