// Photos for the demo restaurant, drawn with Node's drawing kit: a plate, bowl or glass on the
// category's colour with the dish's name, and a storefront cover. PNG bytes, ready for bucket `menu`.
import type { SkPaint } from '@shopify/react-native-skia';

import { CANH_GIUA, doanVan, NET_VIEN, type BoVe, type SkCanvas, type SkiaApi } from '../platform/ve_chung';
import { layBoVeNode } from '../test/ve.node';

/** What is on the photo: a rice plate, a side dish, a drink or a dessert. */
export type KieuMon = 'com' | 'them' | 'nuoc' | 'trang_mieng';
export type YeuCauAnh = { ten: string; kieu: KieuMon; mau: string };

const RONG = 640;
const CAO = 480;
const NEN: Record<KieuMon, string> = {
  com: '#F5B700',
  them: '#F59E0B',
  nuoc: '#38BDF8',
  trang_mieng: '#F472B6',
};

function but(Skia: SkiaApi, mau: string, net?: number): SkPaint {
  const p = Skia.Paint();
  p.setColor(Skia.Color(mau));
  p.setAntiAlias(true);
  if (net !== undefined) {
    p.setStyle(NET_VIEN);
    p.setStrokeWidth(net);
    p.setStrokeCap(1);
  }
  return p;
}

/** A bold line of type centred in `rong`, on the baseline `y`. */
function chuGiua(bo: BoVe, c: SkCanvas, chu: string, co: number, y: number, mau: string, rong: number): void {
  const p = doanVan(bo, chu, { co, dam: 700, mau, caoHang: 1, canh: CANH_GIUA }, rong);
  p.paint(c, 0, y - (p.getLineMetrics()[0]?.baseline ?? 0));
  p.dispose();
}

function nen(Skia: SkiaApi, c: SkCanvas, mau: string, rong: number, cao: number): void {
  c.drawColor(Skia.Color(mau));
  const soc = but(Skia, '#FFFFFF22', 28);
  for (let x = -cao; x < rong; x += 90) {
    const d = Skia.PathBuilder.Make();
    d.moveTo(x, cao);
    d.lineTo(x + cao, 0);
    c.drawPath(d.detach(), soc);
  }
}

function diaCom(Skia: SkiaApi, c: SkCanvas, mau: string): void {
  const cx = RONG / 2;
  const cy = 205;
  c.drawOval(Skia.XYWHRect(cx - 190, cy - 150, 380, 320), but(Skia, '#00000026'));
  c.drawCircle(cx, cy, 170, but(Skia, '#FFFFFF'));
  c.drawCircle(cx, cy, 150, but(Skia, '#F3F4F6'));
  // rice
  c.drawOval(Skia.XYWHRect(cx - 130, cy - 85, 150, 130), but(Skia, '#FFFFFF'));
  for (const [x, y] of [
    [-90, -40],
    [-60, -10],
    [-100, 10],
    [-40, -50],
  ]) {
    c.drawOval(Skia.XYWHRect(cx + x, cy + y, 14, 8), but(Skia, '#E5E7EB'));
  }
  // the main piece, with grill marks
  c.save();
  c.translate(cx + 60, cy - 10);
  c.rotate(-18, 0, 0);
  c.drawRRect(Skia.RRectXY(Skia.XYWHRect(-70, -40, 140, 80), 30, 30), but(Skia, mau));
  for (const x of [-40, -10, 20, 50]) c.drawLine(x, -32, x - 18, 32, but(Skia, '#00000040', 7));
  c.restore();
  // cucumber and tomato
  for (const [x, y] of [
    [-70, 85],
    [-30, 100],
  ]) {
    c.drawCircle(cx + x, cy + y, 22, but(Skia, '#16A34A'));
    c.drawCircle(cx + x, cy + y, 15, but(Skia, '#BBF7D0'));
  }
  c.drawCircle(cx + 20, cy + 95, 20, but(Skia, '#DC2626'));
  c.drawCircle(cx + 20, cy + 95, 12, but(Skia, '#FCA5A5'));
}

function chen(Skia: SkiaApi, c: SkCanvas, mau: string, long: string): void {
  const cx = RONG / 2;
  const cy = 230;
  c.drawOval(Skia.XYWHRect(cx - 170, cy + 40, 340, 60), but(Skia, '#00000026'));
  const bat = Skia.PathBuilder.Make();
  bat.moveTo(cx - 160, cy - 40);
  bat.lineTo(cx + 160, cy - 40);
  bat.cubicTo(cx + 160, cy + 60, cx + 90, cy + 90, cx, cy + 90);
  bat.cubicTo(cx - 90, cy + 90, cx - 160, cy + 60, cx - 160, cy - 40);
  bat.close();
  c.drawPath(bat.detach(), but(Skia, mau));
  c.drawOval(Skia.XYWHRect(cx - 160, cy - 70, 320, 60), but(Skia, long));
  for (const [x, y] of [
    [-80, -50],
    [-20, -58],
    [50, -48],
    [100, -56],
  ]) {
    c.drawCircle(cx + x, cy + y, 12, but(Skia, '#FFFFFF88'));
  }
}

