import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type RawData, type WebSocket } from 'ws';

import { q } from './cau_sql';
import { kiemJwt, type Claims } from './khoa';
import { trongVaiTro, type MoiTruong } from './moi_truong';

/** A postgres_changes subscription of one channel. */
type Dang = { id: number; event: string; schema: string; table?: string; filter?: string; loc?: LocRt };
type LocRt = { cot: string; toanTu: string; giaTri: string[] };
type Kenh = { topic: string; joinRef: string | null; claims: Claims; dang: Dang[] };
/** One socket; `apikey` stands in for a join that carries no user token. */
type KetNoi = { ws: WebSocket; vsn2: boolean; apikey: string; kenh: Map<string, Kenh>; viec: Promise<void> };
type ThongBao = {
  schema: string;
  table: string;
  type: string;
  commit_timestamp: string;
  record?: Record<string, unknown>;
};
type ThongTinBang = { cot: { name: string; type: string }[]; khoa: string[] };

const TOAN_TU_RT = new Set(['eq', 'neq', 'lt', 'lte', 'gt', 'gte', 'in']);

/** `order_id=eq.123` → a filter the gateway evaluates on the new row; anything else is refused. */
function docLocRt(f: string): LocRt {
  const m = /^([A-Za-z_][A-Za-z0-9_]*)=([a-z]+)\.(.*)$/.exec(f);
  if (!m || !TOAN_TU_RT.has(m[2])) throw new Error(`Invalid filter: ${f}`);
  if (m[2] === 'in') {
    const ds = /^\((.*)\)$/.exec(m[3]);
    if (!ds) throw new Error(`Invalid filter: ${f}`);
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

/**
 * Realtime over Phoenix channels (protocol 2.0.0, and 1.0.0): postgres_changes subscriptions fed by
 * the NOTIFY trigger of backend/sql/realtime.sql. Each new row is read again as every subscriber,
 * so row level security decides who receives it, exactly as for a REST read.
 */
export async function taoRealtime(mt: MoiTruong) {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1 << 20 });
  const ketNoi = new Set<KetNoi>();
  const thongTin = new Map<string, Promise<ThongTinBang>>();
  let soDang = 1000;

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

  const docBang = (schema: string, table: string): Promise<ThongTinBang> => {
    const khoa = `${schema}.${table}`;
    let p = thongTin.get(khoa);
    if (!p) {
      p = mt.db
        .query<{ j: string }>(
          `select json_build_object(
             'cot', coalesce((select json_agg(json_build_object('name', a.attname, 'type', t.typname) order by a.attnum)
                     from pg_attribute a join pg_type t on t.oid = a.atttypid
                     where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped), '[]'),
             'khoa', coalesce((select json_agg(a.attname) from pg_index i join pg_attribute a
                       on a.attrelid = i.indrelid and a.attnum = any(i.indkey) where i.indrelid = c.oid and i.indisprimary), '[]'))::text j
           from pg_class c join pg_namespace n on n.oid = c.relnamespace where n.nspname = $1 and c.relname = $2`,
          [schema, table],
        )
        .then(([r]) => (r ? (JSON.parse(r.j) as ThongTinBang) : { cot: [], khoa: [] }));
      thongTin.set(khoa, p);
    }
    return p;
  };

  /** The new row as this subscriber may see it, or undefined when row level security hides it. */
  const docNhuNguoiDang = async (
    kenh: Kenh,
    tb: ThongBao,
    info: ThongTinBang,
  ): Promise<Record<string, unknown> | undefined> => {
    const record = tb.record ?? {};
    if (!info.khoa.length || info.khoa.some((c) => record[c] === undefined)) return undefined;
    const where = info.khoa.map((c, i) => `t.${q(c)}::text = $${i + 1}`).join(' and ');
    const gia = info.khoa.map((c) => String(record[c]));
    try {
      const rows = await trongVaiTro(mt.db, kenh.claims, { method: 'REALTIME', path: kenh.topic }, (t) =>
        t.query<{ j: string }>(
          `select to_json(t)::text j from ${q(tb.schema)}.${q(tb.table)} t where ${where}`,
          gia,
        ),
      );
      return rows[0] ? (JSON.parse(rows[0].j) as Record<string, unknown>) : undefined;
    } catch {
      // no right to read the table at all: nothing to deliver
      return undefined;
    }
  };

  const phat = async (tb: ThongBao) => {
    let info: ThongTinBang | undefined;
    for (const k of ketNoi) {
      for (const kenh of k.kenh.values()) {
        const ids = kenh.dang
          .filter(
            (d) =>
              (d.event === '*' || d.event.toUpperCase() === tb.type) &&
              (d.schema === '*' || d.schema === tb.schema) &&
              (!d.table || d.table === '*' || d.table === tb.table) &&
              (!d.loc || hopLoc(d.loc, tb.record ?? {})),
          )
          .map((d) => d.id);
        if (!ids.length) continue;
        if (typeof kenh.claims.exp === 'number' && kenh.claims.exp * 1000 < Date.now()) continue;
        info ??= await docBang(tb.schema, tb.table);
        const hang = await docNhuNguoiDang(kenh, tb, info);
        if (!hang) continue;
        gui(k, kenh.joinRef, null, kenh.topic, 'postgres_changes', {
          ids,
          data: {
            schema: tb.schema,
            table: tb.table,
            commit_timestamp: tb.commit_timestamp,
            type: tb.type,
            errors: null,
            columns: info.cot,
            record: hang,
            old_record: null,
          },
        });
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
      if (Array.isArray(v)) {
        const [join_ref, ref, topic, event, payload] = v as [
          string | null,
          string | null,
          string,
          string,
          Record<string, unknown>,
        ];
        m = { join_ref, ref, topic, event, payload: payload ?? {} };
      } else m = v as typeof m;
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
      const cauHinh = (m.payload.config ?? {}) as {
        postgres_changes?: { event: string; schema: string; table?: string; filter?: string }[];
      };
      let claims: Claims;
      try {
        claims = await quyen(m.payload.access_token ?? k.apikey);
      } catch {
        tra('error', { reason: 'Invalid or expired token' });
        return;
      }
      const dang: Dang[] = [];
      try {
        for (const p of cauHinh.postgres_changes ?? []) {
          dang.push({ ...p, id: soDang++, loc: p.filter ? docLocRt(p.filter) : undefined });
        }
      } catch (e) {
        tra('error', { reason: e instanceof Error ? e.message : 'Invalid subscription' });
        return;
      }
      k.kenh.set(m.topic, { topic: m.topic, joinRef: m.join_ref, claims, dang });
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
        kenh.claims = await quyen(m.payload.access_token);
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
    if (url.pathname !== '/realtime/v1/websocket') return false;
    const apikey = url.searchParams.get('apikey') ?? String(req.headers.apikey ?? '');
    kiemJwt(mt.cauHinh.jwtSecret, apikey).then(
      () =>
        wss.handleUpgrade(req, socket, head, (ws) => {
          const k: KetNoi = {
            ws,
            vsn2: url.searchParams.get('vsn') !== '1.0.0',
            apikey,
            kenh: new Map(),
            viec: Promise.resolve(),
          };
          ketNoi.add(k);
          // one message at a time, in order: a token update must not overtake its join
          ws.on('message', (du) => {
            k.viec = k.viec.then(() => nhan(k, du)).catch(() => undefined);
          });
          ws.on('close', () => ketNoi.delete(k));
          ws.on('error', () => ketNoi.delete(k));
        }),
      () => {
        socket.end('HTTP/1.1 401 Unauthorized\r\nContent-Length: 0\r\n\r\n');
      },
    );
    return true;
  };

  return {
    xuLyNangCap,
    async dong() {
      await thoiNghe();
      for (const k of ketNoi) k.ws.terminate();
      ketNoi.clear();
      wss.close();
      await hang;
    },
  };
}
