import type { GiongDoc } from './speech';

/** The browser's own speech synthesis; a browser without it stays silent. */
export function taoGiongDoc(): GiongDoc {
  const tong = typeof window !== 'undefined' ? window.speechSynthesis : undefined;
  return {
    noi(text, xong) {
      if (!tong) {
        xong?.();
        return;
      }
      try {
        tong.cancel();
        const cau = new SpeechSynthesisUtterance(text);
        cau.lang = 'vi-VN';
        cau.rate = 0.5;
        if (xong) {
          cau.onend = () => xong();
          cau.onerror = () => xong();
        }
        tong.speak(cau);
      } catch {
        // speech is a courtesy: a refusing browser must not break the board
        xong?.();
      }
    },
    dung() {
      try {
        tong?.cancel();
      } catch {
        // as above
      }
    },
  };
}
