import type { GiongDoc } from './speech';

/** What the fake engines were asked to say, in order, across every engine made. */
export const daNoi: string[] = [];
/** How many times a fake engine was asked to stop. */
export const soLanDung = { value: 0 };

/** Stands in for `platform/speech` in tests: `jest.mock('…/platform/speech', () => jest.requireActual('…/platform/speech.fake'))`. */
export function taoGiongDoc(): GiongDoc {
  return {
    noi(text) {
      daNoi.push(text);
    },
    dung() {
      soLanDung.value += 1;
    },
  };
}

/** Forgets what was said (call between tests). */
export function xoaGiongDoc(): void {
  daNoi.length = 0;
  soLanDung.value = 0;
}
