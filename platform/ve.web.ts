// The browser's drawing kit: the drawing library's WebAssembly build (public/canvaskit.wasm),
// fetched when the first image is made. The library's module reads the loaded build when it is
// evaluated, so it is imported only afterwards.
import { motLan, taiChuDongGoi, taoBoVe, type BoVe } from './ve_chung';

export type { BoVe } from './ve_chung';

/** The drawing kit with the app's typeface; loaded once, on the first image. */
export const layBoVe: () => Promise<BoVe> = motLan(async () => {
  // the loader alone: the package's web entry also brings a component built on the library's
  // types, which the bundler would then put in a chunk the first screen loads with the app
  const { LoadSkiaWeb } = await import('@shopify/react-native-skia/lib/module/web/LoadSkiaWeb');
  await LoadSkiaWeb({ locateFile: (tep: string) => `/${tep}` });
  const { Skia } = await import('@shopify/react-native-skia');
  return taoBoVe(Skia, await taiChuDongGoi(Skia));
});
