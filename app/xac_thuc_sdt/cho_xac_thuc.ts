import { moNgoai } from '../../platform/lien_ket';
import { khiVeTruoc } from '../../platform/vong_doi';
import type { XacThuc } from '../api';
import { Api } from '../api/vao';
import { GiaTri } from '../core';
import { cauThuLai, loiDeHieu } from '../loi';

import { CAU_HET_HAN, cauSaiSo, cauTuNhanTin, ketQuaXem, lienKetSms } from './quy_tac';

/** How often the screen asks whether the message has arrived. */
export const CHU_KY_XEM = 2000;
/**
 * How long one check may take. A connection that hangs without an answer (a phone's HTTP client
 * has no time limit of its own) is given up then, so the next tick can ask again.
 */
export const GIOI_HAN_XEM = 10_000;
/** How long creating a verification may take before the screen offers "Thử lại". */
export const GIOI_HAN_TAO = 15_000;

/** What the verification screen shows; replaced as a whole. */
export type CanhXacThuc = {
  /** A verification is being created: the spinner. */
  dangTao: boolean;
  /** The verification waiting for its message; none until created, or when creating failed. */
  banGhi: XacThuc | null;
  /** Why creating failed; the screen offers "Thử lại". */
  loi: string | null;
  /** Why this verification cannot succeed any more; the screen offers "Tạo mã mới". */
  vanDe: string | null;
  /** The messages app was opened (or tried) once. */
  daMo: boolean;
};

const CANH_DAU: CanhXacThuc = { dangTao: true, banGhi: null, loi: null, vanDe: null, daMo: false };

/**
 * One phone verification by an SMS the user sends: creates it, checks every 2 seconds and when the
 * app comes back to the front (one check at a time; a failed check changes nothing), and ends once
 * with the record when the message has arrived. `conHien` tells whether the screen is still shown.
 */
export class ChoXacThuc {
  readonly canh = new GiaTri<CanhXacThuc>(CANH_DAU);
  private dangXem = false;
  private xong = false;
  private hen: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly sdt: string,
    private readonly conHien: () => boolean,
    /** Told once, with the record, when the phone is verified. */
    private readonly khiXong: (r: XacThuc) => void,
    private readonly toast: (text: string) => void,
  ) {}

  private sua(doi: Partial<CanhXacThuc>): void {
    this.canh.value = { ...this.canh.value, ...doi };
  }

  /** Creates the first verification and checks on return to the front; the function returned stops. */
  batDau(): () => void {
    void this.xin();
    const boNghe = khiVeTruoc(() => void this.xem());
    return () => {
      boNghe();
      this.dungHen();
    };
  }

  private dungHen(): void {
    if (this.hen !== null) clearInterval(this.hen);
    this.hen = null;
  }

  /** Asks whether the message has arrived; skipped while a check runs or nothing waits. */
  async xem(): Promise<void> {
    const r = this.canh.value.banGhi;
    if (!r || this.dangXem || this.xong || this.canh.value.vanDe !== null) return;
    this.dangXem = true;
    try {
      const tl = await Api.otpXem(r.otp_id, r.bi_mat, GIOI_HAN_XEM);
      // closed meanwhile, or a new verification replaced this one
      if (!this.conHien() || this.canh.value.banGhi !== r) return;
      const kq = ketQuaXem(tl.trang_thai);
      if (kq === 'cho') return;
      this.dungHen();
      if (kq === 'xong') {
        this.xong = true;
        this.khiXong(r);
      } else {
        this.sua({ vanDe: kq === 'sai_so' ? cauSaiSo(tl.nhan_tu, this.sdt) : CAU_HET_HAN });
      }
    } catch {
      // a failed check changes nothing; the next tick tries again
    } finally {
      this.dangXem = false;
    }
  }

  /** Asks for a new verification; the screen shows its spinner meanwhile. */
  private async xin(): Promise<void> {
    try {
      const banGhi = await Api.otpTao(this.sdt, GIOI_HAN_TAO);
      if (!this.conHien()) return;
      this.sua({ banGhi, dangTao: false });
      this.hen = setInterval(() => void this.xem(), CHU_KY_XEM);
    } catch (e) {
      if (!this.conHien()) return;
      this.sua({ dangTao: false, loi: loiDeHieu(e, cauThuLai('Chưa tạo được mã xác thực')) });
    }
  }

  /** Creating again ("Thử lại", "Tạo mã mới"): the old verification is dropped first. */
  tao(): void {
    this.dungHen();
    this.canh.value = CANH_DAU;
    void this.xin();
  }

  /** "Mở Tin nhắn để gửi": the phone's messages with the text filled in, or what to send by hand. */
  async moTinNhan(): Promise<void> {
    const r = this.canh.value.banGhi;
    if (!r) return;
    const lienKet = lienKetSms(r.so_cong, r.noi_dung);
    const daMoDuoc = lienKet !== null ? await moNgoai(lienKet) : false;
    if (!this.conHien()) return;
    this.sua({ daMo: true });
    if (!daMoDuoc) this.toast(cauTuNhanTin(r.noi_dung, r.so_cong));
  }
}
