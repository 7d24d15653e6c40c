// The PDF library in the browser: fetched as a bundle of its own on the first PDF, so that the
// sign-in page does not load it.
import type { BoPdf } from './pdf';

export type { BoPdf } from './pdf';

let dangTai: Promise<BoPdf> | undefined;

/** The PDF library, loaded once; a failed load is tried again on the next PDF. */
export function layBoPdf(): Promise<BoPdf> {
  dangTai ??= import('./pdf_thu_vien').then(
    (m) => m.boPdf,
    (e: unknown) => {
      dangTai = undefined;
      throw e;
    },
  );
  return dangTai;
}
