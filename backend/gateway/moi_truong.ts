import type { Db, PhienSql } from '../db';

import { kiemJwt, LoiJwt, type Claims } from './khoa';
import { LoiRest } from './loi';
import type { SchemaCache } from './schema';

export type Bucket = { ten: string; congKhai: boolean; gioiHanByte: number; loaiChoPhep: string[] };

/** Settings of one gateway, fixed when it starts. */
export type CauHinhGateway = {
  jwtSecret: string;
  /** Lifetime of an access token, in seconds. */
  jwtExpiry: number;
  /** Schemas the REST layer exposes; the first is the default profile. */
  schemas: string[];
  buckets: Bucket[];
  /** Where uploaded object bytes are kept. */
  thuMucLuuTru: string;
  /** Settings handed to server functions as their environment (besides the backend's own address and keys). */
  bienHam: Record<string, string>;
  /** The most rows one read returns (config.toml `[api] max_rows`). */
  soHangToiDa?: number;
  /**
   * The one-device rule: a session that is no longer the one holding its account (app.phien_giu_cua)
   * cannot refresh, read or change the user, upload, or sign anyone else out.
   */
  motMay?: boolean;
  gioiHan?: Partial<GioiHan>;
  /** Started by a test: the fault control (`su_co.ts`) answers. Never set by the backend's own start. */
  thuNghiem?: boolean;
};

/** What one client may ask of the gateway; over a limit it is refused, the others are not touched. */
export type GioiHan = {
  /**
   * Channels on one realtime socket; realtime sockets per signed-in user, and per address for
   * those no signed-in user owns.
   */
  kenhMoiKetNoi: number;
  ketNoiMoiNguoiDung: number;
  ketNoiMoiDiaChi: number;
  /** Failed password sign-ins per phone from one address, and per address, within `dangNhapGiay` seconds. */
  dangNhapMoiSdt: number;
  dangNhapMoiDiaChi: number;
  dangNhapGiay: number;
  /** Bytes of a REST, auth or function request body. */
  thanToiDa: number;
  /** Levels of embedded relations in one select. */
  doSauNhung: number;
};

export const GIOI_HAN: GioiHan = {
  kenhMoiKetNoi: 100,
  ketNoiMoiNguoiDung: 20,
  ketNoiMoiDiaChi: 100,
  dangNhapMoiSdt: 10,
  dangNhapMoiDiaChi: 30,
  dangNhapGiay: 300,
  thanToiDa: 1024 * 1024,
  doSauNhung: 2,
};

/** What every part of the gateway shares. */
export type MoiTruong = {
  db: Db;
  cauHinh: CauHinhGateway;
  cache(): SchemaCache;
  anonKey: string;
  serviceKey: string;
  /** The gateway's own address, e.g. http://127.0.0.1:54321 */
  url(): string;
  gioiHan: GioiHan;
};

/** The caller of a request, from its verified keys. */
export type NguoiGoi = { claims: Claims; token: string };

export class LoiKhoa extends Error {
  constructor(
    readonly status: number,
    readonly than: Record<string, string>,
  ) {
    super(than.message ?? than.msg);
  }
}

/**
 * Who is calling: the `apikey` must be one of this backend's keys, and the bearer token (when
 * there is one) is a verified JWT. A bad token is refused here, before any SQL runs.
 */
export async function xacThuc(
  mt: MoiTruong,
  headers: Headers,
  thamApiKey?: string | null,
): Promise<NguoiGoi> {
  const apikey = headers.get('apikey') ?? thamApiKey ?? '';
  if (apikey === '') {
    throw new LoiKhoa(401, {
      message: 'No API key found in request',
      hint: 'No `apikey` request header or url param was found.',
    });
  }
  try {
    await kiemJwt(mt.cauHinh.jwtSecret, apikey);
  } catch {
    throw new LoiKhoa(401, {
      message: 'Invalid API key',
      hint: 'Double check your anon or service_role API key.',
    });
  }
  const m = /^Bearer\s+(\S+)$/i.exec(headers.get('authorization') ?? '');
  const token = m ? m[1] : apikey;
  try {
    return { claims: await kiemJwt(mt.cauHinh.jwtSecret, token), token };
  } catch (e) {
    const hetHan = e instanceof LoiJwt && e.hetHan;
    throw new LoiRest(
      401,
      hetHan ? 'PGRST303' : 'PGRST301',
      hetHan ? 'JWT expired' : 'JWT could not be decoded',
    );
  }
}

/**
 * Runs `fn` in one transaction as the caller: its role and claims are set for that transaction
 * only, so row level security and auth.uid() see exactly what the hosted backend would.
 */
export function trongVaiTro<T>(
  db: Db,
  claims: Claims,
  yeuCau: { method: string; path: string; schema?: string },
  fn: (t: PhienSql) => Promise<T>,
): Promise<T> {
  return db.tx(async (t) => {
    const duongTim = [yeuCau.schema, 'public', 'extensions']
      .filter((s, i, ds): s is string => !!s && ds.indexOf(s) === i)
      .map((s) => `"${s.replace(/"/g, '""')}"`)
      .join(', ');
    await t.query(
      `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
              set_config('request.method', $3, true), set_config('request.path', $4, true),
              set_config('search_path', $5, true)`,
      [claims.role, JSON.stringify(claims), yeuCau.method, yeuCau.path, duongTim],
    );
    return fn(t);
  });
}

/**
 * Whether the session of these claims lost its account to a newer sign-in (the one-device rule, when
 * this gateway keeps it). A token without a session (the keys, a server function's) never did.
 */
export async function phienDaMat(
  mt: MoiTruong,
  claims: { sub?: unknown; session_id?: unknown },
  db: PhienSql = mt.db,
): Promise<boolean> {
  if (!mt.cauHinh.motMay || typeof claims.sub !== 'string' || typeof claims.session_id !== 'string')
    return false;
  const [r] = await db.query<{ giu: string | null }>('select app.phien_giu_cua($1::uuid)::text giu', [
    claims.sub,
  ]);
  return r?.giu != null && r.giu !== claims.session_id;
}
