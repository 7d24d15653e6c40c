import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer } from 'ws';

import { kiemJwt } from './khoa';
import type { MoiTruong } from './moi_truong';
import { taoBangRt } from './realtime_dang_ky';
import { DemSocket } from './realtime_dem';
import type { Gui, KetNoi, ThongBao } from './realtime_kieu';
import { taoPhat } from './realtime_phat';
import { taoNhan } from './realtime_tin';

/** The path clients open their socket on. */
export const DUONG_SOCKET = '/realtime/v1/websocket';

/**
 * Realtime over Phoenix channels (protocol 2.0.0, and 1.0.0): postgres_changes subscriptions fed by
 * the NOTIFY triggers of backend/sql/realtime.sql. Every join is checked (event, a published table,
 * a filter on one of its columns) and a bad one is refused on its own channel. Each
 * changed row is read again once per caller identity, all in one transaction, so row level security
 * decides who receives it, exactly as for a REST read.
 */
export async function taoRealtime(mt: MoiTruong) {
  const gioiHan = mt.gioiHan;
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1 << 20 });
  const ketNoi = new Set<KetNoi>();
  const demSocket = new DemSocket({
    ketNoiMoiDiaChi: gioiHan.ketNoiMoiDiaChi,
    ketNoiMoiNguoiDung: gioiHan.ketNoiMoiNguoiDung,
    thuMs: 10_000,
  });
  /** Raised each time every socket is cut. */
  let doi = 0;

  const gui: Gui = (k, joinRef, ref, topic, event, payload) => {
    if (k.ws.readyState !== k.ws.OPEN) return;
    k.ws.send(
      JSON.stringify(
        k.vsn2 ? [joinRef, ref, topic, event, payload] : { join_ref: joinRef, ref, topic, event, payload },
      ),
    );
  };

  const bang = taoBangRt(mt);
  const phat = taoPhat(mt, { ketNoi, gui, bang });
  const nhan = taoNhan(mt, { gui, bang });

  // Deliveries go one notification at a time, in commit order.
  let hang = Promise.resolve();
  const thoiNghe = await mt.db.listen('tavizo_realtime', (payload) => {
    let tb: ThongBao;
    try {
      tb = JSON.parse(payload) as ThongBao;
    } catch {
      return;
    }
    hang = hang
      .then(() => phat(tb))
      .catch((e: unknown) => console.error('[realtime]', e instanceof Error ? e.message : e));
  });

  const xuLyNangCap = (req: IncomingMessage, socket: Duplex, head: Buffer): boolean => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname !== DUONG_SOCKET) return false;
    const doiLuc = doi;
    const apikey = url.searchParams.get('apikey') ?? String(req.headers.apikey ?? '');
    // counted from now: sockets still being upgraded count too
    let k: KetNoi | undefined;
    const ve = demSocket.moi(req.socket.remoteAddress ?? '', () => {
      if (k) k.ws.terminate();
      else socket.destroy();
    });
    const tra = () => ve.tra();
    kiemJwt(mt.cauHinh.jwtSecret, apikey).then(
      () =>
        wss.handleUpgrade(req, socket, head, (ws) => {
          // the sockets were cut while this one was being checked: it goes with them
          if (doiLuc !== doi) {
            ws.terminate();
            return;
          }
          const moi: KetNoi = {
            ws,
            vsn2: url.searchParams.get('vsn') !== '1.0.0',
            apikey,
            ve,
            kenh: new Map(),
            viec: Promise.resolve(),
          };
          k = moi;
          ketNoi.add(moi);
          // one message at a time, in order: a token update must not overtake its join
          ws.on('message', (du) => {
            moi.viec = moi.viec.then(() => nhan(moi, du)).catch(() => undefined);
          });
          const bo = () => {
            ketNoi.delete(moi);
            tra();
          };
          ws.on('close', bo);
          ws.on('error', bo);
        }),
      () => {
        tra();
        socket.end('HTTP/1.1 401 Unauthorized\r\nContent-Length: 0\r\n\r\n');
      },
    );
    socket.once('close', tra);
    return true;
  };

  return {
    xuLyNangCap,
    /** Cuts every open socket at once, as a network that drops does; clients connect again. */
    catHet() {
      doi++;
      for (const k of ketNoi) k.ws.terminate();
    },
    /** Tables published since the start are found again (a test's own, a migration's). */
    quenBang() {
      bang.quen();
    },
    async dong() {
      await thoiNghe();
      for (const k of ketNoi) k.ws.terminate();
      ketNoi.clear();
      wss.close();
      await hang;
    },
  };
}
