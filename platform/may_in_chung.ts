// What the printing adapters share: the roll's width and the page an image takes on it.

/** The receipt printer's roll, in millimetres. */
export const KHO_CUON_MM = 80;

/** A PNG's size in pixels, from its header. */
export function coPng(png: Uint8Array): { rong: number; cao: number } {
  const laPng =
    png.length >= 24 && png[0] === 0x89 && png[1] === 0x50 && png[12] === 0x49 && png[15] === 0x52;
  if (!laPng) throw new Error('not a PNG image');
  const v = new DataView(png.buffer, png.byteOffset, png.byteLength);
  return { rong: v.getUint32(16), cao: v.getUint32(20) };
}

/** The page of an image printed at the roll's full width, in millimetres (2 decimals). */
export function trangCuon(png: Uint8Array): { rongMm: number; caoMm: number } {
  const { rong, cao } = coPng(png);
  return { rongMm: KHO_CUON_MM, caoMm: Math.round((KHO_CUON_MM * cao * 100) / rong) / 100 };
}
