import type * as Anh from '../../../platform/anh';
import { chepChu } from '../../../platform/bo_nho_tam';
import { cauHinh } from '../../../platform/config';
import { moNgoai } from '../../../platform/lien_ket';
import { rungChon } from '../../../platform/rung';
import { dinhViDangBat, quyenViTri, viTriHienTai, xinQuyenViTri } from '../../../platform/vi_tri';
import { Api } from '../../api';
import type { DanhGia } from '../../api/tai_khoan';
import { GiaTri, hoi } from '../../core';
import { loiDeHieu } from '../../loi';
import { datTiepNhanDon, datTuChapNhan, taiLaiQuan } from '../../trang_thai';

import { canhBaoXoa, chanViTri, duoiAnh } from './quy_tac';

// The photo picker and the drawing library it scales with load on first use, not with the shell.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const thuVienAnh = () => require('../../../platform/anh') as typeof Anh;

/** Covers are kept at most this many pixels wide. */
export const RONG_ANH_BIA = 1400;

export const DA_BAO_CAO = 'Đã báo cáo. Tavizo xem trong 24 giờ, cảm ơn bạn.';

/** What the account screen shows beside the restaurant record. */
export type CanhTaiKhoan = {
  /** A cover upload, a relocation or the deletion runs: the busy overlay covers the screen. */
  dangChay: boolean;
  /** The loaded reviews, in the backend's order. */
  danhGia: readonly DanhGia[];
};

/**
 * The owner's account screen: the cover photo, the status switches, the support links, the map
 * position, the reviews and the account actions. The restaurant itself lives in `quan`; every
 * change here writes to the backend and then reloads it. `conHien` tells whether the screen is
 * still shown.
 */
export class TaiKhoanQuan {
  readonly canh = new GiaTri<CanhTaiKhoan>({ dangChay: false, danhGia: [] });

  constructor(
    private readonly rid: string,
    private readonly conHien: () => boolean,
    private readonly toast: (text: string) => void,
  ) {}

  private sua(doi: Partial<CanhTaiKhoan>): void {
    this.canh.value = { ...this.canh.value, ...doi };
  }

  /** Runs a screen-wide action under the busy overlay, one at a time. */
  private async duoiLopDangChay(viec: () => Promise<void>): Promise<void> {
    if (this.canh.value.dangChay) return;
    this.sua({ dangChay: true });
    try {
      await viec();
    } finally {
      if (this.conHien()) this.sua({ dangChay: false });
    }
  }

  /** Reads the restaurant again; a failure leaves what is shown. */
  async reload(): Promise<void> {
    await taiLaiQuan().catch(() => undefined);
  }

  /** Takes a photo from the chosen source and makes it the cover. */
  async pickCover(nguon: Anh.NguonAnh): Promise<void> {
    let anh;
    try {
      anh = await thuVienAnh().chonAnh(nguon, RONG_ANH_BIA);
    } catch (e) {
      if (this.conHien()) this.toast(loiDeHieu(e, 'Chưa lấy được ảnh, bạn thử lại giúp em nhé.'));
      return;
    }
    if (!anh || !this.conHien()) return;
    const { bytes, ten } = anh;
    await this.duoiLopDangChay(async () => {
      try {
        await Api.uploadCover(this.rid, bytes, duoiAnh(ten));
        await this.reload();
        if (this.conHien()) this.toast('Đã cập nhật ảnh quán');
      } catch (e) {
        if (this.conHien()) this.toast(loiDeHieu(e));
      }
    });
  }

  async toggleAccepting(on: boolean): Promise<void> {
    rungChon();
    await datTiepNhanDon(on).catch((e: unknown) => this.baoLoi(e));
  }

  async toggleAutoAccept(on: boolean): Promise<void> {
    rungChon();
    await datTuChapNhan(on).catch((e: unknown) => this.baoLoi(e));
  }

  private baoLoi(e: unknown): void {
    if (this.conHien()) this.toast(loiDeHieu(e));
  }

