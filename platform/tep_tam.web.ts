// Temporary files in the browser: the page keeps each image as an object address until a newer
// image of the same name replaces it.
import type { TepAnh } from './tep_tam';

export type { TepAnh } from './tep_tam';

const theoTen = new Map<string, string>();

/** Keeps the bytes under the name `ten`, replacing an earlier image of that name. */
export async function ghiTepTam(bytes: Uint8Array, ten: string): Promise<TepAnh> {
  const uri = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
  const cu = theoTen.get(ten);
  if (cu) URL.revokeObjectURL(cu);
  theoTen.set(ten, uri);
  return { uri, ten, loai: 'image/png' };
}
