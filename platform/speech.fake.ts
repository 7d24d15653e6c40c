import type * as Goc from './speech';

/** What the fake engines were asked to say, in order, across every engine made. */
export const daNoi: string[] = [];
/** How many times a fake engine was asked to stop. */
export const soLanDung = { value: 0 };
/** While true, what is said takes until `noiXong` ends it; otherwise it ends at once. */
export const giuLoiNoi = { value: false };
const choXong: (() => void)[] = [];

/** Ends the oldest announcement still being said (while `giuLoiNoi` holds them). */
export function noiXong(): void {
  choXong.shift()?.();
}

/** Stands in for `platform/speech` in tests: `jest.mock('…/platform/speech', () => jest.requireActual('…/platform/speech.fake'))`. */
export function taoGiongDoc(): Goc.GiongDoc {
  return {
    noi(text, xong) {
      daNoi.push(text);
      if (!xong) return;
      if (giuLoiNoi.value) choXong.push(xong);
      else xong();
    },
    dung() {
      soLanDung.value += 1;
    },
  };
}

/** Forgets what was said (call between tests). */
export function datLai(): void {
  daNoi.length = 0;
  soLanDung.value = 0;
  giuLoiNoi.value = false;
  choXong.length = 0;
}

// Every export of the real module, with its type: a missing or changed one breaks the type check.
({ taoGiongDoc }) satisfies typeof Goc;
