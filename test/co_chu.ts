// What keeps a screen readable when the phone's font is set larger: text that grows with it. Under
// Jest nothing is laid out, so the check reads what would stop a text from growing or cut it.
import { screen } from '@testing-library/react-native';
import { PixelRatio, StyleSheet } from 'react-native';

/** The phone's font scale as the screens would read it (a system setting of 130 %). */
export function datCoChu(heSo: number): void {
  jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(heSo);
}

type Nut = { type: unknown; props: Record<string, unknown>; parent: Nut | null; children: (Nut | string)[] };

function chuCua(n: Nut): string {
  return n.children.map((c) => (typeof c === 'string' ? c : chuCua(c))).join('');
}

/**
 * Each text on screen (or inside `trong`) that a larger font would cut or overflow: one opted out
 * of scaling, one cut to a number of lines, one inside a box of fixed height (a scrolling area's
 * content is not boxed by it).
 */
export function chuBiKep(trong?: unknown): string[] {
  const ra: string[] = [];
  const goc = (trong ?? screen.root) as Nut;
  const tim = (n: Nut) => {
    if (n.type === 'Text' && typeof n.parent?.type === 'string' && n.parent.type !== 'Text') xem(n);
    for (const c of n.children) if (typeof c !== 'string') tim(c);
  };
  const xem = (n: Nut) => {
    const chu = chuCua(n).trim();
    // an icon is a glyph of the private use area, drawn at its own size
    if (/^[\uE000-\uF8FF]*$/.test(chu)) return;
    if (n.props.allowFontScaling === false) ra.push(`does not scale: ${chu}`);
    if (typeof n.props.numberOfLines === 'number') ra.push(`cut to ${n.props.numberOfLines} line(s): ${chu}`);
    for (let p = n.parent; p && p.type !== 'RCTScrollView'; p = p.parent) {
      const kieu = (StyleSheet.flatten(p.props.style as never) ?? {}) as {
        height?: unknown;
        maxHeight?: unknown;
        position?: unknown;
      };
      // a draggable sheet's height is where the user left it, and what it holds scrolls
      if (p.props.testID === 'tam-keo') break;
      if (typeof kieu.height === 'number' || typeof kieu.maxHeight === 'number') {
        ra.push(`in a box ${String(kieu.height ?? kieu.maxHeight)} high: ${chu}`);
        break;
      }
      // a badge laid over a box takes its own size, whatever the box's
      if (kieu.position === 'absolute') break;
    }
  };
  tim(goc);
  return ra;
}
