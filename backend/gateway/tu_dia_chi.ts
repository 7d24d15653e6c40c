// Test support: requests from a chosen loopback address (127.0.0.x), so that limits per address
// meet several callers on one machine.
import http from 'node:http';

export type TraLoi = { status: number; dau: http.IncomingHttpHeaders; than: string };

/** One HTTP request sent from `diaChi`; the whole answer. */
export function goiTu(
  diaChi: string,
  url: string,
  o: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<TraLoi> {
  return new Promise((ok, hong) => {
    const req = http.request(
      url,
      { method: o.method ?? 'GET', headers: o.headers, localAddress: diaChi, agent: false },
      (res) => {
        const phan: Buffer[] = [];
        res.on('data', (b: Buffer) => phan.push(b));
        res.on('end', () =>
          ok({ status: res.statusCode ?? 0, dau: res.headers, than: Buffer.concat(phan).toString('utf8') }),
        );
        res.on('error', hong);
      },
    );
    req.on('error', hong);
    req.end(o.body);
  });
}
