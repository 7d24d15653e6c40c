// A page that draws every printable image with the browser's drawing kit, as the web build does,
// and shares the bill; e2e/in_anh.test.ts builds it and reads the results back.
import { pngHoaDon, pngPhieuBep } from '../app/in_hoa_don';
import { chiaSeAnh, luuPng, pngMotThe, pngTrang } from '../app/in_qr';
import { chuyenKhoan } from '../app/tai_ban';

import { BAN, CAI_DAT, GOC, LUOT, PHIEU } from './in_anh_du_lieu';

export type KetQua = {
  loi?: string;
  phieu?: string;
  hoaDon?: string;
  maHoaDon?: string;
  the?: string;
  trang?: string;
};

declare global {
  interface Window {
    ketQua?: KetQua;
  }
}

function base64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

async function chay(): Promise<void> {
  const hoaDon = await pngHoaDon(CAI_DAT, '12 Lý Thường Kiệt', LUOT, 'Quán Phở');
  window.ketQua = {
    phieu: base64(await pngPhieuBep('Quán Phở', PHIEU)),
    hoaDon: base64(hoaDon),
    maHoaDon: chuyenKhoan(CAI_DAT, LUOT.tong, LUOT.ten)?.ma,
    the: base64(await pngMotThe('Quán Phở', BAN[0], GOC)),
    trang: base64(await pngTrang('Quán Phở', BAN, GOC)),
  };
  const nut = document.createElement('button');
  nut.textContent = 'Chia sẻ hoá đơn';
  nut.onclick = async () => {
    await chiaSeAnh(nut, [await luuPng(hoaDon, `hoa-don-${LUOT.ten}`)], 'Quán Phở');
  };
  document.body.appendChild(nut);
}

chay().catch((e: unknown) => {
  window.ketQua = { loi: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
});
