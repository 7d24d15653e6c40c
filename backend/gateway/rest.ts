import { Hono, type Context } from 'hono';

import { chonHam, sqlDem, sqlDoc, sqlGoiHam, sqlSua, sqlThem, sqlXoa, ThamSo } from './cau_sql';
import { khongHoTro, loiChoKhach, LoiRest, thanhLoiRest } from './loi';
import { LoiKhoa, trongVaiTro, xacThuc, type MoiTruong, type NguoiGoi } from './moi_truong';
import type { Bang } from './schema';
import { docTruyVan, doSauNhung, type TruyVan } from './truy_van';

const MOT_DOI_TUONG = 'application/vnd.pgrst.object+json';

function docPrefer(h: string | undefined): Map<string, string> {
  const m = new Map<string, string>();
  for (const p of (h ?? '').split(',')) {
    const [k, v] = p.split('=').map((s) => s.trim());
    if (k) m.set(k, v ?? '');
  }
  return m;
}

function traJson(
  c: Context,
  status: number,
  than: string | null,
  dau: Record<string, string> = {},
): Response {
  const headers: Record<string, string> = { ...dau };
  if (than !== null) headers['Content-Type'] = 'application/json; charset=utf-8';
  return new Response(c.req.method === 'HEAD' ? null : than, { status, headers });
}

function khoangNoiDung(n: number, tong: number | undefined, boQua = 0): string {
  const cuoi = tong === undefined ? '*' : String(tong);
  return n > 0 ? `${boQua}-${boQua + n - 1}/${cuoi}` : `*/${cuoi}`;
}

/** Exactly one row for an object request, or the hosted layer's 406; thrown inside the transaction so a write rolls back. */
function motHang(j: string | null, n: number): string {
  if (n !== 1) {
    throw new LoiRest(
      406,
      'PGRST116',
      'JSON object requested, multiple (or no) rows returned',
      `The result contains ${n} rows`,
    );
  }
  return JSON.stringify((JSON.parse(j ?? '[]') as unknown[])[0]);
}

/** Nesting of a JSON body the database is asked to read: deeper than any record of the app, far below the server's stack. */
const DO_SAU_JSON = 64;

function quaSau(v: unknown, toiDa: number): boolean {
  let tang: unknown[] = [v];
  for (let sau = 0; tang.length; sau++) {
    if (sau > toiDa) return true;
    tang = tang.flatMap((x) => (typeof x === 'object' && x !== null ? Object.values(x) : []));
  }
  return false;
}

async function docThan(c: Context): Promise<unknown> {
  const van = await c.req.text();
  if (van.trim() === '') return undefined;
  const loai = c.req.header('content-type') ?? 'application/json';
  if (!/^application\/json\b/i.test(loai)) throw khongHoTro(`request body of type ${loai}`);
  let v: unknown;
  try {
    v = JSON.parse(van);
  } catch {
    throw new LoiRest(400, 'PGRST102', 'Empty or invalid json');
  }
  if (quaSau(v, DO_SAU_JSON))
    throw new LoiRest(400, 'PGRST102', `JSON nested more than ${DO_SAU_JSON} levels deep`);
  return v;
}

