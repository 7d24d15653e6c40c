import * as Speech from 'expo-speech';

/** The board's text-to-speech engine: Vietnamese, read at rate 0.5. */
export type GiongDoc = {
  /**
   * Cuts off whatever is being said, then says `text`; `xong` runs once it has been said, stopped
   * or refused. Never fails.
   */
  noi(text: string, xong?: () => void): void;
  /** Stops any speech. Never fails. */
  dung(): void;
};

const TUY_CHON: Speech.SpeechOptions = { language: 'vi-VN', rate: 0.5 };

/** One engine per board. */
export function taoGiongDoc(): GiongDoc {
  // The native stop is asynchronous: each request waits for the one before it to have been issued,
  // so a later announcement still cuts an earlier one short instead of racing it.
  let truoc: Promise<void> = Promise.resolve();
  const xepHang = (viec: () => Promise<void> | void) => {
    truoc = truoc.then(viec).catch(() => undefined);
  };
  return {
    noi(text, xong) {
      let daXong = false;
      const het = () => {
        if (daXong) return;
        daXong = true;
        xong?.();
      };
      xepHang(async () => {
        try {
          await Speech.stop();
          Speech.speak(text, { ...TUY_CHON, onDone: het, onStopped: het, onError: het });
        } catch (e) {
          het();
          throw e;
        }
      });
    },
    dung() {
      xepHang(() => Speech.stop());
    },
  };
}
