// The shapes realtime's parts share: subscriptions, channels, sockets and changes.
import type { WebSocket } from 'ws';

import type { Claims } from './khoa';
import type { Ve } from './realtime_dem';

export type SuKien = 'INSERT' | 'UPDATE' | 'DELETE' | '*';
/** A postgres_changes subscription of one channel, checked when it joined. */
export type Dang = {
  id: number;
  event: SuKien;
  schema: string;
  table: string;
  filter?: string;
  loc?: LocRt;
};
export type LocRt = { cot: string; toanTu: string; giaTri: string[] };
/** `danhTinh`: who the channel reads as; channels of one identity share one read of each row. */
export type Kenh = { topic: string; joinRef: string | null; claims: Claims; danhTinh: string; dang: Dang[] };
/** One socket; `apikey` stands in for a join that carries no user token. */
export type KetNoi = {
  ws: WebSocket;
  vsn2: boolean;
  apikey: string;
  ve: Ve;
  kenh: Map<string, Kenh>;
  viec: Promise<void>;
};
export type ThongBao = {
  schema: string;
  table: string;
  type: string;
  commit_timestamp: string;
  record?: Record<string, unknown>;
};
/** A table realtime serves: its columns, primary key, and the columns each role may read. */
export type ThongTinBang = {
  cot: { name: string; type: string }[];
  khoa: string[];
  docDuoc: Record<string, string[]>;
};

/** Sends one message on a socket, in the protocol version it speaks. */
export type Gui = (
  k: KetNoi,
  joinRef: string | null,
  ref: string | null,
  topic: string,
  event: string,
  payload: unknown,
) => void;
