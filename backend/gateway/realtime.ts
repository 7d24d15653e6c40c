import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type RawData, type WebSocket } from 'ws';

import type { PhienSql } from '../db';

import { q } from './cau_sql';
import { kiemJwt, type Claims } from './khoa';
import type { MoiTruong } from './moi_truong';
import { DemSocket, type Ve } from './realtime_dem';

type SuKien = 'INSERT' | 'UPDATE' | 'DELETE' | '*';
/** A postgres_changes subscription of one channel, checked when it joined. */
type Dang = {
  id: number;
  event: SuKien;
  schema: string;
  table: string;
  filter?: string;
  loc?: LocRt;
};
type LocRt = { cot: string; toanTu: string; giaTri: string[] };
/** `danhTinh`: who the channel reads as; channels of one identity share one read of each row. */
type Kenh = { topic: string; joinRef: string | null; claims: Claims; danhTinh: string; dang: Dang[] };
/** One socket; `apikey` stands in for a join that carries no user token. */
type KetNoi = {
  ws: WebSocket;
  vsn2: boolean;
  apikey: string;
  ve: Ve;
  kenh: Map<string, Kenh>;
  viec: Promise<void>;
};
type ThongBao = {
  schema: string;
  table: string;
  type: string;
  commit_timestamp: string;
  record?: Record<string, unknown>;
};
/** A table realtime serves: its columns, primary key, and the columns each role may read. */
type ThongTinBang = {
  cot: { name: string; type: string }[];
  khoa: string[];
  docDuoc: Record<string, string[]>;
};

const SU_KIEN = new Set<string>(['INSERT', 'UPDATE', 'DELETE', '*']);
const TOAN_TU_RT = new Set(['eq', 'neq', 'lt', 'lte', 'gt', 'gte', 'in']);
const TEN = /^[A-Za-z_][A-Za-z0-9_]{0,62}$/;

class LoiDangKy extends Error {}

/** The path clients open their socket on. */
export const DUONG_SOCKET = '/realtime/v1/websocket';

/** `order_id=eq.123` → a filter the gateway evaluates on the new row; anything else is refused. */
function docLocRt(f: string): LocRt {
  const m = /^([A-Za-z_][A-Za-z0-9_]*)=([a-z]+)\.(.*)$/.exec(f);
  if (!m || !TOAN_TU_RT.has(m[2])) throw new LoiDangKy(`Invalid filter: ${f}`);
  if (m[2] === 'in') {
    const ds = /^\((.*)\)$/.exec(m[3]);
    if (!ds) throw new LoiDangKy(`Invalid filter: ${f}`);
    return {
      cot: m[1],
      toanTu: 'in',
      giaTri: ds[1].split(',').map((s) => s.trim().replace(/^"(.*)"$/, '$1')),
    };
  }
  return { cot: m[1], toanTu: m[2], giaTri: [m[3]] };
}

function so(a: string, b: string): number {
  const x = Number(a);
  const y = Number(b);
  if (a !== '' && b !== '' && Number.isFinite(x) && Number.isFinite(y)) return x - y;
  return a < b ? -1 : a > b ? 1 : 0;
}

function hopLoc(loc: LocRt, record: Record<string, unknown>): boolean {
  const v = record[loc.cot];
  if (v === undefined || v === null) return false;
  const s = typeof v === 'object' ? JSON.stringify(v) : String(v);
  const d = so(s, loc.giaTri[0]);
  switch (loc.toanTu) {
    case 'eq':
      return d === 0;
    case 'neq':
      return d !== 0;
    case 'lt':
      return d < 0;
    case 'lte':
      return d <= 0;
    case 'gt':
      return d > 0;
    case 'gte':
      return d >= 0;
    default:
      return loc.giaTri.some((g) => so(s, g) === 0);
  }
}

/** Row level security reads only the role and the claims; a refreshed token of the same session reads the same rows. */
function danhTinhCua(claims: Claims): string {
  const { exp: _exp, iat: _iat, ...con } = claims;
  return JSON.stringify(con);
}

