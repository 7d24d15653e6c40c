// The page's own first screen: the sign-in page's background, icon and name, painted by the HTML
// before any script (public/index.html), over the app until the app has drawn a screen of its own.
// Left to the app to replace, it could go before it was ever painted, and the app would then wait
// for its script to show anything.

/**
 * Takes the page's own first screen away once the app has drawn one of its own. Hidden, not taken
 * out of the page: the browser counts a removed element's box as a layout shift of the whole page.
 */
export function boTrangDau(): void {
  const man = typeof document === 'undefined' ? null : document.getElementById('trang-dau');
  if (man) man.style.visibility = 'hidden';
}
