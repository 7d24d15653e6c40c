// What every drawing kit (phone, browser, Node) shares. Only types come from the drawing library:
// a value import would load it on the spot, which Node cannot do and the first screen must not pay
// for. The drawing code takes the library's API object as a parameter instead.
import type {
  SkCanvas,
  SkData,
  SkParagraph,
  SkPicture,
  SkPictureRecorder,
  Skia,
  SkTypefaceFontProvider,
} from '@shopify/react-native-skia';
import type * as TaiSan from 'expo-asset';

export type { SkCanvas, SkParagraph, SkPicture, SkPictureRecorder };
export type SkiaApi = typeof Skia;

/** The drawing library's API and the app's typeface, ready to lay text out. */
export type BoVe = { Skia: SkiaApi; phongChu: SkTypefaceFontProvider };

/** The family name under which the bundled typeface is registered. */
export const HO_CHU = 'Be Vietnam Pro';

// Numeric values of the library's enums (its enum objects are values, see above).
export const CANH_TRAI = 0;
export const CANH_PHAI = 1;
export const CANH_GIUA = 2;
export const NET_VIEN = 1;
export const CAT_GIAO = 1;

/** Registers the font files (regular, bold, extra bold and black) under one family. */
export function taoBoVe(Skia: SkiaApi, tepChu: readonly SkData[]): BoVe {
  const phongChu = Skia.TypefaceFontProvider.Make();
  for (const duLieu of tepChu) {
    const mat = Skia.Typeface.MakeFreeTypeFaceFromData(duLieu);
    if (!mat) throw new Error('bundled typeface could not be read');
    phongChu.registerFont(mat, HO_CHU);
  }
  return { Skia, phongChu };
}

/** Keeps one kit per run; a failed load is forgotten so that the next image tries again. */
export function motLan(tai: () => Promise<BoVe>): () => Promise<BoVe> {
  let dangTai: Promise<BoVe> | undefined;
  return () => {
    dangTai ??= tai().catch((e: unknown) => {
      dangTai = undefined;
      throw e;
    });
    return dangTai;
  };
}

/**
 * The bundled font files through the app's assets (phone and browser). Required on first use, so
 * a screen that never draws an image never fetches them.
 */
export async function taiChuDongGoi(Skia: SkiaApi): Promise<SkData[]> {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { Asset } = require('expo-asset') as typeof TaiSan;
  const tep = await Asset.loadAsync([
    require('@expo-google-fonts/be-vietnam-pro/400Regular/BeVietnamPro_400Regular.ttf') as number,
    require('@expo-google-fonts/be-vietnam-pro/700Bold/BeVietnamPro_700Bold.ttf') as number,
    require('@expo-google-fonts/be-vietnam-pro/800ExtraBold/BeVietnamPro_800ExtraBold.ttf') as number,
    require('@expo-google-fonts/be-vietnam-pro/900Black/BeVietnamPro_900Black.ttf') as number,
  ]);
  /* eslint-enable @typescript-eslint/no-require-imports */
  return Promise.all(tep.map((t) => Skia.Data.fromURI(t.localUri ?? t.uri)));
}
