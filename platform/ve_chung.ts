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

import type { MaTranQr } from './qr';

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

/** How a text is set: size in pixels, weight, colour, line height as a multiple of the size. */
export type KieuChu = {
  co: number;
  dam: number;
  mau: string;
  caoHang: number;
  canh?: number;
  /** At most this many lines, the last cut with "…". */
  toiDaHang?: number;
};

/** Lays a text out `rong` pixels wide in the app's typeface; the caller disposes the paragraph. */
export function doanVan(bo: BoVe, text: string, kieu: KieuChu, rong: number): SkParagraph {
  const { Skia, phongChu } = bo;
  const gioiHan = kieu.toiDaHang ? { maxLines: kieu.toiDaHang, ellipsis: '…' } : {};
  const dung = Skia.ParagraphBuilder.Make({ textAlign: kieu.canh ?? CANH_TRAI, ...gioiHan }, phongChu);
  try {
    const p = dung
      .pushStyle({
        color: Skia.Color(kieu.mau),
        fontFamilies: [HO_CHU],
        fontSize: kieu.co,
        fontStyle: { weight: kieu.dam },
        heightMultiplier: kieu.caoHang,
      })
      .addText(text)
      .pop()
      .build();
    try {
      p.layout(rong);
    } catch (e) {
      p.dispose();
      throw e;
    }
    return p;
  } finally {
    dung.dispose();
  }
}

/**
 * Fills the dark modules of a QR code as squares of side `o` + `thua` (the extra closes the seams
 * between neighbours), the first module's corner at (x, y).
 */
export function veModuleQr(
  bo: BoVe,
  c: SkCanvas,
  ma: MaTranQr,
  x: number,
  y: number,
  o: number,
  thua: number,
  mau: string,
): void {
  const { Skia } = bo;
  const to = Skia.Paint();
  to.setColor(Skia.Color(mau));
  // Hard edges: grey fringes blur the modules on a receipt printer.
  to.setAntiAlias(false);
  try {
    for (let h = 0; h < ma.n; h++) {
      for (let k = 0; k < ma.n; k++) {
        if (ma.toi(h, k)) c.drawRect(Skia.XYWHRect(x + k * o, y + h * o, o + thua, o + thua), to);
      }
    }
  } finally {
    to.dispose();
  }
}

const BANG_CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = BANG_CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The PNG with its resolution written in (a `pHYs` chunk before the first image data, replacing
 * one already there), so that printing at "actual size" gives the sizes the image was drawn for.
 * The drawing library's encoder writes none, and viewers then assume 72 or 96 dots per inch.
 */
export function ghiDpi(png: Uint8Array, dpi: number): Uint8Array {
  const v = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const phan: Uint8Array[] = [png.subarray(0, 8)];
  const chen = new Uint8Array(21);
  const vc = new DataView(chen.buffer);
  const diemMoiMet = Math.round(dpi / 0.0254);
  vc.setUint32(0, 9);
  chen.set([0x70, 0x48, 0x59, 0x73], 4); // "pHYs"
  vc.setUint32(8, diemMoiMet);
  vc.setUint32(12, diemMoiMet);
  chen[16] = 1; // the unit is the metre
  vc.setUint32(17, crc32(chen.subarray(4, 17)));
  let daChen = false;
  for (let i = 8; i + 12 <= png.length;) {
    const dai = v.getUint32(i);
    const loai = String.fromCharCode(...png.subarray(i + 4, i + 8));
    const het = i + 12 + dai;
    if (het > png.length) throw new Error('PNG chunk runs past the end');
    if (loai === 'IDAT' && !daChen) {
      phan.push(chen);
      daChen = true;
    }
    if (loai !== 'pHYs') phan.push(png.subarray(i, het));
    i = het;
  }
  if (!daChen) throw new Error('PNG without image data');
  const ra = new Uint8Array(phan.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of phan) {
    ra.set(p, o);
    o += p.length;
  }
  return ra;
}
