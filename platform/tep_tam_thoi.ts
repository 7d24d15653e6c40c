// Temporary files on the phone: the cache folder, which the system may empty when space runs low.
import type * as HeTep from 'expo-file-system';

/** A saved image, as the share sheet takes it. */
export type TepAnh = { uri: string; ten: string; loai: 'image/png' };

/** A saved PDF document, as the share sheet takes it. */
export type TepPdf = { uri: string; ten: string; loai: 'application/pdf' };

function giaiMa(uri: string): string {
  try {
    return decodeURI(uri);
  } catch {
    return uri;
  }
}

/** True when `tepUri` names a file directly inside the folder `thuMucUri`. */
export function trongThuMuc(tepUri: string, thuMucUri: string): boolean {
  const goc = giaiMa(thuMucUri).replace(/\/+$/, '') + '/';
  const duong = giaiMa(tepUri);
  const ten = duong.slice(goc.length);
  return duong.startsWith(goc) && ten !== '' && !ten.includes('/') && ten !== '.' && ten !== '..';
}

/**
 * Writes the bytes as file `ten` in the temporary folder, replacing a file of that name; the
 * bytes are on disk when this returns. A name that would land elsewhere is refused.
 */
export async function ghiTepTamThoi(bytes: Uint8Array, ten: string): Promise<TepAnh> {
  return { uri: ghi(bytes, ten), ten, loai: 'image/png' };
}

/** `ghiTepTam` for a PDF document. */
export async function ghiTepPdf(bytes: Uint8Array, ten: string): Promise<TepPdf> {
  return { uri: ghi(bytes, ten), ten, loai: 'application/pdf' };
}

function ghi(bytes: Uint8Array, ten: string): string {
  // Required here, not at the top: the image modules also run in Node, where it cannot load.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { File, Paths } = require('expo-file-system') as typeof HeTep;
  const thuMuc = Paths.cache;
  const tep = new File(thuMuc, ten);
  if (!trongThuMuc(tep.uri, thuMuc.uri)) throw new Error(`file name leaves the temporary folder: ${ten}`);
  tep.write(bytes);
  return tep.uri;
}