function laDoiTuong(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function cotCuaThan(b: Bang, hang: Record<string, unknown>[], cotGhi: string[] | undefined): string[] {
  const cot = cotGhi ?? Object.keys(hang[0] ?? {});
  if (!cotGhi) {
    for (const h of hang.slice(1)) {
      const k = Object.keys(h);
      if (k.length !== cot.length || k.some((x) => !cot.includes(x)))
        throw new LoiRest(400, 'PGRST102', 'All object keys must match');
    }
  }
  for (const k of cot) {
    if (!b.cot.has(k))
      throw new LoiRest(
        400,
        'PGRST204',
        `Could not find the '${k}' column of '${b.ten}' in the schema cache`,
      );
  }
  return cot;
}

/** A query string, refused when it embeds deeper than the gateway serves. */
const truyVan = (mt: MoiTruong, c: Context): TruyVan => {
  const tv = docTruyVan(new URL(c.req.url).searchParams);
  if (doSauNhung(tv.chon) > mt.gioiHan.doSauNhung) {
    throw new LoiRest(
      400,
      'PGRST100',
      `Embedded resources may be nested at most ${mt.gioiHan.doSauNhung} levels deep`,
    );
  }
  return tv;
};

const schemaCua = (mt: MoiTruong, c: Context): string => {
  const doc = c.req.method === 'GET' || c.req.method === 'HEAD';
  const s = c.req.header(doc ? 'accept-profile' : 'content-profile') ?? mt.cauHinh.schemas[0];
  if (!mt.cauHinh.schemas.includes(s)) {
    throw new LoiRest(
      406,
      'PGRST106',
      `The schema must be one of the following: ${mt.cauHinh.schemas.join(', ')}`,
    );
  }
  return s;
};

const bangCua = (mt: MoiTruong, schema: string, ten: string): Bang => {
  const b = mt.cache().bang(schema, ten);
  if (!b) {
    throw new LoiRest(404, 'PGRST205', `Could not find the table '${schema}.${ten}' in the schema cache`);
  }
  return b;
};

/**
 * The statement of a write (insert, update or delete) with its values in `ts`; or the answer itself
 * when nothing is to be written.
 */
async function cauGhi(
  mt: MoiTruong,
  c: Context,
  b: Bang,
  tv: TruyVan,
  prefer: Map<string, string>,
  coHang: boolean,
  ts: ThamSo,
): Promise<string | Response> {
  const method = c.req.method;
  if (method === 'POST') {
    if (tv.loc.length || tv.gioiHan !== undefined) throw khongHoTro('filters or limit on an insert');
    const than = (await docThan(c)) ?? {};
    const hang = Array.isArray(than) ? than : [than];
    if (!hang.every(laDoiTuong))
      throw new LoiRest(400, 'PGRST102', 'Expected a JSON object or an array of objects');
    const cot = cotCuaThan(b, hang, tv.cotGhi);
    const res = prefer.get('resolution');
    if (res && res !== 'merge-duplicates' && res !== 'ignore-duplicates')
      throw khongHoTro(`Prefer: resolution=${res}`);
    const hop = res === 'merge-duplicates' ? 'gop' : res === 'ignore-duplicates' ? 'bo_qua' : 'khong';
    if (hang.length === 0) return traJson(c, 201, coHang ? '[]' : null);
    return sqlThem(mt.cache(), b, tv, cot, hop, coHang, ts, JSON.stringify(hang));
  } else {
    // as on the hosted project, a write needs a filter: an unfiltered one would touch every row
    if (tv.loc.length === 0)
      throw new LoiRest(400, '21000', `${method === 'PATCH' ? 'UPDATE' : 'DELETE'} requires a WHERE clause`);
    if (tv.gioiHan !== undefined || tv.boQua !== undefined)
      throw khongHoTro('limit or offset on an update or delete');
    if (method === 'PATCH') {
      const than = (await docThan(c)) ?? {};
      if (!laDoiTuong(than)) throw new LoiRest(400, 'PGRST102', 'Expected a JSON object');
      const cot = cotCuaThan(b, [than], tv.cotGhi);
      if (cot.length === 0) return traJson(c, coHang ? 200 : 204, coHang ? '[]' : null);
      return sqlSua(mt.cache(), b, tv, cot, coHang, ts, JSON.stringify(than));
    } else {
      return sqlXoa(mt.cache(), b, tv, coHang, ts);
    }
  }
}

/** The REST layer: table and view reads and writes, and procedure calls, each in one transaction as the caller. */
export function taoRest(mt: MoiTruong): Hono {
  const app = new Hono();

  const chay = async (c: Context, viec: (schema: string, nguoi: NguoiGoi) => Promise<Response>) => {
    let coPhien = false;
    try {
      const nguoi = await xacThuc(mt, c.req.raw.headers);
      coPhien = nguoi.claims.role !== 'anon';
      const accept = c.req.header('accept') ?? '';
      if (/text\/csv|application\/geo\+json|application\/openapi/.test(accept))
        throw khongHoTro(`Accept: ${accept}`);
      return await viec(schemaCua(mt, c), nguoi);
    } catch (e) {
      if (e instanceof LoiKhoa) return c.json(e.than, e.status as 401);
      const loi = thanhLoiRest(e, coPhien);
      if (loi.status >= 500)
        console.error('[rest]', c.req.method, c.req.path, e instanceof Error ? e.message : e);
      const tra = loiChoKhach(loi);
      return c.json(tra.than(), tra.status as 400);
    }
  };

  app.post('/rpc/:ten', (c) =>
    chay(c, async (schema, nguoi) => {
      const ten = c.req.param('ten');
      if (new URL(c.req.url).searchParams.size > 0) throw khongHoTro('query parameters on a procedure call');
      const than = (await docThan(c)) ?? {};
      if (!laDoiTuong(than)) throw khongHoTro('a procedure call with a body that is not a JSON object');
      const ham = chonHam(mt.cache().ham(schema, ten), than, `${schema}.${ten}`);
      const motDoiTuong = (c.req.header('accept') ?? '').includes(MOT_DOI_TUONG);
      const ts = new ThamSo();
      const sql = sqlGoiHam(ham, than, ts);
      const kq = await trongVaiTro(
        mt.db,
        nguoi.claims,
        { method: 'POST', path: c.req.path, schema },
        async (t) => {
          const [r] = await t.query<{ j: string | null; n: number }>(sql, ts.ds);
          return motDoiTuong && ham.traTap ? motHang(r.j, r.n) : r.j;
        },
      );
      if (ham.kieuTra === 'void') return traJson(c, 204, null);
      return traJson(c, 200, kq ?? 'null');
    }),
  );
  app.on(['GET', 'HEAD'], '/rpc/:ten', (c) =>
    chay(c, () => {
      throw khongHoTro('calling a procedure with GET');
    }),
  );

  app.on(['GET', 'HEAD'], '/:ten', (c) =>
    chay(c, async (schema, nguoi) => {
      const b = bangCua(mt, schema, c.req.param('ten'));
      const tv = truyVan(mt, c);
      // as the hosted API does with its max_rows: a read returns that many rows at most
      const toiDa = mt.cauHinh.soHangToiDa ?? 1000;
      tv.gioiHan = Math.min(tv.gioiHan ?? toiDa, toiDa);
      const prefer = docPrefer(c.req.header('prefer'));
      const motDoiTuong = (c.req.header('accept') ?? '').includes(MOT_DOI_TUONG);
      const ts = new ThamSo();
      const sql = sqlDoc(mt.cache(), b, tv, ts);
      const dem = prefer.get('count');
      if (dem && dem !== 'exact') throw khongHoTro(`Prefer: count=${dem}`);
      const tsDem = new ThamSo();
      const sqlTong = dem ? sqlDem(b, tv, tsDem) : null;
      const { than, n, tong } = await trongVaiTro(
        mt.db,
        nguoi.claims,
        { method: c.req.method, path: c.req.path, schema },
        async (t) => {
          const [r] = await t.query<{ j: string; n: number }>(sql, ts.ds);
          const tong = sqlTong ? Number((await t.query<{ n: number }>(sqlTong, tsDem.ds))[0].n) : undefined;
          return { than: motDoiTuong ? motHang(r.j, Number(r.n)) : r.j, n: Number(r.n), tong };
        },
      );
      return traJson(c, 200, than, { 'Content-Range': khoangNoiDung(n, tong, tv.boQua) });
    }),
  );

  app.on(['POST', 'PATCH', 'DELETE'], '/:ten', (c) =>
    chay(c, async (schema, nguoi) => {
      const b = bangCua(mt, schema, c.req.param('ten'));
      const tv = truyVan(mt, c);
      const prefer = docPrefer(c.req.header('prefer'));
      const motDoiTuong = (c.req.header('accept') ?? '').includes(MOT_DOI_TUONG);
      const traVe = prefer.get('return') ?? 'minimal';
      if (traVe !== 'minimal' && traVe !== 'representation') throw khongHoTro(`Prefer: return=${traVe}`);
      if (prefer.has('missing')) throw khongHoTro('Prefer: missing');
      if (prefer.has('count')) throw khongHoTro('Prefer: count on a write');
      const coHang = traVe === 'representation';
      const method = c.req.method;
      const ts = new ThamSo();
      const sql = await cauGhi(mt, c, b, tv, prefer, coHang, ts);
      if (sql instanceof Response) return sql;
      const than = await trongVaiTro(mt.db, nguoi.claims, { method, path: c.req.path, schema }, async (t) => {
        const rows = await t.query<{ j: string; n: number }>(sql, ts.ds);
        if (!coHang) return null;
        const r = rows[0];
        return motDoiTuong ? motHang(r.j, Number(r.n)) : r.j;
      });
      const status = method === 'POST' ? 201 : coHang ? 200 : 204;
      return traJson(c, status, than, { 'Content-Range': '*/*' });
    }),
  );

  app.all('*', (c) => c.json(new LoiRest(404, 'PGRST125', `Invalid path ${c.req.path}`).than(), 404));
  return app;
}
