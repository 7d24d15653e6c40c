import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cauHinh } from '../../../platform/config';
import { Api } from '../../api';
import { mau, Text, useConHien, useGiaTri } from '../../core';
import { useDieuHuong } from '../../dieu_huong';
import { HoSoPhapLy, oDongY, TRUONG_RIENG_TU } from '../../ho_so_phap_ly';
import { lyDoMatQuan } from '../../trang_thai';
import { HopThoai, Nut, Truong } from '../../ui';
import { xacThucSdt } from '../../xac_thuc_sdt';
import { TheVaoQuan } from '../nhan_vien';

import { DangKyQuan } from './dang_ky_quan';
import { DauTrang } from './dau_trang';
import { KhungKiem, useDenLoi } from './khung_kiem';
import type { OKiem } from './quy_tac';
import { TheViTri } from './the_vi_tri';

/**
 * The page of a signed-in account without a restaurant: registers a new one (with the owner's
 * identity and consent), or leads a staff member to the join-by-code page. `napLai` is the loader's
 * reload, which shows the shell once the restaurant exists.
 */
export function RegisterRestaurant({ napLai }: { napLai: () => Promise<void> }) {
  const conHien = useConHien();
  const nav = useDieuHuong();
  const le = useSafeAreaInsets();
  const [dk] = useState(
    () =>
      new DangKyQuan({
        api: Api,
        hoSo: HoSoPhapLy,
        xacThuc: (sdt, giaiThich) => xacThucSdt(nav, sdt, giaiThich),
        napLai,
        hotline: cauHinh().hotlineHienThi,
        conHien,
      }),
  );
  const c = useGiaTri(dk.canh);

  useEffect(() => {
    void dk.batDau();
    return () => {
      dk.dong();
      // the reason was for this visit only
      lyDoMatQuan.value = null;
    };
  }, [dk]);

  const truong = (ten: Parameters<DangKyQuan['go']>[0]) => ({
    value: c[ten],
    onChangeText: (t: string) => dk.go(ten, t),
    editable: !c.dangChay,
  });
  const den = useDenLoi(c.oLoi, c.lanLoi);
  const { cuonRef, oTenRef, oHoTenRef, oCccdRef, oSdtRef, viTriRef, dongYRef, datY } = den;
  // the failed check's message sits at its part; any other failure at the foot of the form
  const loiO = (o: OKiem) => (c.oLoi === o ? c.loi : null);

  return (
    <KeyboardAvoidingView style={styles.man} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView ref={cuonRef} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.cuon}>
        <DauTrang />
        <View style={styles.than} onLayout={(e) => datY('than', e)}>
          <LoiVao />

          <Text style={styles.muc}>Thông tin quán</Text>
          <KhungKiem onLayout={(e) => datY('ten', e)}>
            <Truong
              ref={oTenRef}
              nhan="Tên quán *"
              placeholder="VD: Cơm Gà Xối Mỡ Bà Ba"
              autoCapitalize="words"
              loi={loiO('ten')}
              {...truong('ten')}
            />
          </KhungKiem>
          <Truong nhan="Địa chỉ" placeholder="Số nhà, đường, phường/xã" {...truong('diaChi')} />
          <KhungKiem onLayout={(e) => datY('sdt', e)}>
            <Truong
              ref={oSdtRef}
              nhan="SĐT quán"
              keyboardType="phone-pad"
              loi={loiO('sdt')}
              {...truong('sdt')}
            />
          </KhungKiem>
          <Truong
            nhan="Mã giới thiệu (nếu có)"
            placeholder="SĐT tài xế Tavizo giới thiệu bạn"
            keyboardType="phone-pad"
            {...truong('gioiThieu')}
          />

          <Text style={styles.muc}>Chủ quán *</Text>
          <Text style={styles.ghiChu}>Chỉ Tavizo dùng để xác thực theo quy định, khách hàng không thấy.</Text>
          <KhungKiem onLayout={(e) => datY('hoTenChu', e)}>
            <Truong
              ref={oHoTenRef}
              nhan="Họ tên chủ quán (theo căn cước) *"
              autoCapitalize="words"
              loi={loiO('hoTenChu')}
              {...TRUONG_RIENG_TU}
              {...truong('hoTenChu')}
            />
          </KhungKiem>
          <KhungKiem onLayout={(e) => datY('soDinhDanh', e)}>
            <Truong
              ref={oCccdRef}
              nhan="Số căn cước / định danh (12 số) *"
              keyboardType="number-pad"
              loi={loiO('soDinhDanh')}
              {...TRUONG_RIENG_TU}
              {...truong('soDinhDanh')}
            />
          </KhungKiem>
          <Truong
            nhan="Mã số thuế (nếu có)"
            keyboardType="number-pad"
            {...TRUONG_RIENG_TU}
            {...truong('maSoThue')}
          />

          <Text style={styles.muc}>Vị trí quán *</Text>
          <Text style={styles.ghiChu}>
            Đứng ở quán rồi bấm lấy vị trí — tài xế dựa vào đây để tới lấy món, khách ở gần mới thấy quán.
          </Text>
          <KhungKiem onLayout={(e) => datY('viTri', e)} khungRef={viTriRef} loi={loiO('viTri')}>
            <TheViTri viTri={c.viTri} dangDinhVi={c.dangDinhVi} lay={() => void dk.locate()} />
          </KhungKiem>

          <KhungKiem onLayout={(e) => datY('dongY', e)} khungRef={dongYRef} loi={loiO('dongY')}>
            {oDongY(c.dongY, (v) => dk.datDongY(v))}
          </KhungKiem>

          {c.loi !== null && c.oLoi === null && (
            <Text style={styles.loi} accessibilityLiveRegion="polite" testID="loi-dang-ky">
              {c.loi}
            </Text>
          )}
          <Nut
            kieu="chu"
            sac="xam"
            nhan="Đăng xuất"
            onPress={() => void Api.signOut().catch(() => undefined)}
          />
        </View>
      </ScrollView>
      <ChanTrang dk={dk} leDuoi={le.bottom} />
    </KeyboardAvoidingView>
  );
}

