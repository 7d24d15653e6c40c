import type { Claims } from './khoa';

/** Where a socket is counted: its address while nobody signed in owns it, else its user. */
type Cho = { loai: 'dia_chi' | 'thu' | 'nguoi_dung'; khoa: string };

/** One socket's place in the counts, from its upgrade to its close. */
export type Ve = {
  /**
   * A join with these claims: null when the socket may take it, else why not (the socket is then
   * closed). A signed-in user's join moves the socket to that user's count.
   */
  vao(claims: Claims): string | null;
  /** The socket closed: its place is free. */
  tra(): void;
};

export type GioiHanSocket = {
  /** Sockets nobody signed in owns, per address. */
  ketNoiMoiDiaChi: number;
  /** Sockets per signed-in user: a phone needs one or two. */
  ketNoiMoiNguoiDung: number;
  /** How long a socket let in past its address's bound has to join as a signed-in user. */
  thuMs: number;
};

const nguoiDungCua = (claims: Claims): string | undefined =>
  claims.role === 'authenticated' && typeof claims.sub === 'string' ? claims.sub : undefined;

/**
 * Counts realtime sockets per signed-in user, and those without one per address. A socket is its
 * address's until a join with a user's token makes it that user's. Past the address's bound a new
 * socket is still let in, on trial: its first join must be a signed-in user's, within `thuMs`, and
 * when the address has as many on trial as its bound, the oldest of them makes room. So a client
 * holding every place of an address never shuts out a phone behind it.
 */
export class DemSocket {
  private readonly dem = new Map<string, number>();
  private readonly dangThu = new Map<string, Set<() => void>>();

  constructor(private readonly gioiHan: GioiHanSocket) {}

  private so(c: Cho): number {
    return this.dem.get(`${c.loai}:${c.khoa}`) ?? 0;
  }

  private them(c: Cho, d: number): void {
    const k = `${c.loai}:${c.khoa}`;
    const n = (this.dem.get(k) ?? 0) + d;
    if (n > 0) this.dem.set(k, n);
    else this.dem.delete(k);
  }

  /** A new socket from `diaChi`; `dong` closes it (a socket on trial that took too long, or made room). */
  moi(diaChi: string, dong: () => void): Ve {
    let cho: Cho | undefined = { loai: 'dia_chi', khoa: diaChi };
    let henGio: ReturnType<typeof setTimeout> | undefined;
    const roiThu = () => {
      clearTimeout(henGio);
      this.dangThu.get(diaChi)?.delete(dongThu);
      if (this.dangThu.get(diaChi)?.size === 0) this.dangThu.delete(diaChi);
    };
    const dongThu = () => {
      roiThu();
      dong();
    };
    if (this.so(cho) >= this.gioiHan.ketNoiMoiDiaChi) {
      cho = { loai: 'thu', khoa: diaChi };
      const ds = this.dangThu.get(diaChi) ?? new Set();
      this.dangThu.set(diaChi, ds);
      if (ds.size >= this.gioiHan.ketNoiMoiDiaChi) ds.values().next().value?.();
      ds.add(dongThu);
      henGio = setTimeout(dongThu, this.gioiHan.thuMs);
      henGio.unref?.();
    }
    this.them(cho, 1);
    return {
      vao: (claims) => {
        if (!cho) return 'Connection closed';
        const id = nguoiDungCua(claims);
        if (id === undefined) {
          return cho.loai === 'thu'
            ? `Too many connections from this address (at most ${this.gioiHan.ketNoiMoiDiaChi} without a signed-in user)`
            : null;
        }
        if (cho.loai === 'nguoi_dung' && cho.khoa === id) return null;
        const moi: Cho = { loai: 'nguoi_dung', khoa: id };
        if (this.so(moi) >= this.gioiHan.ketNoiMoiNguoiDung) {
          return `Too many connections for this user (at most ${this.gioiHan.ketNoiMoiNguoiDung})`;
        }
        if (cho.loai === 'thu') roiThu();
        this.them(cho, -1);
        this.them(moi, 1);
        cho = moi;
        return null;
      },
      tra: () => {
        if (!cho) return;
        if (cho.loai === 'thu') roiThu();
        this.them(cho, -1);
        cho = undefined;
      },
    };
  }
}
