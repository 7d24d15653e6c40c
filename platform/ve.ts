// The phone's drawing kit: the native drawing library, loaded when the first image is made.
import type * as ThuVienVe from '@shopify/react-native-skia';

import { motLan, taiChuDongGoi, taoBoVe, type BoVe } from './ve_chung';

export type { BoVe } from './ve_chung';

/** The drawing kit with the app's typeface; loaded once, on the first image. */
export const layBoVe: () => Promise<BoVe> = motLan(async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Skia } = require('@shopify/react-native-skia') as typeof ThuVienVe;
  return taoBoVe(Skia, await taiChuDongGoi(Skia));
});
