// Draws the app icon (assets/icon.png) and the notification icon (a white silhouette on
// transparency, as Android wants): a bowl with steam on the brand amber. Run: npx tsx scripts/ve_icon.ts
import fs from 'node:fs';
import path from 'node:path';

import { getSkiaExports } from '@shopify/react-native-skia/lib/commonjs/headless';
import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/commonjs/web/LoadSkiaWeb';

type Skia = ReturnType<typeof getSkiaExports>['Skia'];

function veBat(Skia: Skia, size: number, mauNen: string | null, mauHinh: string): Uint8Array {
  const surface = Skia.Surface.MakeOffscreen(size, size);
  if (!surface) throw new Error('no surface');
  const c = surface.getCanvas();
  const s = size / 1024;
  if (mauNen) {
    const nen = Skia.Paint();
    nen.setColor(Skia.Color(mauNen));
    c.drawRect(Skia.XYWHRect(0, 0, size, size), nen);
  }
  const p = Skia.Paint();
  p.setColor(Skia.Color(mauHinh));
  p.setAntiAlias(true);
  // bowl
  const bat = Skia.Path.Make();
  bat.moveTo(212 * s, 520 * s);
  bat.lineTo(812 * s, 520 * s);
  bat.cubicTo(812 * s, 700 * s, 690 * s, 800 * s, 512 * s, 800 * s);
  bat.cubicTo(334 * s, 800 * s, 212 * s, 700 * s, 212 * s, 520 * s);
  bat.close();
  c.drawPath(bat, p);
  c.drawRRect(Skia.RRectXY(Skia.XYWHRect(392 * s, 800 * s, 240 * s, 44 * s), 22 * s, 22 * s), p);
  // steam
  const hoi = Skia.Paint();
  hoi.setColor(Skia.Color(mauHinh));
  hoi.setAntiAlias(true);
  hoi.setStyle(1);
  hoi.setStrokeWidth(44 * s);
  hoi.setStrokeCap(1);
  for (const x of [392, 512, 632]) {
    const h = Skia.Path.Make();
    h.moveTo(x * s, 440 * s);
    h.cubicTo((x - 50) * s, 380 * s, (x + 50) * s, 320 * s, x * s, 250 * s);
    c.drawPath(h, hoi);
  }
  surface.flush();
  return surface.makeImageSnapshot().encodeToBytes();
}

async function chay(): Promise<void> {
  await LoadSkiaWeb();
  const { Skia } = getSkiaExports();
  const thuMuc = path.join(__dirname, '..', 'assets');
  fs.writeFileSync(path.join(thuMuc, 'icon.png'), veBat(Skia, 1024, '#F5B700', '#111827'));
  fs.writeFileSync(path.join(thuMuc, 'notification-icon.png'), veBat(Skia, 96, null, '#FFFFFF'));
}

void chay();
