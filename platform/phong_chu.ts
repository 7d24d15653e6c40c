// The app's typeface. On the phone its files load from the app itself, in a moment, and the first
// screen waits for them as it always has; the browser's twin never waits.
import { useFonts, type FontSource } from 'expo-font';

/** Whether the screens may be drawn: the typeface is loaded, or could not be (the system font then). */
export function useChuSanSang(tep: Record<string, FontSource>): boolean {
  const [daNap, loi] = useFonts(tep);
  return daNap || loi !== null;
}
