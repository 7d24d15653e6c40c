// The PDF library and the compressor the printables compress pages with, loaded on the first
// PDF so that the screens that never make one do not carry them.
import type * as ThuVienPdf from '@cantoo/pdf-lib';
import type * as Nen from 'fflate';

/** What the PDF makers take: the library and the streaming zlib compressor (PDF's FlateDecode). */
export type BoPdf = { pdf: typeof ThuVienPdf; Zlib: typeof Nen.Zlib };

/** The PDF library, loaded once. */
export function layBoPdf(): Promise<BoPdf> {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const pdf = require('@cantoo/pdf-lib') as typeof ThuVienPdf;
  const { Zlib } = require('fflate') as typeof Nen;
  /* eslint-enable @typescript-eslint/no-require-imports */
  return Promise.resolve({ pdf, Zlib });
}
