import { fetchCoHan, GIOI_HAN_KHO, GIOI_HAN_YEU_CAU } from './fetch_co_han';

/** A fetch that never answers unless aborted; what it was given is kept. */
function treo() {
  const goi: { url: string; signal: AbortSignal }[] = [];
  const f = ((input: RequestInfo | URL, init?: RequestInit) =>
    new Promise<Response>((_ok, hong) => {
      const signal = init?.signal as AbortSignal;
      goi.push({ url: String(input), signal });
      signal.addEventListener('abort', () => hong(new DOMException('The operation was aborted.', 'AbortError')));
    })) as typeof fetch;
  return { f, goi };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  ['http://127.0.0.1:54321/rest/v1/v_orders?select=*', GIOI_HAN_YEU_CAU],
  ['http://127.0.0.1:54321/auth/v1/token?grant_type=password', GIOI_HAN_YEU_CAU],
  ['http://127.0.0.1:54321/storage/v1/object/menu/q1/m1.jpg', GIOI_HAN_KHO],
])('a request to %s that never answers fails after %d ms, not before', async (url, han) => {
  const { f } = treo();
  const ket = fetchCoHan(f)(url).then(
    () => 'tra loi',
    (e: Error) => e.name,
  );
  await jest.advanceTimersByTimeAsync(han - 1);
  let xong = false;
  void ket.then(() => (xong = true));
  await Promise.resolve();
  expect(xong).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  await expect(ket).resolves.toBe('AbortError');
});

test("an answer in time passes through, and the caller's own abort still aborts", async () => {
  const tl = new Response('{}', { status: 200 });
  const f = jest.fn(async () => tl) as unknown as typeof fetch;
  await expect(fetchCoHan(f)('http://x/rest/v1/a')).resolves.toBe(tl);

  const { f: f2, goi } = treo();
  const ac = new AbortController();
  const ket = fetchCoHan(f2)('http://x/rest/v1/a', { signal: ac.signal }).catch((e: Error) => e.name);
  ac.abort();
  await expect(ket).resolves.toBe('AbortError');
  expect(goi[0].signal.aborted).toBe(true);
});
