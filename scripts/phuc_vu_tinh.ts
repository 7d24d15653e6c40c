import http from 'node:http';

import { taoWeb } from '../backend/gateway/web';

/** Serves a static web build on loopback; unknown paths get index.html (the app routes itself). */
export function phucVuTinh(thuMuc: string, port: number): Promise<http.Server> {
  const web = taoWeb(thuMuc);
  const server = http.createServer((req, res) => {
    const tep = web(new URL(req.url ?? '/', 'http://x').pathname);
    if (!tep) res.writeHead(404).end();
    else res.writeHead(200, { 'Content-Type': tep.loai }).end(tep.than);
  });
  return new Promise((ok) => server.listen(port, '127.0.0.1', () => ok(server)));
}