function ly(Skia: SkiaApi, c: SkCanvas, mau: string): void {
  const cx = RONG / 2;
  const tren = 70;
  const duoi = 340;
  c.drawOval(Skia.XYWHRect(cx - 110, duoi - 15, 220, 40), but(Skia, '#00000026'));
  c.drawLine(cx + 30, tren - 40, cx + 70, tren + 120, but(Skia, '#DC2626', 14));
  const thanh = (lui: number) => {
    const p = Skia.PathBuilder.Make();
    p.moveTo(cx - 95 + lui, tren + lui);
    p.lineTo(cx + 95 - lui, tren + lui);
    p.lineTo(cx + 70 - lui, duoi);
    p.lineTo(cx - 70 + lui, duoi);
    p.close();
    return p.detach();
  };
  c.drawPath(thanh(0), but(Skia, '#FFFFFFAA'));
  const nuoc = Skia.PathBuilder.Make();
  nuoc.moveTo(cx - 85, tren + 50);
  nuoc.lineTo(cx + 85, tren + 50);
  nuoc.lineTo(cx + 64, duoi - 8);
  nuoc.lineTo(cx - 64, duoi - 8);
  nuoc.close();
  c.drawPath(nuoc.detach(), but(Skia, mau));
  for (const [x, y] of [
    [-50, 70],
    [5, 90],
    [-20, 140],
  ]) {
    c.drawRRect(Skia.RRectXY(Skia.XYWHRect(cx + x, tren + y, 40, 40), 8, 8), but(Skia, '#FFFFFF99'));
  }
}

function veMot(bo: BoVe, y: YeuCauAnh): Uint8Array {
  const { Skia } = bo;
  const mat = Skia.Surface.MakeOffscreen(RONG, CAO);
  if (!mat) throw new Error('no surface');
  const c = mat.getCanvas();
  nen(Skia, c, NEN[y.kieu], RONG, CAO);
  if (y.kieu === 'com') diaCom(Skia, c, y.mau);
  else if (y.kieu === 'nuoc') ly(Skia, c, y.mau);
  else if (y.kieu === 'them') chen(Skia, c, '#FFFFFF', y.mau);
  else chen(Skia, c, '#FDE68A', y.mau);
  c.drawRect(Skia.XYWHRect(0, CAO - 90, RONG, 90), but(Skia, '#111827CC'));
  chuGiua(bo, c, y.ten, 40, CAO - 30, '#FFFFFF', RONG);
  mat.flush();
  return mat.makeImageSnapshot().encodeToBytes();
}

/** One 640×480 PNG per dish, in the order asked. */
export async function veAnhMon(ds: YeuCauAnh[]): Promise<Uint8Array[]> {
  const bo = await layBoVeNode();
  return ds.map((y) => veMot(bo, y));
}

/** The storefront cover, 1200×600: an awning over the restaurant's name and its food. */
export async function veAnhBia(ten: string, loai: string): Promise<Uint8Array> {
  const bo = await layBoVeNode();
  const { Skia } = bo;
  const R = 1200;
  const C = 600;
  const mat = Skia.Surface.MakeOffscreen(R, C);
  if (!mat) throw new Error('no surface');
  const c = mat.getCanvas();
  nen(Skia, c, '#F5B700', R, C);
  for (let i = 0; i < 12; i++) {
    const x = i * 100;
    c.drawRect(Skia.XYWHRect(x, 0, 100, 110), but(Skia, i % 2 ? '#FFFFFF' : '#DC2626'));
    c.drawCircle(x + 50, 110, 50, but(Skia, i % 2 ? '#FFFFFF' : '#DC2626'));
  }
  chuGiua(bo, c, ten, 96, 340, '#111827', R);
  chuGiua(bo, c, loai, 44, 420, '#111827', R);
  c.drawRRect(Skia.RRectXY(Skia.XYWHRect(R / 2 - 170, 470, 340, 70), 35, 35), but(Skia, '#111827'));
  chuGiua(bo, c, 'Mở cửa mỗi ngày', 34, 518, '#FFFFFF', R);
  mat.flush();
  return mat.makeImageSnapshot().encodeToBytes();
}
