// Sharing in the browser: the system share sheet where the browser offers one for files,
// otherwise each image is downloaded.
import type { TepAnh, TepPdf } from './tep_tam_thoi';

function taiVe(tep: readonly (TepAnh | TepPdf)[]): void {
  for (const t of tep) {
    const a = document.createElement('a');
    a.href = t.uri;
    a.download = t.ten;
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
  }
}

/** Shares the files with the text, or downloads them when the browser cannot share files. */
export async function chiaSeTep(tep: readonly TepAnh[], loiNhan: string): Promise<void> {
  const files = await Promise.all(
    tep.map(async (t) => new File([await (await fetch(t.uri)).blob()], t.ten, { type: t.loai })),
  );
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files })) {
    try {
      await navigator.share({ files, text: loiNhan });
      return;
    } catch (e) {
      // Closing the sheet is the user's choice; any other refusal (no user gesture left after
      // drawing, a blocked type) still leaves the download.
      if (e instanceof DOMException && e.name === 'AbortError') return;
    }
  }
  taiVe(tep);
}

/** A PDF document in the browser: downloaded once, to be opened and printed from there. */
export async function chiaSePdf(tep: TepPdf, _loiNhan: string): Promise<void> {
  taiVe([tep]);
}
