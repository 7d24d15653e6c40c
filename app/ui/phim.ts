// Keyboard use of the kit's dialogs and sheets on a PC (the browser build); nothing on a phone.
import { useEffect, useRef, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

const WEB = Platform.OS === 'web' && typeof document !== 'undefined';

// The dialogs and sheets open now, the last opened on top: Esc closes only that one.
const mo: { current: () => void }[] = [];

function khiPhim(e: KeyboardEvent): void {
  if (e.key !== 'Escape' || mo.length === 0) return;
  e.preventDefault();
  mo[mo.length - 1].current();
}

/**
 * Esc closes the top dialog or sheet the way a tap outside does. The browser build's modal hears
 * Esc only once its opening animation has ended, so the kit keeps its own stack.
 */
export function useDongEsc(onDong: () => void): void {
  const ref = useRef(onDong);
  useEffect(() => {
    ref.current = onDong;
  });
  useEffect(() => {
    if (!WEB) return;
    mo.push(ref);
    if (mo.length === 1) document.addEventListener('keydown', khiPhim);
    return () => {
      mo.splice(mo.indexOf(ref), 1);
      if (mo.length === 0) document.removeEventListener('keydown', khiPhim);
    };
  }, []);
}

const CO_THE_CHON = 'input, textarea, select, button, [href], [tabindex="0"]';

/**
 * Moves the keyboard focus to the first control inside a dialog or sheet when it opens, so Tab goes
 * on from there and not from the page behind it. Focus goes back to the control that opened it when
 * it closes (the browser build's modal does that).
 */
export function useFocusVao(noiDung: RefObject<View | null>): void {
  useEffect(() => {
    if (!WEB) return;
    const t = setTimeout(() => {
      const goc = noiDung.current as unknown as HTMLElement | null;
      if (!goc || goc.contains(document.activeElement)) return;
      goc.querySelector<HTMLElement>(CO_THE_CHON)?.focus();
    }, 0);
    return () => clearTimeout(t);
  }, [noiDung]);
}

/**
 * Space presses a radio button or a check box (a plain button already takes Enter and Space; the
 * browser build's other roles take Enter alone). Spread into the `Pressable`.
 */
export function phimCach(bam: () => void): object {
  if (!WEB) return {};
  return {
    onKeyDown: (e: { key: string; preventDefault(): void }) => {
      if (e.key !== ' ') return;
      e.preventDefault();
      bam();
    },
  };
}
