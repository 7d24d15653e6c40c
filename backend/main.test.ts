import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

test('a fresh local backend is seeded and serves the demo photos it points to', async () => {
  const thuMuc = fs.mkdtempSync(path.join(os.tmpdir(), 'tavizo-main-'));
  process.env.TAVIZO_DATA_DIR = thuMuc;
  process.env.TAVIZO_DEMO_PASSWORD = 'demo-thu-123';
  const { batBackendCucBo } = await import('./main');
  const be = await batBackendCucBo({ reset: true, port: 0, ghi: () => undefined });
  try {
    const [mon] = await be.db.query<{ image_path: string }>(
      "select image_path from catalog.menu_items where coalesce(image_path, '') <> '' limit 1",
    );
    assert.ok(mon, 'the demo menu has photos');
    const duong = new URL(mon.image_path).pathname;
    const res = await fetch(be.gw.url + duong);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/png');
    const bytes = new Uint8Array(await res.arrayBuffer());
    assert.deepEqual([...bytes.slice(1, 4)], [0x50, 0x4e, 0x47]);
    assert.equal(fs.readFileSync(path.join(thuMuc, 'anon_key'), 'utf8').trim(), be.gw.anonKey);
  } finally {
    await be.dong();
    fs.rmSync(thuMuc, { recursive: true, force: true });
  }
});