/** Why this account is here again (removed from a restaurant), and the way in for staff. */
function LoiVao() {
  const lyDo = useGiaTri(lyDoMatQuan);
  return (
    <>
      {lyDo !== null && (
        <View style={styles.lyDo}>
          <Text>{lyDo}</Text>
        </View>
      )}
      <TheVaoQuan />
    </>
  );
}

/** The bottom bar with the send button, and the dialog about a referral code not taken. */
function ChanTrang({ dk, leDuoi }: { dk: DangKyQuan; leDuoi: number }) {
  const c = useGiaTri(dk.canh);
  return (
    <>
      <View style={[styles.day, { paddingBottom: 12 + leDuoi }]}>
        <View style={styles.rong}>
          <Nut
            nhan="Gửi đăng ký quán"
            onPress={() => dk.submit()}
            dangChay={c.dangChay}
            testID="gui-dang-ky"
          />
        </View>
      </View>
      {c.hopGioiThieu !== null && (
        <HopThoai
          tieuDe="Đã gửi đăng ký quán"
          noiDung={c.hopGioiThieu}
          onDong={() => dk.tiepTuc()}
          xacNhan={{ nhan: 'Tiếp tục', onPress: () => dk.tiepTuc() }}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  man: { flex: 1, backgroundColor: mau.white },
  cuon: { paddingBottom: 24 },
  than: { padding: 16, gap: 12, width: '100%', maxWidth: 560, alignSelf: 'center' },
  lyDo: { backgroundColor: mau.fill, borderRadius: 12, padding: 14 },
  muc: { fontSize: 17, fontWeight: '700', marginTop: 12 },
  ghiChu: { fontSize: 13, color: mau.muted, marginTop: -6 },
  loi: { color: mau.danger, fontSize: 14 },
  rong: { width: '100%', maxWidth: 528, alignSelf: 'center' },
  day: {
    backgroundColor: mau.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: mau.line,
    paddingHorizontal: 16,
    paddingTop: 12,
  },
});
