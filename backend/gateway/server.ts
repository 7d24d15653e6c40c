import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createAdaptorServer } from '@hono/node-server';
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { compress } from 'hono/compress';

import type { Db } from '../db';

import { taoAuth } from './auth';
import { lopDbVang } from './db_vang';
import { taoHam } from './ham';
import { taoKhoaApi } from './khoa';
import { GIOI_HAN, type CauHinhGateway, type MoiTruong } from './moi_truong';
import { DUONG_SOCKET, taoRealtime } from './realtime';
import { taoRest } from './rest';
import { napSchema, type SchemaCache } from './schema';
import { taoStorage } from './storage';
import { taoSuCo } from './su_co';
import { taoWeb } from './web';

export type Gateway = {
  url: string;
  port: number;
  anonKey: string;
  serviceKey: string;
  /** Reads the schema again (after a migration or a test's own tables). */
  napLaiSchema(): Promise<void>;
  dong(): Promise<void>;
};

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers':
    'authorization, apikey, content-type, x-client-info, accept-profile, content-profile, prefer, range, x-upsert, cache-control, x-supabase-api-version',
  'Access-Control-Expose-Headers': 'content-range, x-supabase-api-version',
  'Access-Control-Max-Age': '86400',
};

/**
 * Starts the gateway on 127.0.0.1 (never another interface): REST, auth, storage, server
 * functions and realtime on one port, and the web build on the same origin when one is given.
 */
export async function batGateway(o: {
  db: Db;
  cauHinh: CauHinhGateway;
  port?: number;
  web?: string;
  /** Extra local-only routes (the simulator's), mounted before the web build. */
  them?: (app: Hono, mt: MoiTruong) => void;
}): Promise<Gateway> {
  const { anonKey, serviceKey } = await taoKhoaApi(o.cauHinh.jwtSecret);
  let cache: SchemaCache = await napSchema(o.db, o.cauHinh.schemas);
  let url = '';
  const mt: MoiTruong = {
    db: o.db,
    cauHinh: o.cauHinh,
    cache: () => cache,
    anonKey,
    serviceKey,
    url: () => url,
    gioiHan: { ...GIOI_HAN, ...o.cauHinh.gioiHan },
  };

  for (const b of o.cauHinh.buckets) {
    await o.db.query(
      `insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types) values ($1, $1, $2, $3, $4)
       on conflict (id) do update set public = excluded.public, file_size_limit = excluded.file_size_limit,
         allowed_mime_types = excluded.allowed_mime_types, updated_at = now()`,
      [b.ten, b.congKhai, b.gioiHanByte, b.loaiChoPhep],
    );
  }

  const realtime = await taoRealtime(mt);
  const suCo = taoSuCo(o.cauHinh.thuNghiem === true, {
    duong: DUONG_SOCKET,
    catHet: () => realtime.catHet(),
  });
  const app = new Hono();
  app.use('*', async (c, next) => {
    if (c.req.method === 'OPTIONS') return c.body(null, 204, CORS);
    await next();
    for (const [k, v] of Object.entries(CORS)) c.res.headers.set(k, v);
    // a request refused before its body was read: the rest of that body must not be taken for
    // the next request on the connection
    if (c.req.raw.body && !c.req.raw.bodyUsed) c.res.headers.set('Connection', 'close');
  });
  app.use('*', suCo.lop);
  app.use('*', lopDbVang(o.db, /^\/(rest|auth|storage|functions)\/v1\//));
  // Bodies are limited before they are read: by their announced length, and a streamed one is cut
  // off at the limit, each refusal in its service's own shape. The rest of such a body is never
  // read, so its connection is closed rather than used for another request.
  const han = (duong: string, toiDa: number, than: Record<string, unknown>) =>
    app.use(
      duong,
      bodyLimit({ maxSize: toiDa, onError: (c: Context) => c.json(than, 413, { Connection: 'close' }) }),
    );
  const QUA_LON = 'Payload Too Large';
  han('/rest/v1/*', mt.gioiHan.thanToiDa, { code: 'PGRST413', details: null, hint: null, message: QUA_LON });
  han('/auth/v1/*', mt.gioiHan.thanToiDa, {
    code: 'request_too_large',
    error_code: 'request_too_large',
    msg: QUA_LON,
  });
  han('/functions/v1/*', mt.gioiHan.thanToiDa, { code: 'PAYLOAD_TOO_LARGE', message: QUA_LON });
  // the largest object a bucket takes, and room for a multipart form's own lines around it
  const vatToiDa = Math.max(0, ...o.cauHinh.buckets.map((b) => b.gioiHanByte));
  han('/storage/v1/*', vatToiDa + 64 * 1024, {
    statusCode: '413',
    error: 'Payload too large',
    message: 'The object exceeded the maximum allowed size',
  });
  // Replies are compressed for clients that accept it, as the hosted API does: the board reads the
  // same rows every 12 seconds.
  app.use('/rest/v1/*', compress());
  app.route('/rest/v1', taoRest(mt));
  app.route('/auth/v1', taoAuth(mt));
  app.route('/storage/v1', taoStorage(mt));
  app.route('/functions/v1', taoHam(mt));
  o.them?.(app, mt);
  let web: ReturnType<typeof taoWeb> | undefined;
  app.on(['GET', 'HEAD'], '*', async (c) => {
    const tl = await web?.(c.req.path, {
      method: c.req.method,
      acceptEncoding: c.req.header('Accept-Encoding'),
      ifNoneMatch: c.req.header('If-None-Match'),
    });
    if (!tl) return c.json({ message: 'Tavizo local backend' }, 404);
    return new Response(tl.than && new Uint8Array(tl.than), { status: tl.trangThai, headers: tl.dau });
  });
  app.all('*', (c) => c.json({ message: 'Not found' }, 404));

  const server = createAdaptorServer({ fetch: app.fetch }) as Server;
  server.on('upgrade', (req, socket, head) => {
    if (suCo.chanNangCap(req) || !realtime.xuLyNangCap(req, socket, head)) socket.destroy();
  });
  await new Promise<void>((ok, hong) => {
    server.once('error', hong);
    server.listen(o.port ?? 0, '127.0.0.1', () => ok());
  });
  const port = (server.address() as AddressInfo).port;
  url = `http://127.0.0.1:${port}`;
  if (o.web) web = taoWeb(o.web, { backendUrl: url, anonKey });

  return {
    url,
    port,
    anonKey,
    serviceKey,
    async napLaiSchema() {
      cache = await napSchema(o.db, o.cauHinh.schemas);
      realtime.quenBang();
    },
    async dong() {
      await realtime.dong();
      server.closeAllConnections();
      await new Promise<void>((ok) => server.close(() => ok()));
    },
  };
}
