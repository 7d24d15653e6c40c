import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { Hono, type Context } from 'hono';

import type { PhienSql } from '../db';

import { thanhLoiRest } from './loi';
import { LoiKhoa, phienDaMat, trongVaiTro, xacThuc, type Bucket, type MoiTruong } from './moi_truong';

type FormDataWeb = {
  entries(): IterableIterator<[string, string | File]>;
  get(ten: string): string | File | null;
};

class LoiKho extends Error {
  constructor(
    readonly status: number,
    readonly loai: string,
    message: string,
  ) {
    super(message);
  }
}

// The content types a bucket may hold are checked against the bytes themselves, not only the header.
const DAU_TEP: Record<string, (b: Uint8Array) => boolean> = {
  'image/png': (b) => b.length > 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47,
  'image/jpeg': (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
};

/** An object name inside its bucket: no way out of it, no empty or dot segments. */
export function kiemTenDoiTuong(ten: string): string {
  const phan = ten.split('/');
  const hong =
    ten.length === 0 ||
    ten.length > 1024 ||
    /[\\\u0000-\u001f\u007f]/.test(ten) ||
    phan.some((p) => p === '' || p === '.' || p === '..');
  if (hong) throw new LoiKho(400, 'InvalidKey', `Invalid key: ${ten}`);
  return ten;
}

/** The bytes of an object live in one flat file per object, named by a hash: a name can never reach another folder. */
function tepCua(thuMucLuuTru: string, bucket: string, ten: string): string {
  const h = crypto.createHash('sha256').update(`${bucket}/${ten}`).digest('hex');
  return path.join(thuMucLuuTru, bucket, h);
}

function ghiTep(file: string, bytes: Uint8Array): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file + '.tmp', bytes);
  fs.renameSync(file + '.tmp', file);
}

function metadataCua(bytes: Uint8Array, loai: string, cache: string): string {
  return JSON.stringify({
    mimetype: loai,
    cacheControl: cache,
    size: bytes.length,
    eTag: `"${crypto.createHash('md5').update(bytes).digest('hex')}"`,
    lastModified: new Date().toISOString(),
  });
}

/** Stores an object as the backend itself (the demo data's photos), replacing one of the same name. */
export async function luuDoiTuong(
  db: PhienSql,
  thuMucLuuTru: string,
  o: { bucket: string; ten: string; bytes: Uint8Array; loai: string },
): Promise<void> {
  const ten = kiemTenDoiTuong(o.ten);
  await db.query(
    `insert into storage.objects (bucket_id, name, metadata) values ($1, $2, $3::jsonb)
     on conflict (bucket_id, name) do update set metadata = excluded.metadata, updated_at = now()`,
    [o.bucket, ten, metadataCua(o.bytes, o.loai, 'max-age=3600')],
  );
  ghiTep(tepCua(thuMucLuuTru, o.bucket, ten), o.bytes);
}

function bucketCua(mt: MoiTruong, ten: string): Bucket {
  const b = mt.cauHinh.buckets.find((x) => x.ten === ten);
  if (!b) throw new LoiKho(404, 'Bucket not found', 'Bucket not found');
  return b;
}

function tenTuDuong(c: Context, tienTo: string): { bucket: string; ten: string } {
  const duong = c.req.path.slice(c.req.path.indexOf(tienTo) + tienTo.length);
  const cat = duong.indexOf('/');
  let bucket: string;
  let ten: string;
  try {
    bucket = decodeURIComponent(cat < 0 ? duong : duong.slice(0, cat));
    ten = decodeURIComponent(cat < 0 ? '' : duong.slice(cat + 1));
  } catch {
    throw new LoiKho(400, 'InvalidKey', 'Invalid key');
  }
  return { bucket, ten: kiemTenDoiTuong(ten) };
}

/** A public object as it is served: its stored type, cache time and tag (304 when the tag matches). */
async function docCongKhai(mt: MoiTruong, c: Context): Promise<Response> {
  const { bucket, ten } = tenTuDuong(c, '/object/public/');
  const b = bucketCua(mt, bucket);
  if (!b.congKhai) throw new LoiKho(404, 'not_found', 'Object not found');
  const [r] = await mt.db.query<{ m: string; luc: string }>(
    "select metadata::text m, to_char(updated_at at time zone 'UTC', 'Dy, DD Mon YYYY HH24:MI:SS \"GMT\"') luc from storage.objects where bucket_id = $1 and name = $2",
    [bucket, ten],
  );
  const file = tepCua(mt.cauHinh.thuMucLuuTru, bucket, ten);
  if (!r || !fs.existsSync(file)) throw new LoiKho(404, 'not_found', 'Object not found');
  const m = JSON.parse(r.m) as { mimetype?: string; cacheControl?: string; eTag?: string };
  const headers: Record<string, string> = {
    'Content-Type': m.mimetype ?? 'application/octet-stream',
    'Cache-Control': m.cacheControl ?? 'max-age=3600',
    'Last-Modified': r.luc,
  };
  if (m.eTag) headers.ETag = m.eTag;
  if (m.eTag && c.req.header('if-none-match') === m.eTag) return new Response(null, { status: 304, headers });
  const bytes = fs.readFileSync(file);
  headers['Content-Length'] = String(bytes.length);
  return new Response(c.req.method === 'HEAD' ? null : new Uint8Array(bytes), { headers });
}

