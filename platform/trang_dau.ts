// The page's own first screen (the browser's HTML paints it before any script): nothing of the
// kind on the phone, where the system shows the splash.

/** Takes the page's own first screen away once the app has drawn one of its own. */
export function boTrangDau(): void {}
