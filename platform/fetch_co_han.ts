/** How long a request to the backend may wait for its answer before it is given up. */
export const GIOI_HAN_YEU_CAU = 20_000;
/** The same for files sent to or read from storage (a menu photo on a slow network). */
export const GIOI_HAN_KHO = 120_000;

/** The address a request goes to. */
export const diaChi = (input: RequestInfo | URL): string =>
  typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;

/**
 * `fetch` with a time limit: a request whose answer has not begun by then is aborted and fails as a
 * lost connection. A phone's HTTP client has no limit of its own, so a connection that died
 * silently would otherwise keep a refresh (and the board's next ones) waiting for good. A caller's
 * own abort still works.
 */
export function fetchCoHan(goc: typeof fetch): typeof fetch {
  return (input, init = {}) => {
    const han = diaChi(input).includes('/storage/v1/') ? GIOI_HAN_KHO : GIOI_HAN_YEU_CAU;
    const ac = new AbortController();
    const ngoai = init.signal;
    if (ngoai?.aborted) ac.abort();
    else ngoai?.addEventListener('abort', () => ac.abort(), { once: true });
    const hen = setTimeout(() => ac.abort(), han);
    return goc(input, { ...init, signal: ac.signal }).finally(() => clearTimeout(hen));
  };
}
