// The PDF library and the compressor the printables compress pages with (zlib, PDF's FlateDecode),
// loaded on the first PDF so that the screens that never make one do not carry them.
import type * as ThuVienPdf from '@cantoo/pdf-lib';
import type * as Nen from 'fflate';

import type * as ThuVien from './pdf_thu_vien';

/** What the PDF makers take: the library and the streaming zlib compressor. */
export type BoPdf = { pdf: typeof ThuVienPdf; Zlib: typeof Nen.Zlib };

/** The PDF library, loaded once. */
export function layBoPdf(): Promise<BoPdf> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve((require('./pdf_thu_vien') as typeof ThuVien).boPdf);
}
