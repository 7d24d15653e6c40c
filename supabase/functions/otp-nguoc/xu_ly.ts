// Phone verification by an SMS the user sends: "tao_quan" issues a message text and the gateway
// number, "xem_quan" reports whether the message arrived from the right phone, "xong_quan" finishes
// (and, with a password, creates the account or sets its password and opens a session; the
// verification is spent only once the session is open, so a failure there can be retried).
// The verification records and their rules live in the database (app.otp_*); this handler passes
// requests to them and opens the session. Plain Web APIs only, so the same file runs in the hosted
// functions runtime and in the local backend.

/** The function's settings, read as `Deno.env.get` reads them. */
export type MoiTruongHam = { get(ten: string): string | undefined };

/** Calls one of the verification procedures with the service role; its JSON reply. */
export type ThuTucXacThuc = (ten: TenThuTuc, thamSo: unknown[]) => Promise<unknown>;
type TenThuTuc = keyof typeof SO_THAM_SO;

const SO_THAM_SO = { otp_tao: 4, otp_xem: 2, otp_dat_mat_khau: 3, otp_xong: 4 } as const;

/** The statement that calls a verification procedure, its arguments bound: the reply as JSON text in `j`. */
export function lenhThuTuc(ten: TenThuTuc): string {
  const dau = Array.from({ length: SO_THAM_SO[ten] }, (_, i) => `$${i + 1}`).join(', ');
  return `select app.${ten}(${dau})::text j`;
}

const LOI_CHUNG = 'Chưa xác thực được, bạn thử lại giúp em nhé.';
const LOI_SDT = 'Số điện thoại không hợp lệ.';
const LOI_MAY_CHU = 'Máy chủ đang gặp sự cố, bạn thử lại sau nhé.';
const LOI_CHUA_VAO = 'Đã lưu mật khẩu mới nhưng chưa vào được — bạn đăng nhập bằng mật khẩu mới giúp em nhé.';

class LoiHam extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Seconds until the same request is taken again, for a refusal by a limit. */
    readonly choGiay?: number,
  ) {
    super(message);
  }
}

function json(status: number, than: unknown, choGiay?: number): Response {
  const dau: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8' };
  if (choGiay !== undefined) dau['Retry-After'] = String(choGiay);
  return new Response(JSON.stringify(than), { status, headers: dau });
}

/**
 * The caller's address: the first of x-forwarded-for, which the hosted runtime sets from the
 * connection (and the local gateway too, replacing what the client sent).
 */
export function diaChiGoi(req: Request): string | null {
  const dau = (req.headers.get('x-forwarded-for') ?? '').split(',')[0].trim();
  return dau === '' ? null : dau;
}

