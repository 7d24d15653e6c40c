import type { ThongBao } from './thong_bao_kieu';

export type { BaoDong, KenhBaoDong, ThongBao, TinDen } from './thong_bao_kieu';

// A browser gets no push messages and has no alert channels: every step does nothing, and the app
// goes on without alerts.
export const thongBao: ThongBao = {
  async xinQuyen() {
    return false;
  },
  async batDau() {},
  async taoKenh() {},
  async hien() {},
  async huy() {},
  async layToken() {
    return null;
  },
  ngheToken() {
    return () => undefined;
  },
  ngheTin() {
    return () => undefined;
  },
};
