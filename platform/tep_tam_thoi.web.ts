// Temporary files in the browser: the page keeps each image as an object address until a newer
// image of the same name replaces it.
import type { TepAnh, TepPdf } from './tep_tam_thoi';

export type { TepAnh, TepPdf } from './tep_tam_thoi';

const theoTen = new Map<string, string>();

/** Keeps the bytes under the name `ten`, replacing an earlier image of that name. */
export async function ghiTepTamThoi(bytes: Uint8Array, ten: string): Promise<TepAnh> {
  return { uri: giu(bytes, ten, 'image/png'), ten, loai: 'image/png' };
}

/** `ghiTepTam` for a PDF document. */
export async function ghiTepPdf(bytes: Uint8Array, ten: string): Promise<TepPdf> {
  return { uri: giu(bytes, ten, 'application/pdf'), ten, loai: 'application/pdf' };
}

function giu(bytes: Uint8Array, ten: string, loai: string): string {
  const uri = URL.createObjectURL(new Blob([bytes as BlobPart], { type: loai }));
  const cu = theoTen.get(ten);
  if (cu) URL.revokeObjectURL(cu);
  theoTen.set(ten, uri);
  return uri;
}
