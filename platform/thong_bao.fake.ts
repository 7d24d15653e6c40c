import type * as Goc from './thong_bao';
import type { BaoDong, KenhBaoDong, ThongBao, TinDen } from './thong_bao_kieu';

export type { BaoDong, KenhBaoDong, ThongBao, TinDen } from './thong_bao_kieu';

/** What the fake was asked and how it answers; tests read and set these. */
export const thongBaoGia = {
  quyen: true as boolean,
  token: 'token-may-nay' as string | null,
  /** When set, every call of this name fails. */
  hong: new Set<string>(),
  /** When set, no call of this name ever answers. */
  treo: new Set<string>(),
  kenh: [] as KenhBaoDong[],
  daHien: [] as { id: number; baoDong: BaoDong }[],
  daHuy: [] as { id: number; tag?: string }[],
  nguoiNgheTin: new Set<(tin: TinDen) => void>(),
  nguoiNgheToken: new Set<(token: string) => void>(),

  /** A push message arriving while the app is open. */
  den(tin: TinDen): void {
    for (const fn of [...this.nguoiNgheTin]) fn(tin);
  },
  /** The push service handing out a new token. */
  tokenMoi(token: string): void {
    this.token = token;
    for (const fn of [...this.nguoiNgheToken]) fn(token);
  },
  datLai(): void {
    this.quyen = true;
    this.token = 'token-may-nay';
    this.hong.clear();
    this.treo.clear();
    this.kenh = [];
    this.daHien = [];
    this.daHuy = [];
    this.nguoiNgheTin.clear();
    this.nguoiNgheToken.clear();
  },
};

function kiem(ten: string): void {
  if (thongBaoGia.hong.has(ten)) throw new Error(`${ten} failed`);
}

export const thongBao: ThongBao = {
  async xinQuyen() {
    kiem('xinQuyen');
    return thongBaoGia.quyen;
  },
  async batDau() {
    kiem('batDau');
  },
  async taoKenh(kenh) {
    kiem('taoKenh');
    thongBaoGia.kenh.push(kenh);
  },
  async hien(id, baoDong) {
    kiem('hien');
    thongBaoGia.daHien.push({ id, baoDong });
  },
  async huy(id, tag) {
    kiem('huy');
    thongBaoGia.daHuy.push(tag === undefined ? { id } : { id, tag });
  },
  async layToken() {
    kiem('layToken');
    if (thongBaoGia.treo.has('layToken')) await new Promise<never>(() => undefined);
    return thongBaoGia.token;
  },
  ngheToken(fn) {
    thongBaoGia.nguoiNgheToken.add(fn);
    return () => thongBaoGia.nguoiNgheToken.delete(fn);
  },
  ngheTin(fn) {
    thongBaoGia.nguoiNgheTin.add(fn);
    return () => thongBaoGia.nguoiNgheTin.delete(fn);
  },
};

// Every export of the real module, with its type: a missing or changed one breaks the type check.
({ thongBao }) satisfies typeof Goc;
