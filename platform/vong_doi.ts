import { AppState, type AppStateStatus } from 'react-native';

// The app's foreground and background changes. React Native Web reports the page's visibility
// through the same interface, so one file serves both.

/** The app is in the foreground now. */
export function oTruoc(): boolean {
  return AppState.currentState === 'active';
}

/** Calls `fn` each time the app comes back to the foreground; returns the function that stops it. */
export function khiVeTruoc(fn: () => void): () => void {
  let truoc: AppStateStatus = AppState.currentState;
  const sub = AppState.addEventListener('change', (st) => {
    if (st === 'active' && truoc !== 'active') fn();
    truoc = st;
  });
  return () => sub.remove();
}
