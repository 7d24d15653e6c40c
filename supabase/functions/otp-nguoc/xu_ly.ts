// Phone verification by an SMS the user sends: "tao_quan" issues a message text and the gateway
// number, "xem_quan" reports whether the message arrived from the right phone, "xong_quan" finishes
// (and, with a password, creates the account or sets its password and opens a session).
// Plain Web APIs only, so the same file runs in the hosted functions runtime and in the local backend.

/** The function's settings, read as `Deno.env.get` reads them. */
export type MoiTruongHam = { get(ten: string): string | undefined };

const LOI_CHUNG = 'Chưa xác thực được, bạn thử lại giúp em nhé.';

class LoiHam extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function json(status: number, than: unknown): Response {
  return new Response(JSON.stringify(than), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });
}

/** Keeps the digits; a leading "0" becomes "84"; "84" goes in front when missing. */
export function chuanHoaSdt(sdt: unknown): string {
  let so = typeof sdt === 'string' ? sdt.replace(/\D/g, '') : '';
  if (so.startsWith('0')) so = '84' + so.slice(1);
  else if (!so.startsWith('84')) so = '84' + so;
  if (!/^84[1-9]\d{8,9}$/.test(so)) throw new LoiHam(400, 'Số điện thoại không hợp lệ.');
  return so;
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

async function bam(biMat: string): Promise<string> {
  return hex(new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(biMat))));
}

/** Equal texts in time that does not depend on where they differ. */
export function bangNhau(a: string, b: string): boolean {
  const x = new TextEncoder().encode(a);
  const y = new TextEncoder().encode(b);
  let khac = x.length ^ y.length;
  for (let i = 0; i < Math.max(x.length, y.length); i++) khac |= (x[i] ?? 0) ^ (y[i] ?? 0);
  return khac === 0;
}

