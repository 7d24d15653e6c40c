// The installable, offline counter page exists only in the browser: on a phone the app is installed
// and its files are on the phone already, so there is nothing to do here.

/** Installs the browser's offline shell and starts watching for a newer build. */
export function batNgoaiTuyen(): void {}

/** Calls `fn` once a newer build is served than the one running; returns the stop function. */
export function ngheBuildMoi(_fn: () => void): () => void {
  return () => undefined;
}

/** Loads the newer build. */
export function taiLaiTrang(): void {}
