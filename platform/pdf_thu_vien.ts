// The PDF library and the compressor in one module, so that the browser's bundler puts them in one
// bundle fetched on the first PDF (imported apart, their shared code went to the bundle every page
// loads first).
import * as pdf from '@cantoo/pdf-lib';
import { Zlib } from 'fflate';

export const boPdf = { pdf, Zlib };