function chuoi(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

export function taoXuLy(env: MoiTruongHam, goi: typeof fetch = fetch): (req: Request) => Promise<Response> {
  const canDat = (ten: string) => {
    const v = env.get(ten);
    if (!v) throw new Error(`${ten} is not set`);
    return v;
  };

  /** A procedure of the database, called with the service key (never handed to the app). */
  const rpc = async (ten: string, thamSo: Record<string, unknown>): Promise<unknown> => {
    const khoa = canDat('SUPABASE_SERVICE_ROLE_KEY');
    const r = await goi(`${canDat('SUPABASE_URL')}/rest/v1/rpc/${ten}`, {
      method: 'POST',
      headers: { apikey: khoa, Authorization: `Bearer ${khoa}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(thamSo),
    });
    const van = await r.text();
    if (!r.ok) {
      let loi: { message?: string } = {};
      try {
        loi = JSON.parse(van) as { message?: string };
      } catch {
        // not JSON: the status says enough
      }
      const m = /TAVIZO_[A-Z_]+:\s*(.+)$/.exec(loi.message ?? '');
      if (m) throw new LoiHam(/QUA_NHIEU|RATE/.test(loi.message ?? '') ? 429 : 400, m[1]);
      throw new Error(`${ten} failed with ${r.status}`);
    }
    return van === '' ? null : JSON.parse(van);
  };

  /** The caller's account when a user token came with the request. */
  const nguoiGoi = async (req: Request): Promise<{ id: string; phone: string } | null> => {
    const auth = req.headers.get('authorization') ?? '';
    const r = await goi(`${canDat('SUPABASE_URL')}/auth/v1/user`, {
      headers: { apikey: canDat('SUPABASE_ANON_KEY'), Authorization: auth },
    });
    if (!r.ok) return null;
    const u = (await r.json()) as { id?: string; phone?: string };
    return u.id ? { id: u.id, phone: u.phone ?? '' } : null;
  };

  return async (req) => {
    if (req.method !== 'POST') return json(405, { error: LOI_CHUNG });
    let than: Record<string, unknown>;
    try {
      const v = (await req.json()) as unknown;
      if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Error('not an object');
      than = v as Record<string, unknown>;
    } catch {
      return json(400, { error: LOI_CHUNG });
    }
    try {
      switch (than.hanh_dong) {
        case 'tao_quan':
          return json(200, await tao(than));
        case 'xem_quan':
          return json(200, await xem(than));
        case 'xong_quan':
          return json(200, await xong(req, than));
        default:
          return json(400, { error: LOI_CHUNG });
      }
    } catch (e) {
      if (e instanceof LoiHam) return json(e.status, { error: e.message });
      console.error('otp-nguoc:', e instanceof Error ? e.message : 'failure');
      return json(500, { error: 'Máy chủ đang gặp sự cố, bạn thử lại sau nhé.' });
    }
  };

  async function tao(than: Record<string, unknown>) {
    const sdt = chuanHoaSdt(than.sdt);
    const soCong = canDat('OTP_SO_CONG');
    const mau = env.get('OTP_NOI_DUNG') ?? 'TVZ {ma}';
    const biMat = hex(crypto.getRandomValues(new Uint8Array(32)));
    const ma = String(crypto.getRandomValues(new Uint32Array(1))[0] % 1_000_000).padStart(6, '0');
    const r = (await rpc('otp_tao', {
      p_sdt: sdt,
      p_bi_mat_hash: await bam(biMat),
      p_mau: mau,
      p_ma: ma,
      p_so_cong: soCong,
    })) as {
      otp_id?: unknown;
      noi_dung?: unknown;
      so_cong?: unknown;
    };
    return {
      otp_id: chuoi(r.otp_id),
      bi_mat: biMat,
      so_cong: chuoi(r.so_cong) || soCong,
      noi_dung: chuoi(r.noi_dung),
    };
  }

  /** The record of a verification whose secret matches, or a refusal that tells nothing more. */
  async function kiem(than: Record<string, unknown>) {
    const otpId = chuoi(than.otp_id);
    const biMat = chuoi(than.bi_mat);
    if (!/^[0-9a-f-]{36}$/i.test(otpId) || biMat === '') throw new LoiHam(403, 'Mã xác thực không đúng.');
    const r = (await rpc('otp_doc', { p_otp_id: otpId })) as {
      bi_mat_hash?: string;
      trang_thai?: string;
      nhan_tu?: string;
      sdt?: string;
    } | null;
    if (!r || !bangNhau(await bam(biMat), r.bi_mat_hash ?? ''))
      throw new LoiHam(403, 'Mã xác thực không đúng.');
    return { otpId, ...r };
  }

  async function xem(than: Record<string, unknown>) {
    const r = await kiem(than);
    return r.trang_thai === 'sai_so'
      ? { trang_thai: r.trang_thai, nhan_tu: r.nhan_tu }
      : { trang_thai: r.trang_thai ?? 'cho' };
  }

  async function xong(req: Request, than: Record<string, unknown>) {
    const r = await kiem(than);
    const matKhau = than.mat_khau;
    if (matKhau !== undefined && (typeof matKhau !== 'string' || matKhau.length < 6)) {
      throw new LoiHam(400, 'Mật khẩu cần ít nhất 6 ký tự.');
    }
    const nguoi = matKhau === undefined ? await nguoiGoi(req) : null;
    if (matKhau === undefined && !nguoi)
      throw new LoiHam(401, 'Bạn cần đăng nhập lại rồi xác thực số điện thoại.');
    const kq = (await rpc('otp_xong', {
      p_otp_id: r.otpId,
      p_mat_khau: matKhau ?? null,
      p_user_id: nguoi?.id ?? null,
    })) as { trang_thai?: string; sdt?: string };
    if (kq.trang_thai !== 'xong' || matKhau === undefined) return { trang_thai: kq.trang_thai ?? 'het_han' };
    // open a session the way the app's own sign-in does, and hand back only its refresh token
    const s = await goi(`${canDat('SUPABASE_URL')}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: canDat('SUPABASE_ANON_KEY'), 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: kq.sdt ?? r.sdt, password: matKhau }),
    });
    if (!s.ok) throw new Error(`sign-in after verification failed with ${s.status}`);
    const phien = (await s.json()) as { refresh_token?: string };
    return { trang_thai: 'xong', refresh_token: phien.refresh_token };
  }
}
