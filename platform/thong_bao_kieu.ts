/** An Android alert channel; creating one that exists changes nothing. */
export type KenhBaoDong = {
  id: string;
  ten: string;
  moTa: string;
  /** "mac_dinh" for the phone's default notification sound, else the app's raw sound resource. */
  amThanh: string;
  /** Vibration pattern in milliseconds (wait, buzz, pause, buzz…); null for the default one. */
  rung: number[] | null;
  den: boolean;
  huyHieu: boolean;
};

/** One local alert. */
export type BaoDong = {
  kenh: string;
  tieuDe: string;
  noiDung: string | null;
  amThanh: string;
  uuTien: 'max' | 'high';
  rung: number[] | null;
};

/** A push message that arrived while the app is open. */
export type TinDen = {
  /** The message's data keys. */
  duLieu: Record<string, string>;
  /** The notification part, when the message has one. */
  thongBao: { tieuDe: string | null; noiDung: string | null } | null;
  /** Names this message: the same message always gives the same key. */
  khoa: string;
};

export type ThongBao = {
  /** Asks to show notifications (alerts, badges, sounds); true when allowed. */
  xinQuyen(): Promise<boolean>;
  /** Readies the local notification service. */
  batDau(): Promise<void>;
  taoKenh(kenh: KenhBaoDong): Promise<void>;
  /** Shows an alert; showing the same id again replaces it. */
  hien(id: number, baoDong: BaoDong): Promise<void>;
  /** Cancels an alert by id, or by id and tag. */
  huy(id: number, tag?: string): Promise<void>;
  /** This phone's push token, or null when there is none. */
  layToken(): Promise<string | null>;
  ngheToken(fn: (token: string) => void): () => void;
  /** Push messages arriving while the app is in the foreground. */
  ngheTin(fn: (tin: TinDen) => void): () => void;
};
