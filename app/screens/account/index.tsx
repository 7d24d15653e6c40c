import { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { cauHinh } from '../../../platform/config';
import type { Quan } from '../../api';
import { docQuanTaiKhoan } from '../../api/tai_khoan';
import { LopDangChay, mau, useConHien, useGiaTri, useToast } from '../../core';
import { useDieuHuong } from '../../dieu_huong';
import { useDoiMatKhau } from '../../doi_mat_khau';
import { quan, QUAN_CHUA_TAI } from '../../trang_thai';
import { Nut, TamDanhSach } from '../../ui';
import { moNhanVien } from '../nhan_vien';
import { ThuChuong } from '../orders/thu_chuong';

import { DauTrang } from './dau_trang';
import { useMoCua } from './mo_cua';
import { TaiKhoanQuan } from './tai_khoan';
import { EditInfoSheet, HoursSheet } from './tam_sua';
import { TheDanhGia } from './the_danh_gia';
import { TheHoTro } from './the_ho_tro';
import { HangMo, Muc } from './the_muc';
import { TheThongTin } from './the_thong_tin';
import { TheTrangThai } from './the_trang_thai';
import { TheTuIn } from './the_tu_in';

export { EditInfoSheet, HoursSheet } from './tam_sua';

/** A task code of the go-live checklist: "anh_quan", "gio", "loai" open this screen's editors. */
export type LamViec = (ma: string) => void;

type Tam = 'nguon_anh' | 'thong_tin' | 'gio' | null;

/**
 * The owner's "Quán" tab: the restaurant's public face, its status switches, the ways into staff
 * and tables, its information, reviews, support and the account actions.
 */
export function AccountScreen({
  banGhi,
  moThucDon,
  theLenSong,
}: {
  banGhi: Quan;
  moThucDon: () => void;
  /** The go-live checklist card, drawn under the header with this screen's task handler. */
  theLenSong?: (lam: LamViec) => ReactNode;
}) {
  const conHien = useConHien();
  const toast = useToast();
  const goc = docQuanTaiKhoan(banGhi);
  const [tk] = useState(() => new TaiKhoanQuan(goc.id, conHien, toast));
  const c = useGiaTri(tk.canh);
  const banGhiHien = useGiaTri(quan);
  // the shell sets `quan` before drawing; a screen built alone falls back on its own record
  const r = banGhiHien === QUAN_CHUA_TAI ? banGhi : banGhiHien;
  const q = docQuanTaiKhoan(r);
  const [tam, setTam] = useState<Tam>(null);
  const dieuHuong = useDieuHuong();
  const doiMatKhau = useDoiMatKhau();
  const [thuChuong, setThuChuong] = useState(false);

  useEffect(() => {
    if (quan.value === QUAN_CHUA_TAI) quan.value = { ...banGhi };
    void tk.taiDanhGia();
    // the reviews are read once per screen
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tk]);

  const { mo, moLai } = useMoCua(r, q.tiepNhanDon, toast);
  const lam: LamViec = (ma) => {
    if (ma === 'anh_quan') setTam('nguon_anh');
    else if (ma === 'gio') setTam('gio');
    else if (ma === 'loai') setTam('thong_tin');
    else moThucDon();
  };
  const dongSheet = (daLuu: boolean) => {
    setTam(null);
    if (daLuu) void tk.reload();
  };

  return (
    <View style={styles.man}>
      <ScrollView contentContainerStyle={styles.cuon} testID="man-tai-khoan">
        <DauTrang q={q} mo={mo} onDoiAnh={() => setTam('nguon_anh')} />
        <View style={styles.khung}>
          {theLenSong?.(lam)}
          <TheTrangThai
            tiepNhanDon={q.tiepNhanDon}
            tuChapNhan={q.tuChapNhan}
            mo={mo}
            onTiepNhanDon={(on) => void tk.toggleAccepting(on)}
            onTuChapNhan={(on) => void tk.toggleAutoAccept(on)}
            moLai={moLai}
          />
          <Muc tieuDe="Nhân viên">
            <HangMo
              icon="groups"
              ten="Nhân viên quán"
              phu="Mỗi người một tài khoản, một máy — thêm bằng mã mời"
              onPress={() => moNhanVien(dieuHuong, goc.id)}
            />
          </Muc>
          <Muc tieuDe="Chuông báo đơn">
            <HangMo
              icon="notifications-active"
              ten="Thử chuông"
              phu="Phát chuông, đọc thử và xem máy đã sẵn sàng báo đơn chưa"
              onPress={() => setThuChuong(true)}
            />
          </Muc>
          <TheTuIn toast={toast} />
          <Muc tieuDe="Gọi món tại bàn">
            <HangMo
              icon="qr-code-2"
              ten="Bàn & mã QR"
              phu="Tạo bàn, in mã QR dán bàn — khách quét là gọi món, miễn phí"
              onPress={() => dieuHuong.navigate('BanQr', { banGhi })}
            />
          </Muc>
          <TheThongTin
            q={q}
            editInfo={() => setTam('thong_tin')}
            editHours={() => setTam('gio')}
            relocate={() => void tk.relocate()}
          />
          <TheDanhGia
            q={q}
            ds={c.danhGia}
            toast={toast}
            baoCao={(dg, lyDo, baoLai) => tk.baoCaoDanhGia(dg, lyDo, baoLai)}
          />
          <TheHoTro
            hotline={cauHinh().hotlineHienThi}
            onGoi={() => tk.goiHoTro()}
            onZalo={() => tk.nhanZalo()}
          />
          <View style={styles.nut}>
            <Nut kieu="vien" icon="lock-outline" nhan="Đổi mật khẩu" onPress={() => void doiMatKhau()} />
            <Nut kieu="vien" icon="logout" nhan="Đăng xuất" sac="do" onPress={() => void tk.dangXuat()} />
            <Nut kieu="chu" sac="xam" nhan="Xoá tài khoản" onPress={() => void tk.xoaTaiKhoan(q.ten)} />
          </View>
        </View>
      </ScrollView>
      {thuChuong && <ThuChuong onDong={() => setThuChuong(false)} />}
      {tam === 'nguon_anh' && (
        <TamDanhSach
          testID="tam-nguon-anh"
          onDong={() => setTam(null)}
          hang={[
            { ten: 'Chụp ảnh', onPress: () => chon('camera') },
            { ten: 'Chọn từ thư viện', onPress: () => chon('thu_vien') },
          ]}
        />
      )}
      {tam === 'thong_tin' && <EditInfoSheet rid={q.id || goc.id} q={q} onXong={dongSheet} />}
      {tam === 'gio' && <HoursSheet q={q} onXong={dongSheet} />}
      <LopDangChay hien={c.dangChay} />
    </View>
  );

  function chon(nguon: 'camera' | 'thu_vien') {
    setTam(null);
    void tk.pickCover(nguon);
  }
}

const styles = StyleSheet.create({
  man: { flex: 1, backgroundColor: mau.fill },
  cuon: { paddingBottom: 32 },
  // on a tablet the sections keep a phone's width, centred under the cover
  khung: { width: '100%', maxWidth: 720, alignSelf: 'center' },
  nut: { marginHorizontal: 16, marginTop: 24, gap: 12 },
});