const laDoiTuong = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Realtime over Phoenix channels (protocol 2.0.0, and 1.0.0): postgres_changes subscriptions fed by
 * the NOTIFY triggers of backend/sql/realtime.sql. Every join is checked (event, a published table,
 * a filter on one of its columns) and a bad one is refused on its own channel. Each
 * changed row is read again once per caller identity, all in one transaction, so row level security
 * decides who receives it, exactly as for a REST read.
 */
export async function taoRealtime(mt: MoiTruong) {
  const gioiHan = mt.gioiHan;
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1 << 20 });
  const ketNoi = new Set<KetNoi>();
  const demSocket = new DemSocket({
    ketNoiMoiDiaChi: gioiHan.ketNoiMoiDiaChi,
    ketNoiMoiNguoiDung: gioiHan.ketNoiMoiNguoiDung,
    thuMs: 10_000,
  });
  const thongTin = new Map<string, ThongTinBang>();
  let soDang = 1000;
  /** Raised each time every socket is cut. */
  let doi = 0;

  const gui = (
    k: KetNoi,
    joinRef: string | null,
    ref: string | null,
    topic: string,
    event: string,
    payload: unknown,
  ) => {
    if (k.ws.readyState !== k.ws.OPEN) return;
    k.ws.send(
      JSON.stringify(
        k.vsn2 ? [joinRef, ref, topic, event, payload] : { join_ref: joinRef, ref, topic, event, payload },
      ),
    );
  };

  /** A table served by realtime (it has the local trigger), or undefined. Only found tables are kept. */
  const docBang = async (schema: string, table: string): Promise<ThongTinBang | undefined> => {
    const khoa = `${schema}.${table}`;
    const co = thongTin.get(khoa);
    if (co) return co;
    const [r] = await mt.db.query<{ j: string }>(
      `select json_build_object(
         'cot', coalesce((select json_agg(json_build_object('name', a.attname, 'type', t.typname) order by a.attnum)
                 from pg_attribute a join pg_type t on t.oid = a.atttypid
                 where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped), '[]'),
         'khoa', coalesce((select json_agg(a.attname) from pg_index i join pg_attribute a
                   on a.attrelid = i.indrelid and a.attnum = any(i.indkey) where i.indrelid = c.oid and i.indisprimary), '[]'),
         'docDuoc', (select json_object_agg(v.r, coalesce((select json_agg(a.attname order by a.attnum)
                   from pg_attribute a where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
                     and has_schema_privilege(v.r, n.oid, 'USAGE')
                     and has_column_privilege(v.r, c.oid, a.attnum, 'SELECT')), '[]'))
                   from unnest(array['anon', 'authenticated', 'service_role']) v(r)))::text j
       from pg_class c join pg_namespace n on n.oid = c.relnamespace
       where n.nspname = $1 and c.relname = $2
         and exists (select 1 from pg_trigger g where g.tgrelid = c.oid and g.tgname like 'tavizo_realtime%')`,
      [schema, table],
    );
    if (!r) return undefined;
    const info = JSON.parse(r.j) as ThongTinBang;
    thongTin.set(khoa, info);
    return info;
  };

  /** The subscriptions of a join, or LoiDangKy saying what is wrong with it. */
  const kiemDangKy = async (cauHinh: unknown): Promise<Dang[]> => {
    if (cauHinh !== undefined && !laDoiTuong(cauHinh)) throw new LoiDangKy('Invalid config');
    const ds = cauHinh?.postgres_changes;
    if (ds === undefined || ds === null) return [];
    if (!Array.isArray(ds)) throw new LoiDangKy('postgres_changes must be a list');
    const dang: Dang[] = [];
    for (const p of ds as unknown[]) {
      if (!laDoiTuong(p)) throw new LoiDangKy('Invalid postgres_changes entry');
      const { event, schema, table, filter } = p;
      if (typeof event !== 'string' || !SU_KIEN.has(event.toUpperCase()))
        throw new LoiDangKy('event must be one of INSERT, UPDATE, DELETE or *');
      if (typeof schema !== 'string' || !TEN.test(schema)) throw new LoiDangKy('Invalid schema');
      if (typeof table !== 'string' || !TEN.test(table))
        throw new LoiDangKy('A table is required for postgres_changes on the local backend');
      if (filter !== undefined && typeof filter !== 'string') throw new LoiDangKy('Invalid filter');
      const info = await docBang(schema, table);
      if (!info) throw new LoiDangKy(`${schema}.${table} is not published for realtime`);
      const loc = filter ? docLocRt(filter) : undefined;
      if (loc && !info.cot.some((c) => c.name === loc.cot))
        throw new LoiDangKy(`Invalid filter: ${schema}.${table} has no column ${loc.cot}`);
      dang.push({
        id: soDang++,
        event: event.toUpperCase() as SuKien,
        schema,
        table,
        filter: filter || undefined,
        loc,
      });
    }
    return dang;
  };

  /** The changed row as one identity may see it, or undefined when row level security hides it (or refuses). */
  const docNhu = async (
    t: PhienSql,
    claims: Claims,
    tb: ThongBao,
    info: ThongTinBang,
  ): Promise<Record<string, unknown> | undefined> => {
    const record = tb.record ?? {};
    // A role without the right to read the table (or its key) is never sent to the database: a
    // refused read per change and subscriber is exactly what a flood of joins would cause.
    const cot = info.docDuoc[claims.role] ?? [];
    if (!info.khoa.length || info.khoa.some((c) => !cot.includes(c))) return undefined;
    if (info.khoa.some((c) => record[c] === undefined || record[c] === null)) return undefined;
    const where = info.khoa.map((c, i) => `t.${q(c)}::text = $${i + 1}`).join(' and ');
    const gia = info.khoa.map((c) => String(record[c]));
    await t.query('savepoint tavizo_rt');
    try {
      await t.query("select set_config('role', $1, true), set_config('request.jwt.claims', $2, true)", [
        claims.role,
        JSON.stringify(claims),
      ]);
      const rows = await t.query<{ j: string }>(
        `select to_json(x)::text j from (select ${cot.map((c) => `t.${q(c)}`).join(', ')}
           from ${q(tb.schema)}.${q(tb.table)} t where ${where}) x`,
        gia,
      );
      await t.query('release savepoint tavizo_rt');
      return rows[0] ? (JSON.parse(rows[0].j) as Record<string, unknown>) : undefined;
    } catch {
      // this identity may not read the row (or its policy refused): the others still get theirs
      await t.query('rollback to savepoint tavizo_rt');
      return undefined;
    }
  };

  const khop = (d: Dang, tb: ThongBao) =>
    (d.event === '*' || d.event === tb.type) &&
    d.schema === tb.schema &&
    d.table === tb.table &&
    (!d.loc || hopLoc(d.loc, tb.record ?? {}));

  const phat = async (tb: ThongBao) => {
    type Dich = { k: KetNoi; kenh: Kenh; ids: number[] };
    const info = await docBang(tb.schema, tb.table);
    if (!info) return;
    const nhom = new Map<string, { claims: Claims; dich: Dich[] }>();
    const bay = Date.now();
    for (const k of ketNoi) {
      for (const kenh of k.kenh.values()) {
        // a filter on a column the caller may not read would tell it that column's value
        const docDuoc = info.docDuoc[kenh.claims.role] ?? [];
        const ids = kenh.dang
          .filter((d) => khop(d, tb) && (!d.loc || docDuoc.includes(d.loc.cot)))
          .map((d) => d.id);
        if (!ids.length) continue;
        if (typeof kenh.claims.exp === 'number' && kenh.claims.exp * 1000 < bay) continue;
        let n = nhom.get(kenh.danhTinh);
        if (!n) nhom.set(kenh.danhTinh, (n = { claims: kenh.claims, dich: [] }));
        n.dich.push({ k, kenh, ids });
      }
    }
    if (!nhom.size) return;
    const hang = await mt.db.tx(async (t) => {
      const kq: [Dich[], Record<string, unknown>][] = [];
      for (const n of nhom.values()) {
        const h = await docNhu(t, n.claims, tb, info);
        if (h) kq.push([n.dich, h]);
      }
      return kq;
    });
    for (const [dich, h] of hang) {
      const cot = info.cot.filter((c) => c.name in h);
      const cu = tb.type === 'UPDATE' ? Object.fromEntries(info.khoa.map((c) => [c, h[c]])) : null;
      for (const { k, kenh, ids } of dich) {
        try {
          gui(k, kenh.joinRef, null, kenh.topic, 'postgres_changes', {
            ids,
            data: {
              schema: tb.schema,
              table: tb.table,
              commit_timestamp: tb.commit_timestamp,
              type: tb.type,
              errors: null,
              columns: cot,
              record: h,
              old_record: cu,
            },
          });
        } catch (e) {
          console.error('[realtime] delivery failed:', e instanceof Error ? e.message : e);
        }
      }
    }
  };

  // Deliveries go one notification at a time, in commit order.
  let hang = Promise.resolve();
  const thoiNghe = await mt.db.listen('tavizo_realtime', (payload) => {
    let tb: ThongBao;
    try {
      tb = JSON.parse(payload) as ThongBao;
    } catch {
      return;
    }
    hang = hang
      .then(() => phat(tb))
      .catch((e: unknown) => console.error('[realtime]', e instanceof Error ? e.message : e));
  });

  const quyen = async (token: unknown): Promise<Claims> => kiemJwt(mt.cauHinh.jwtSecret, String(token ?? ''));

  const nhan = async (k: KetNoi, du: RawData) => {
    let m: {
      join_ref: string | null;
      ref: string | null;
      topic: string;
      event: string;
      payload: Record<string, unknown>;
    };
    try {
      const v = JSON.parse(du.toString()) as unknown;
      const [join_ref, ref, topic, event, payload] = Array.isArray(v)
        ? (v as unknown[])
        : laDoiTuong(v)
          ? [v.join_ref, v.ref, v.topic, v.event, v.payload]
          : [];
      const maHopLe = (x: unknown) => x === null || x === undefined || typeof x === 'string';
      if (typeof topic !== 'string' || typeof event !== 'string' || !maHopLe(join_ref) || !maHopLe(ref))
        return;
      m = {
        join_ref: (join_ref as string | undefined) ?? null,
        ref: (ref as string | undefined) ?? null,
        topic,
        event,
        payload: laDoiTuong(payload) ? payload : {},
      };
    } catch {
      return;
    }
    const tra = (status: 'ok' | 'error', response: unknown, joinRef = m.join_ref) =>
      gui(k, joinRef, m.ref, m.topic, 'phx_reply', { status, response });

    if (m.topic === 'phoenix') {
      if (m.event === 'heartbeat') tra('ok', {});
      return;
    }
    if (m.event === 'phx_join') {
      if (!k.kenh.has(m.topic) && k.kenh.size >= gioiHan.kenhMoiKetNoi) {
        tra('error', { reason: `Too many channels on one connection (at most ${gioiHan.kenhMoiKetNoi})` });
        return;
      }
      let claims: Claims;
      try {
        claims = await quyen(m.payload.access_token ?? k.apikey);
      } catch {
        tra('error', { reason: 'Invalid or expired token' });
        return;
      }
      // sockets are counted per signed-in user: one over its user's (or its address's) count goes
      const lyDo = k.ve.vao(claims);
      if (lyDo) {
        tra('error', { reason: lyDo });
        k.ws.close(1008, 'too many connections');
        return;
      }
      let dang: Dang[];
      try {
        dang = await kiemDangKy(m.payload.config);
      } catch (e) {
        if (!(e instanceof LoiDangKy)) console.error('[realtime] join:', e instanceof Error ? e.message : e);
        tra('error', { reason: e instanceof LoiDangKy ? e.message : 'Invalid subscription' });
        return;
      }
      k.kenh.set(m.topic, {
        topic: m.topic,
        joinRef: m.join_ref,
        claims,
        danhTinh: danhTinhCua(claims),
        dang,
      });
      tra('ok', {
        postgres_changes: dang.map((d) => ({
          id: d.id,
          event: d.event,
          schema: d.schema,
          table: d.table,
          filter: d.filter,
        })),
      });
      if (dang.length) {
        gui(k, m.join_ref, null, m.topic, 'system', {
          message: 'Subscribed to PostgreSQL',
          status: 'ok',
          extension: 'postgres_changes',
          channel: m.topic.replace(/^realtime:/, ''),
        });
      }
      return;
    }
    const kenh = k.kenh.get(m.topic);
    if (m.event === 'phx_leave') {
      k.kenh.delete(m.topic);
      tra('ok', {});
      return;
    }
    if (m.event === 'access_token' && kenh) {
      try {
        const moi = await quyen(m.payload.access_token);
        kenh.claims = moi;
        kenh.danhTinh = danhTinhCua(moi);
      } catch {
        // as the hosted service does: a channel whose token is no longer valid is closed
        gui(k, kenh.joinRef, null, m.topic, 'system', {
          message: 'Invalid token',
          status: 'error',
          extension: 'system',
          channel: m.topic,
        });
        gui(k, kenh.joinRef, null, m.topic, 'phx_close', {});
        k.kenh.delete(m.topic);
      }
      return;
    }
    if (m.ref) tra('error', { reason: `${m.event} is not available on the local backend` });
  };

  const xuLyNangCap = (req: IncomingMessage, socket: Duplex, head: Buffer): boolean => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname !== DUONG_SOCKET) return false;
    const doiLuc = doi;
    const apikey = url.searchParams.get('apikey') ?? String(req.headers.apikey ?? '');
    // counted from now: sockets still being upgraded count too
    let k: KetNoi | undefined;
    const ve = demSocket.moi(req.socket.remoteAddress ?? '', () => {
      if (k) k.ws.terminate();
      else socket.destroy();
    });
    const tra = () => ve.tra();
    kiemJwt(mt.cauHinh.jwtSecret, apikey).then(
      () =>
        wss.handleUpgrade(req, socket, head, (ws) => {
          // the sockets were cut while this one was being checked: it goes with them
          if (doiLuc !== doi) {
            ws.terminate();
            return;
          }
          const moi: KetNoi = {
            ws,
            vsn2: url.searchParams.get('vsn') !== '1.0.0',
            apikey,
            ve,
            kenh: new Map(),
            viec: Promise.resolve(),
          };
          k = moi;
          ketNoi.add(moi);
          // one message at a time, in order: a token update must not overtake its join
          ws.on('message', (du) => {
            moi.viec = moi.viec.then(() => nhan(moi, du)).catch(() => undefined);
          });
          const bo = () => {
            ketNoi.delete(moi);
            tra();
          };
          ws.on('close', bo);
          ws.on('error', bo);
        }),
      () => {
        tra();
        socket.end('HTTP/1.1 401 Unauthorized\r\nContent-Length: 0\r\n\r\n');
      },
    );
    socket.once('close', tra);
    return true;
  };

  return {
    xuLyNangCap,
    /** Cuts every open socket at once, as a network that drops does; clients connect again. */
    catHet() {
      doi++;
      for (const k of ketNoi) k.ws.terminate();
    },
    /** Tables published since the start are found again (a test's own, a migration's). */
    quenBang() {
      thongTin.clear();
    },
    async dong() {
      await thoiNghe();
      for (const k of ketNoi) k.ws.terminate();
      ketNoi.clear();
      wss.close();
      await hang;
    },
  };
}
