import {
  getPathFromState as taoDuongDan,
  getStateFromPath as docDuongDan,
  type LinkingOptions,
} from '@react-navigation/native';

import type { CacTrang } from '../dieu_huong';

import { DUONG_TAB } from './quy_tac_vo';

// In the browser each page has an address of its own, so Back closes the top page and a reload
// opens the page that was open. Pages whose address says all they need open again on a reload; the
// others hold what only the page that opened them knows (a record being edited, a verification
// under way), so their address carries nothing and a reload lands on the page below them. The
// sign-in state still decides what is shown: the session gate declares only the pages it allows.
const TAI_LAI_DUOC: ReadonlySet<string> = new Set<keyof CacTrang>(['Shell', 'DangNhap', 'Chat', 'NhanVien']);

type TrangThai = Parameters<typeof taoDuongDan>[0];

export const lienKetTrang: LinkingOptions<CacTrang> = {
  prefixes: [],
  config: {
    initialRouteName: 'Shell',
    screens: {
      // each tab of the shell has its own address, so a reload stays on it and Back goes through them
      Shell: { path: '', screens: DUONG_TAB },
      DangNhap: 'dang-nhap',
      Chat: 'chat/:orderId',
      NhanVien: 'nhan-vien/:restaurantId',
      ItemEditor: 'mon',
      NhapMaMoi: 'ma-moi',
      XacThucSdt: 'xac-thuc',
    },
  },
  getStateFromPath(path, options) {
    const st = docDuongDan(path, options);
    if (!st) return st;
    const routes = st.routes.filter((r) => TAI_LAI_DUOC.has(r.name));
    return routes.length > 0 ? { ...st, routes, index: routes.length - 1 } : undefined;
  },
  getPathFromState(state, options) {
    const gon: TrangThai = {
      ...state,
      routes: state.routes.map((r) => (TAI_LAI_DUOC.has(r.name) ? r : { ...r, params: undefined })),
    } as TrangThai;
    return taoDuongDan(gon, options);
  },
};
