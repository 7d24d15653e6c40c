/** What the fake was asked, in order: "nhe", "vua" or "chon". */
export const daRung: string[] = [];

/** Stands in for `platform/rung` in tests: `jest.mock('…/platform/rung', () => require('…/platform/rung.fake'))`. */
export function rungNhe(): void {
  daRung.push('nhe');
}

export function rungVua(): void {
  daRung.push('vua');
}

export function rungChon(): void {
  daRung.push('chon');
}