/** Storage: uploads into a bucket as the caller (so storage policies apply), and public reads. */
export function taoStorage(mt: MoiTruong): Hono {
  const app = new Hono();
  // An object is whatever its uploader sent: opened in a browser on this origin, nothing in it may
  // run, and its type is never guessed from its bytes. Every answer, errors and 304s too.
  app.use('*', async (c, next) => {
    await next();
    c.res.headers.set('X-Content-Type-Options', 'nosniff');
    c.res.headers.set('Content-Security-Policy', "default-src 'none'; sandbox");
  });

  const traLoi = (c: Context, e: unknown) => {
    if (e instanceof LoiKhoa) return c.json(e.than, e.status as 401);
    if (e instanceof LoiKho)
      return c.json({ statusCode: String(e.status), error: e.loai, message: e.message }, e.status as 400);
    const loi = thanhLoiRest(e, true);
    if (loi.code === '42501')
      return c.json({ statusCode: '403', error: 'Unauthorized', message: loi.message }, 403);
    if (loi.code === '23505')
      return c.json({ statusCode: '409', error: 'Duplicate', message: 'The resource already exists' }, 409);
    // a bad token, a refusal raised by a storage policy: the caller's, with its own words
    if (loi.status < 500) {
      const status = loi.code.startsWith('PGRST3') ? 403 : 400;
      return c.json(
        {
          statusCode: String(status),
          error: status === 403 ? 'Unauthorized' : 'InvalidRequest',
          message: loi.message,
        },
        status,
      );
    }
    console.error('[storage]', c.req.method, c.req.path, e instanceof Error ? e.message : e);
    return c.json(
      { statusCode: '500', error: 'internal', message: 'Internal error of the local backend' },
      500,
    );
  };

  const taiLen = async (c: Context, ghiDe: boolean) => {
    try {
      const nguoi = await xacThuc(mt, c.req.raw.headers);
      if (await phienDaMat(mt, nguoi.claims)) {
        throw new LoiKho(
          403,
          'Unauthorized',
          'TAVIZO_DA_DANG_NHAP_MAY_KHAC: Tài khoản vừa đăng nhập trên máy khác.',
        );
      }
      const { bucket, ten } = tenTuDuong(c, '/object/');
      const b = bucketCua(mt, bucket);
      let bytes: Uint8Array;
      let loai = (c.req.header('content-type') ?? '').split(';')[0].trim().toLowerCase();
      let cache = c.req.header('cache-control') ?? 'max-age=3600';
      if (loai === 'multipart/form-data') {
        // (React Native's global types hide the Web FormData API from this file)
        const form = (await c.req.raw.formData().catch(() => {
          throw new LoiKho(400, 'InvalidRequest', 'The multipart form could not be read');
        })) as unknown as FormDataWeb;
        let tep: File | undefined;
        for (const [, v] of form.entries()) if (typeof v !== 'string') tep ??= v;
        if (!tep) throw new LoiKho(400, 'InvalidRequest', 'No file in the form');
        bytes = new Uint8Array(await tep.arrayBuffer());
        loai = (tep.type || String(form.get('contentType') ?? '')).toLowerCase();
        const cc = form.get('cacheControl');
        if (typeof cc === 'string' && cc !== '') cache = `max-age=${cc}`;
      } else {
        const dai = Number(c.req.header('content-length') ?? 0);
        if (dai > b.gioiHanByte)
          throw new LoiKho(413, 'Payload too large', 'The object exceeded the maximum allowed size');
        bytes = new Uint8Array(await c.req.arrayBuffer());
      }
      if (!/^max-age=\d{1,9}$/.test(cache)) cache = 'max-age=3600';
      // a file part without a type (a plain Blob) is named by its bytes
      if (loai === '' || loai === 'application/octet-stream')
        loai = Object.keys(DAU_TEP).find((k) => DAU_TEP[k](bytes)) ?? loai;
      if (bytes.length > b.gioiHanByte)
        throw new LoiKho(413, 'Payload too large', 'The object exceeded the maximum allowed size');
      if (b.loaiChoPhep.length && !b.loaiChoPhep.includes(loai)) {
        throw new LoiKho(415, 'invalid_mime_type', `mime type ${loai || 'unknown'} is not supported`);
      }
      const kiem = DAU_TEP[loai];
      if (kiem && !kiem(bytes)) throw new LoiKho(415, 'invalid_mime_type', `the content is not ${loai}`);
      const ghiDeThat = ghiDe || c.req.header('x-upsert') === 'true';
      const metadata = metadataCua(bytes, loai, cache);
      const file = tepCua(mt.cauHinh.thuMucLuuTru, bucket, ten);
      const id = await trongVaiTro(
        mt.db,
        nguoi.claims,
        { method: c.req.method, path: c.req.path },
        async (t) => {
          const [r] = await t.query<{ id: string }>(
            `insert into storage.objects (bucket_id, name, owner, metadata) values ($1, $2, auth.uid(), $3::jsonb)
           ${ghiDeThat ? 'on conflict (bucket_id, name) do update set metadata = excluded.metadata, owner = excluded.owner, updated_at = now()' : ''}
           returning id::text`,
            [bucket, ten, metadata],
          );
          // written before commit: a refused row leaves no bytes behind
          ghiTep(file, bytes);
          return r.id;
        },
      );
      return c.json({ Key: `${bucket}/${ten}`, Id: id });
    } catch (e) {
      return traLoi(c, e);
    }
  };

  app.post('/object/*', (c) => taiLen(c, false));
  app.put('/object/*', (c) => taiLen(c, true));

  app.on(['GET', 'HEAD'], '/object/public/*', async (c) => {
    try {
      return await docCongKhai(mt, c);
    } catch (e) {
      return traLoi(c, e);
    }
  });

  app.all('*', (c) => c.json({ statusCode: '404', error: 'not_found', message: 'Not found' }, 404));
  return app;
}