  /** Opens a support link; when nothing opens it, the hotline goes on the clipboard instead. */
  async mo(lienKet: string): Promise<void> {
    const moDuoc = await moNgoai(lienKet).catch(() => false);
    if (moDuoc) return;
    const { hotline, hotlineHienThi } = cauHinh();
    try {
      await chepChu(hotline);
      if (this.conHien()) this.toast(`Đã sao chép số hỗ trợ ${hotlineHienThi}`);
    } catch {
      // nothing was copied: saying so would be wrong, the number itself still helps
      if (this.conHien()) this.toast(`Số hỗ trợ Tavizo: ${hotlineHienThi}`);
    }
  }

  /** The call button of the support card. */
  goiHoTro(): Promise<void> {
    return this.mo(`tel:${cauHinh().hotline}`);
  }

  /** The Zalo button of the support card. */
  nhanZalo(): Promise<void> {
    return this.mo(cauHinh().zaloUrl);
  }

  /** Sets the map position to where the phone stands, after asking. */
  async relocate(): Promise<void> {
    const dongY = await hoi(
      'Đặt vị trí quán ở đây?',
      'Vị trí quán sẽ đổi thành chỗ máy đang đứng. Chỉ bấm khi bạn đang ở quán — tài xế dựa vào đây để tới lấy món.',
      'Đặt ở đây',
      { do: false },
    );
    if (!dongY || !this.conHien()) return;
    await this.duoiLopDangChay(async () => {
      try {
        let quyen = await quyenViTri();
        if (quyen === 'tu_choi') quyen = await xinQuyenViTri();
        const chan = chanViTri(await dinhViDangBat(), quyen);
        if (chan !== null) {
          if (this.conHien()) this.toast(chan);
          return;
        }
        const { lat, lng } = await viTriHienTai();
        await Api.setLocation(this.rid, lat, lng);
        await this.reload();
        if (this.conHien()) this.toast('Đã cập nhật vị trí quán ✓');
      } catch (e) {
        if (this.conHien()) {
          this.toast(loiDeHieu(e, 'Chưa cập nhật được vị trí quán, bạn thử lại giúp em nhé.'));
        }
      }
    });
  }

  /** Signs out after asking; the session gate then shows the login. */
  async dangXuat(): Promise<void> {
    const dongY = await hoi(
      'Đăng xuất?',
      'Máy này sẽ không còn báo đơn mới của quán cho tới khi đăng nhập lại.',
      'Đăng xuất',
      { huy: 'Ở lại' },
    );
    if (!dongY) return;
    await Api.signOut().catch((e: unknown) => this.baoLoi(e));
  }

  /** Deletes the account after its warning; on success the session gate shows the login. */
  async xoaTaiKhoan(tenQuan: string): Promise<void> {
    const dongY = await hoi(
      'Xoá tài khoản?',
      canhBaoXoa(tenQuan, cauHinh().hotlineHienThi),
      'Xoá vĩnh viễn',
      {
        huy: 'Giữ tài khoản',
      },
    );
    if (!dongY || !this.conHien()) return;
    await this.duoiLopDangChay(async () => {
      try {
        await Api.deleteAccount();
      } catch (e) {
        if (this.conHien()) this.toast(loiDeHieu(e, 'Chưa xoá được tài khoản, bạn thử lại giúp em nhé.'));
      }
    });
  }

  /** Loads the reviews once; a failure leaves the card on its empty text. */
  async taiDanhGia(): Promise<void> {
    try {
      const ds = await Api.danhGia(this.rid);
      if (this.conHien()) this.sua({ danhGia: ds });
    } catch {
      // the card shows its empty text
    }
  }

  /**
   * Reports a review with the chosen reason; on success every loaded copy of it goes. The message
   * (thanks or the failure) goes to `baoLai`: the screen's toast or the all-reviews sheet's notice.
   */
  async baoCaoDanhGia(dg: DanhGia, lyDo: string, baoLai: (text: string) => void): Promise<void> {
    const id = dg.id;
    if (id === null || !this.conHien()) return;
    try {
      await Api.baoCaoDanhGia(id, lyDo);
    } catch (e) {
      baoLai(loiDeHieu(e));
      return;
    }
    this.sua({ danhGia: this.canh.value.danhGia.filter((d) => d.id !== id) });
    baoLai(DA_BAO_CAO);
  }
}
