// Printing on the phone: the system's print dialog through Expo's print module, with a one-page
// PDF as wide as the roll and as tall as the image at that width, so the print service sizes
// nothing itself and nothing else lands on the paper.
import type * as InExpo from 'expo-print';

import { trangCuon } from './may_in_chung';
import { layBoPdf } from './pdf';

const DIEM_MOI_MM = 72 / 25.4;

/** Opens the print dialog for a PNG (a kitchen ticket, a bill) at the roll's width. */
export async function inCuon(png: Uint8Array): Promise<void> {
  const { rongMm, caoMm } = trangCuon(png);
  const { pdf } = await layBoPdf();
  const doc = await pdf.PDFDocument.create();
  const rong = rongMm * DIEM_MOI_MM;
  const cao = caoMm * DIEM_MOI_MM;
  const trang = doc.addPage([rong, cao]);
  trang.drawImage(await doc.embedPng(png), { x: 0, y: 0, width: rong, height: cao });
  const uri = await doc.saveAsBase64({ dataUri: true });
  // Required here: the print module is native and the image modules also run in Node.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { printAsync } = require('expo-print') as typeof InExpo;
  await printAsync({ uri });
}
