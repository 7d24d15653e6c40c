// Printing in the browser: a frame of its own holding only the image, whose page is the roll
// (CSS `@page` size), so the print dialog opens set to it without the app around. A counter PC
// that starts Chrome with --kiosk-printing prints it at once on the default printer.
import { KHO_CUON_MM, trangCuon } from './may_in_chung';

const ID_KHUNG = 'khung-in';
let anhTruoc: string | null = null;

function choTai(khung: HTMLIFrameElement): Promise<void> {
  return new Promise((xong, hong) => {
    khung.addEventListener('load', () => xong(), { once: true });
    khung.addEventListener('error', () => hong(new Error('the print frame did not load')), { once: true });
  });
}

/** Opens the print dialog for a PNG (a kitchen ticket, a bill) at the roll's width. */
export async function inCuon(png: Uint8Array): Promise<void> {
  const { caoMm } = trangCuon(png);
  document.getElementById(ID_KHUNG)?.remove();
  if (anhTruoc) URL.revokeObjectURL(anhTruoc);
  anhTruoc = URL.createObjectURL(new Blob([png as BlobPart], { type: 'image/png' }));
  const khung = document.createElement('iframe');
  khung.id = ID_KHUNG;
  khung.title = 'In';
  khung.tabIndex = -1;
  khung.setAttribute('aria-hidden', 'true');
  khung.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0';
  const co = `${KHO_CUON_MM}mm ${caoMm}mm`;
  khung.srcdoc =
    '<!doctype html><html><head><meta charset="utf-8"><style>' +
    `@page{size:${co};margin:0}html,body{margin:0;padding:0}` +
    `img{display:block;width:${KHO_CUON_MM}mm;height:${caoMm}mm}` +
    `</style></head><body><img alt="" src="${anhTruoc}"></body></html>`;
  const daTai = choTai(khung);
  document.body.appendChild(khung);
  await daTai;
  const cua = khung.contentWindow;
  const anh = khung.contentDocument?.querySelector('img');
  if (!cua || !anh) throw new Error('the print frame has no page');
  await anh.decode();
  cua.focus();
  cua.print();
}
