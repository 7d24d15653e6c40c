import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

// The dialogs and sheets open now, the last opened on top: Esc closes only that one.
const mo: { current: () => void }[] = [];

function khiPhim(e: KeyboardEvent): void {
  if (e.key !== 'Escape' || mo.length === 0) return;
  e.preventDefault();
  mo[mo.length - 1].current();
}

/**
 * On a PC, Esc closes the top dialog or sheet the way a tap outside does. The browser's own modal
 * only hears Esc when it knows itself the top one, which it does not always (a screen's sheet
 * opened over another screen's hidden modal), so the kit keeps its own stack.
 */
export function useDongEsc(onDong: () => void): void {
  const ref = useRef(onDong);
  useEffect(() => {
    ref.current = onDong;
  });
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    mo.push(ref);
    if (mo.length === 1) document.addEventListener('keydown', khiPhim);
    return () => {
      mo.splice(mo.indexOf(ref), 1);
      if (mo.length === 0) document.removeEventListener('keydown', khiPhim);
    };
  }, []);
}
