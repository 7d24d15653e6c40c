import { thongBao, type BaoDong, type KenhBaoDong, type TinDen } from '../platform/thong_bao';

import { ID_CHUONG, may } from './api/may';
import { Api } from './api/vao';
import { lenSongTick } from './trang_thai';

const KENH_DON_HANG: KenhBaoDong = {
  id: 'tavizo_don_hang',
  ten: 'Đơn hàng',
  moTa: 'Báo khi có đơn mới và thay đổi đơn',
  amThanh: 'mac_dinh',
  rung: null,
  den: false,
  huyHieu: true,
};

const KENH_DON_MOI: KenhBaoDong = {
  id: 'tavizo_don_moi',
  ten: 'Đơn mới (chuông dài)',
  moTa: 'Chuông kêu khoảng 20 giây khi có đơn mới — tắt khi mở app',
  amThanh: 'don_moi',
  rung: [0, 600, 300, 600, 300, 600],
  den: false,
  huyHieu: true,
};

export { ID_CHUONG } from './api/may';

/**
 * A stable id for an ordinary alert, from the message's key: the same message gives the same id,
 * separate messages do not replace one another, and the id is never 0 nor the long ring's.
 */
export function idBaoDong(khoa: string): number {
  let h = 0;
  for (let i = 0; i < khoa.length; i++) h = (Math.imul(h, 31) + khoa.charCodeAt(i)) | 0;
  const id = (h >>> 0) % 0x7fffffff;
  return id === 0 || id === ID_CHUONG ? id + 1 : id;
}

let daKhoiTao = false;
let dangReo = false;

async function register(): Promise<void> {
  try {
    if (!(await Api.coPhien())) return;
    const token = await thongBao.layToken();
    if (!token) return;
    await may.dangKyToken(token);
  } catch {
    // no push registration this time; the next session event tries again
  }
}

async function khiCoTin(tin: TinDen): Promise<void> {
  const loai = tin.duLieu.type;
  if (loai === 'quan_duyet' || loai === 'quan_nhan') lenSongTick.tang();
  if (!tin.thongBao) return;
  const reo = tin.duLieu.chuong === 'don_moi';
  if (reo) dangReo = true;
  const tieuDe = tin.thongBao.tieuDe || 'Đơn mới';
  const noiDung = tin.thongBao.noiDung;
  const baoDong: BaoDong = reo
    ? { kenh: KENH_DON_MOI.id, tieuDe, noiDung, amThanh: 'don_moi', uuTien: 'max', rung: KENH_DON_MOI.rung }
    : { kenh: KENH_DON_HANG.id, tieuDe, noiDung, amThanh: 'mac_dinh', uuTien: 'high', rung: null };
  try {
    await thongBao.hien(reo ? ID_CHUONG : idBaoDong(tin.khoa), baoDong);
  } catch {
    // an alert that cannot be shown is lost; the orders board still shows the order
  }
}

async function init(): Promise<void> {
  if (daKhoiTao) return;
  daKhoiTao = true;
  try {
    // No background handler is needed: while the app is in the background the push service shows
    // a message's notification part by itself, on the channel the message names.
    await thongBao.xinQuyen();
    await thongBao.batDau();
    await thongBao.taoKenh(KENH_DON_HANG);
    await thongBao.taoKenh(KENH_DON_MOI);
    thongBao.ngheTin((tin) => void khiCoTin(tin));
    thongBao.ngheToken(() => void register());
    Api.nghePhien((_coPhien, suKien) => {
      // the session restored at start is registered just below
      if (suKien !== 'INITIAL_SESSION') void register();
    });
    // The first screen does not wait for the network: registering runs on by itself.
    void register();
  } catch {
    // no push on this phone: the app works without alerts
  }
}

/** Stops the long new-order ring; without `luon`, only when a foreground message started one. */
async function tatChuong(luon = false): Promise<void> {
  if (!dangReo && !luon) return;
  dangReo = false;
  await may.tatChuong();
}

/** The alert test: the long ring as a new order sounds it; a touch on the app stops it. */
async function thuChuong(): Promise<void> {
  dangReo = true;
  try {
    await thongBao.hien(ID_CHUONG, {
      kenh: KENH_DON_MOI.id,
      tieuDe: 'Thử chuông',
      noiDung: 'Chuông báo đơn mới của Tavizo Quán',
      amThanh: 'don_moi',
      uuTien: 'max',
      rung: KENH_DON_MOI.rung,
    });
  } catch {
    // the checklist says why the phone cannot ring
  }
}

/** Push registration and the phone's alert channels. */
export const Push = { init, register, tatChuong, thuChuong, go: may.go };
