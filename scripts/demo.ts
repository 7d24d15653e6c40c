// The demo: builds the web app with the local settings and serves it on loopback.
// The local backend is not part of the project yet, so the app stops at its settings check.
import path from 'node:path';

import { dungWeb } from './dung_web';
import { phucVuTinh } from './phuc_vu_tinh';

const PORT = Number(process.env.PORT ?? 8081);

async function chay(): Promise<void> {
  const thuMuc = path.join(__dirname, '..', '.tavizo', 'web-demo');
  console.log('Building the web app…');
  dungWeb(thuMuc, {});
  await phucVuTinh(thuMuc, PORT);
  console.log(`Tavizo Quán (web): http://127.0.0.1:${PORT}/`);
  console.log('Missing: the local backend. Until it lands the app shows its settings check. Ctrl-C stops.');
}

void chay();
