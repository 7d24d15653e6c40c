import { create } from 'qrcode';

/** A QR code's modules: `n` per side, `toi(hang, cot)` true for a dark one. */
export type MaTranQr = { n: number; toi(hang: number, cot: number): boolean };

/**
 * The modules of the QR code of `text`, in byte mode (UTF-8), at the smallest version that holds it
 * and the mask with the lowest penalty. Level M for printed images, L for codes shown on screen.
 */
export function maTranQr(text: string, muc: 'L' | 'M'): MaTranQr {
  const { modules } = create([{ data: new TextEncoder().encode(text), mode: 'byte' }], {
    errorCorrectionLevel: muc,
  });
  const { size, data } = modules;
  return { n: size, toi: (hang, cot) => data[hang * size + cot] === 1 };
}
