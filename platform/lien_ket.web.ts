// A browser opens web pages in a new tab. It cannot say whether anything answered an "sms:" or
// "tel:" link, so those count as not opened and the screen tells the user what to do by hand.
export async function moNgoai(url: string): Promise<boolean> {
  if (!/^https?:\/\//i.test(url) || typeof globalThis.open !== 'function') return false;
  globalThis.open(url, '_blank', 'noopener');
  return true;
}
