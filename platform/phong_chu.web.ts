// The typeface in the browser: declared to the page, never waited for. The first screen shows in
// the system font at once (each face names it as its fallback) and takes the typeface when its
// file arrives; the font loader and its timers are not part of the page.

type HienThi = 'swap' | 'block';

const daKhai = new Set<string>();
let kieu: HTMLStyleElement | null = null;

/** Declares each face (family name → file address) once; the browser fetches a file when it is first drawn. */
export function khaiBaoPhongChu(tep: Record<string, unknown>, hienThi: HienThi = 'swap'): void {
  if (typeof document === 'undefined') return;
  const moi = Object.entries(tep).filter(
    (m): m is [string, string] => typeof m[1] === 'string' && !daKhai.has(m[0]),
  );
  if (moi.length === 0) return;
  kieu ??= document.head.appendChild(document.createElement('style'));
  for (const [ho, url] of moi) {
    daKhai.add(ho);
    kieu.appendChild(
      document.createTextNode(
        `@font-face{font-family:${JSON.stringify(ho)};src:url(${JSON.stringify(url)}) format("truetype");font-display:${hienThi}}\n`,
      ),
    );
  }
}

/** The screens never wait for the typeface in the browser. */
export function useChuSanSang(tep: Record<string, unknown>): boolean {
  khaiBaoPhongChu(tep);
  return true;
}
