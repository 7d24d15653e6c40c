import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { LOAI_TEP } from '../backend/gateway/web';

/** Serves a static web build on loopback; unknown paths get index.html (the app routes itself). */
export function phucVuTinh(thuMuc: string, port: number): Promise<http.Server> {
  const goc = path.resolve(thuMuc);
  const server = http.createServer((req, res) => {
    const duong = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.resolve(goc, '.' + duong);
    if (!file.startsWith(goc + path.sep) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(goc, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': LOAI_TEP[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((ok) => server.listen(port, '127.0.0.1', () => ok(server)));
}
