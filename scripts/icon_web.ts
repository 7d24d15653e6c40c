// The installable web app's icons (public/icon-192.png, public/icon-512.png), scaled from the app
// icon (assets/icon.png) so the counter page carries the phone's icon. Run after the icon changes:
// npx tsx scripts/icon_web.ts
import fs from 'node:fs';
import path from 'node:path';

import { getSkiaExports } from '@shopify/react-native-skia/lib/commonjs/headless';
import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/commonjs/web/LoadSkiaWeb';

const GOC = path.join(__dirname, '..');

async function chay(): Promise<void> {
  await LoadSkiaWeb();
  const { Skia } = getSkiaExports();
  const goc = Skia.Image.MakeImageFromEncoded(
    Skia.Data.fromBytes(fs.readFileSync(path.join(GOC, 'assets', 'icon.png'))),
  );
  if (!goc) throw new Error('assets/icon.png cannot be read');
  for (const co of [192, 512]) {
    const mat = Skia.Surface.MakeOffscreen(co, co);
    if (!mat) throw new Error('no surface');
    const p = Skia.Paint();
    p.setAntiAlias(true);
    mat
      .getCanvas()
      .drawImageRectOptions(
        goc,
        Skia.XYWHRect(0, 0, goc.width(), goc.height()),
        Skia.XYWHRect(0, 0, co, co),
        1,
        1,
        p,
      );
    mat.flush();
    fs.writeFileSync(path.join(GOC, 'public', `icon-${co}.png`), mat.makeImageSnapshot().encodeToBytes());
  }
}

void chay();
