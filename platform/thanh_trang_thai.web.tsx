// The browser has no status bar to style: nothing to draw, and the library stays off the sign-in
// page's script.
import type { StatusBarProps } from 'expo-status-bar';

export function StatusBar(_: StatusBarProps): null {
  return null;
}
