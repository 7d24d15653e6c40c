// Realtime's protocol: heartbeats, joins (with their counts and checks), leaves and token updates.
import type { RawData } from 'ws';

import { kiemJwt, type Claims } from './khoa';
import type { MoiTruong } from './moi_truong';
import { LoiDangKy, type BangRt } from './realtime_dang_ky';
import type { Dang, Gui, KetNoi } from './realtime_kieu';

/** Row level security reads only the role and the claims; a refreshed token of the same session reads the same rows. */
function danhTinhCua(claims: Claims): string {
  // The resulting text is the key under which phat groups channels. It keeps the order of the
  // claims, so the same claims in another order form a second group: one more read, not different
  // rows.
  const { exp: _exp, iat: _iat, ...con } = claims;
  return JSON.stringify(con);
}

const laDoiTuong = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Handles one message a socket sent. */
export function taoNhan(mt: MoiTruong, o: { gui: Gui; bang: BangRt }) {
  const { gui } = o;
  const gioiHan = mt.gioiHan;
  const quyen = async (token: unknown): Promise<Claims> => kiemJwt(mt.cauHinh.jwtSecret, String(token ?? ''));

  const nhan = async (k: KetNoi, du: RawData) => {
    let m: {
      join_ref: string | null;
      ref: string | null;
      topic: string;
      event: string;
      payload: Record<string, unknown>;
    };
    try {
      const v = JSON.parse(du.toString()) as unknown;
      // Two wire forms are accepted: a five-item array in this order, or an object with the same
      // fields. Anything else leaves topic undefined and is dropped by the check below.
      const [join_ref, ref, topic, event, payload] = Array.isArray(v)
        ? (v as unknown[])
        : laDoiTuong(v)
          ? [v.join_ref, v.ref, v.topic, v.event, v.payload]
          : [];
      // References are echoed back in replies, so only text, null or a missing value gets through.
      const maDungDang = (x: unknown) => x === null || x === undefined || typeof x === 'string';
      if (typeof topic !== 'string' || typeof event !== 'string' || !maDungDang(join_ref) || !maDungDang(ref))
        return;
      m = {
        join_ref: (join_ref as string | undefined) ?? null,
        ref: (ref as string | undefined) ?? null,
        topic,
        event,
        payload: laDoiTuong(payload) ? payload : {},
      };
    } catch {
      return;
    }
    // The reply repeats the message's own ref, which lets the client match it to its request.
    const tra = (status: 'ok' | 'error', response: unknown, joinRef = m.join_ref) =>
      gui(k, joinRef, m.ref, m.topic, 'phx_reply', { status, response });

    if (m.topic === 'phoenix') {
      if (m.event === 'heartbeat') tra('ok', {});
      return;
    }
    if (m.event === 'phx_join') {
      // Joining a topic already held replaces its entry, so it passes at the bound. With a bound
      // of 2 and channels a and b, joining a again works while c is refused.
      if (!k.kenh.has(m.topic) && k.kenh.size >= gioiHan.kenhMoiKetNoi) {
        tra('error', { reason: `Too many channels on one connection (at most ${gioiHan.kenhMoiKetNoi})` });
        return;
      }
      let claims: Claims;
      try {
        // The socket's key is used only when the token is null or missing; an invalid token is
        // refused, not replaced by the key.
        claims = await quyen(m.payload.access_token ?? k.apikey);
      } catch {
        tra('error', { reason: 'Invalid or expired token' });
        return;
      }
      // sockets are counted per signed-in user: one over its user's (or its address's) count goes
      const lyDo = k.ve.vao(claims);
      // The reason is sent before the close, since nothing can be sent afterwards.
      if (lyDo) {
        tra('error', { reason: lyDo });
        k.ws.close(1008, 'too many connections');
        return;
      }
      let dang: Dang[];
      try {
        // A refusal here leaves the socket open, and a channel already held under this topic keeps
        // its old subscriptions.
        dang = await o.bang.kiemDangKy(m.payload.config);
      } catch (e) {
        // LoiDangKy texts are written for the client. Other errors are logged, and the client gets
        // only a general reason.
        if (!(e instanceof LoiDangKy)) console.error('[realtime] join:', e instanceof Error ? e.message : e);
        tra('error', { reason: e instanceof LoiDangKy ? e.message : 'Invalid subscription' });
        return;
      }
      // No await lies between storing the channel and replying, so phat cannot deliver to it
      // before the client has been sent its ids.
      k.kenh.set(m.topic, {
        topic: m.topic,
        joinRef: m.join_ref,
        claims,
        danhTinh: danhTinhCua(claims),
        dang,
      });
      // Subscriptions go back in the order they were asked for, with the ids that later deliveries
      // list.
      tra('ok', {
        postgres_changes: dang.map((d) => ({
          id: d.id,
          event: d.event,
          schema: d.schema,
          table: d.table,
          filter: d.filter,
        })),
      });
      if (dang.length) {
        gui(k, m.join_ref, null, m.topic, 'system', {
          message: 'Subscribed to PostgreSQL',
          status: 'ok',
          extension: 'postgres_changes',
          channel: m.topic.replace(/^realtime:/, ''),
        });
      }
      return;
    }
    const kenh = k.kenh.get(m.topic);
    if (m.event === 'phx_leave') {
      // Leaving a topic that was not joined is also answered with ok.
      k.kenh.delete(m.topic);
      tra('ok', {});
      return;
    }
    if (m.event === 'access_token' && kenh) {
      try {
        const moi = await quyen(m.payload.access_token);
        // Both fields must change together: phat groups by danhTinh but reads with the claims of
        // the first channel in the group, so a stale pair could deliver rows read as someone else.
        kenh.claims = moi;
        kenh.danhTinh = danhTinhCua(moi);
      } catch {
        // as the hosted service does: a channel whose token is no longer valid is closed
        gui(k, kenh.joinRef, null, m.topic, 'system', {
          message: 'Invalid token',
          status: 'error',
          extension: 'system',
          channel: m.topic,
        });
        gui(k, kenh.joinRef, null, m.topic, 'phx_close', {});
        k.kenh.delete(m.topic);
      }
      return;
    }
    // Token updates for a topic that is not joined also end here. A message without a ref expects
    // no reply and is ignored.
    if (m.ref) tra('error', { reason: `${m.event} is not available on the local backend` });
  };

  return nhan;
}
