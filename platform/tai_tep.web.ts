// Text files in the browser: each one downloaded under its name.
import type { TepChu } from './tai_tep_chung';

export type { TepChu } from './tai_tep_chung';

/** Downloads each file; the text is written as UTF-8. */
export async function taiTepChu(tep: readonly TepChu[], _loiNhan: string): Promise<void> {
  for (const t of tep) {
    const url = URL.createObjectURL(new Blob([t.noiDung], { type: `${t.loai};charset=utf-8` }));
    const a = document.createElement('a');
    a.href = url;
    a.download = t.ten;
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
    // the download has taken the bytes once the click has run; a moment later the address can go
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
}