const chuoi = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export function taoXuLy(
  env: MoiTruongHam,
  thuTuc: ThuTucXacThuc,
  goi: typeof fetch = fetch,
): (req: Request) => Promise<Response> {
  const canDat = (ten: string) => {
    const v = env.get(ten);
    if (!v) throw new Error(`${ten} is not set`);
    return v;
  };

  /** A procedure's reply; its refusals `{error, status}` become the function's own. */
  const goiThuTuc = async (
    ten: Parameters<ThuTucXacThuc>[0],
    thamSo: unknown[],
  ): Promise<Record<string, unknown>> => {
    const r = await thuTuc(ten, thamSo);
    if (typeof r !== 'object' || r === null || Array.isArray(r)) throw new Error(`${ten} gave no object`);
    const kq = r as Record<string, unknown>;
    if (typeof kq.error === 'string') {
      const cho = typeof kq.cho_giay === 'number' && kq.cho_giay > 0 ? Math.ceil(kq.cho_giay) : undefined;
      throw new LoiHam(typeof kq.status === 'number' ? kq.status : 400, kq.error, cho);
    }
    return kq;
  };

  const auth = (duong: string, khoa: string, init: RequestInit = {}, apikey = canDat('SUPABASE_ANON_KEY')) =>
    goi(`${canDat('SUPABASE_URL')}/auth/v1${duong}`, {
      ...init,
      headers: { apikey, Authorization: `Bearer ${khoa}`, 'Content-Type': 'application/json' },
    });

  /** The signed-in caller, when the request came with a user's token rather than the anonymous key. */
  const nguoiGoi = async (req: Request): Promise<string | null> => {
    const m = /^Bearer\s+(\S+)$/i.exec(req.headers.get('authorization') ?? '');
    if (!m) return null;
    const r = await auth('/user', m[1]);
    if (!r.ok) return null;
    const u = (await r.json()) as { id?: unknown };
    return typeof u.id === 'string' ? u.id : null;
  };

  /**
   * A session for the account that was just given its password: only its refresh token leaves here.
   * The sign-in goes with the service key, as the platform's own: a phone just proved opens its
   * session whatever wrong passwords were tried on it. The password is saved by then, so a session
   * that still cannot be opened is told as such, never as a failure of the server.
   */
  const moPhien = async (userId: string, matKhau: string): Promise<string> => {
    const dichVu = canDat('SUPABASE_SERVICE_ROLE_KEY');
    const u = await auth(`/admin/users/${encodeURIComponent(userId)}`, dichVu);
    if (!u.ok) throw new Error(`reading the account failed with ${u.status}`);
    const { phone } = (await u.json()) as { phone?: string };
    const s = await auth(
      '/token?grant_type=password',
      dichVu,
      { method: 'POST', body: JSON.stringify({ phone, password: matKhau }) },
      dichVu,
    );
    const phien = s.ok ? ((await s.json()) as { refresh_token?: string }) : {};
    if (!phien.refresh_token) {
      console.error(`otp-nguoc: the session after a new password was not opened (${s.status})`);
      const cho = Number(s.headers.get('retry-after'));
      throw new LoiHam(503, LOI_CHUA_VAO, Number.isFinite(cho) && cho > 0 ? Math.ceil(cho) : undefined);
    }
    return phien.refresh_token;
  };

  const hanhDong: Record<string, (req: Request, than: Record<string, unknown>) => Promise<unknown>> = {
    async tao_quan(req, than) {
      if (typeof than.sdt !== 'string') throw new LoiHam(400, LOI_SDT);
      const r = await goiThuTuc('otp_tao', [
        than.sdt,
        env.get('OTP_SO_CONG') ?? '',
        env.get('OTP_TIEN_TO') ?? 'TVZ',
        diaChiGoi(req),
      ]);
      return {
        otp_id: chuoi(r.otp_id),
        bi_mat: chuoi(r.bi_mat),
        so_cong: chuoi(r.so_cong),
        noi_dung: chuoi(r.noi_dung),
      };
    },
    async xem_quan(_req, than) {
      return goiThuTuc('otp_xem', [chuoi(than.otp_id), chuoi(than.bi_mat)]);
    },
    async xong_quan(req, than) {
      const matKhau = than.mat_khau;
      if (matKhau !== undefined && typeof matKhau !== 'string')
        throw new LoiHam(400, 'Mật khẩu tối thiểu 6 ký tự.');
      const otp = [chuoi(than.otp_id), chuoi(than.bi_mat)];
      if (typeof matKhau === 'string') {
        // The password is set and the session opened first; only then is the verification spent.
        // When the session cannot be opened, the same request can be sent again.
        const r = await goiThuTuc('otp_dat_mat_khau', [...otp, matKhau]);
        if (r.trang_thai !== 'xong' || typeof r.user_id !== 'string')
          return { trang_thai: chuoi(r.trang_thai) };
        const refreshToken = await moPhien(r.user_id, matKhau);
        await goiThuTuc('otp_xong', [...otp, null, null]);
        return { trang_thai: 'xong', refresh_token: refreshToken };
      }
      const r = await goiThuTuc('otp_xong', [...otp, null, await nguoiGoi(req)]);
      return { trang_thai: chuoi(r.trang_thai) };
    },
  };
  const VIEC = new Map(Object.entries(hanhDong));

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
    // a NUL cannot be stored in a text: refused here rather than failing in the database
    if (Object.values(than).some((v) => typeof v === 'string' && v.includes('\u0000'))) {
      return json(400, {
        error: typeof than.sdt === 'string' && than.sdt.includes('\u0000') ? LOI_SDT : LOI_CHUNG,
      });
    }
    // the function's own actions only: never a name every object has ("constructor", "__proto__")
    const viec = VIEC.get(chuoi(than.hanh_dong));
    if (!viec) return json(400, { error: LOI_CHUNG });
    try {
      return json(200, await viec(req, than));
    } catch (e) {
      if (e instanceof LoiHam) return json(e.status, { error: e.message }, e.choGiay);
      // the message names what failed, never a secret
      console.error('otp-nguoc:', e instanceof Error ? e.message : 'failure');
      return json(500, { error: LOI_MAY_CHU });
    }
  };
}
