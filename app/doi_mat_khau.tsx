import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Ionicons } from '../platform/bieu_tuong';

import { Api } from './api/vao';
import { GiaTri, mau, Spin, Text, useConHien, useGiaTri, useToast } from './core';
import { DA_DOI, HopDoiMatKhau } from './doi_mat_khau_hop';
import { HopThoai, Truong } from './ui';

type YeuCau = { tra: (doiXong: boolean) => void };

// At most one change-password dialog at a time, drawn by the host mounted over the whole app.
const dangMo = new GiaTri<YeuCau | null>(null);

/**
 * Shows the change-password dialog and waits until it closes; when the password was changed and
 * the asking screen is still shown, says so with its message bar.
 */
export async function doiMatKhau(toast: (text: string) => void, conHien: () => boolean): Promise<void> {
  if (dangMo.value !== null) return;
  const doiXong = await new Promise<boolean>((tra) => {
    dangMo.value = { tra };
  });
  if (doiXong && conHien()) toast(DA_DOI);
}

/** `doiMatKhau` for the calling screen: its own message bar and its own "still shown". */
export function useDoiMatKhau(): () => Promise<void> {
  const toast = useToast();
  const conHien = useConHien();
  return useCallback(() => doiMatKhau(toast, conHien), [toast, conHien]);
}

/** Where the dialog appears; mounted once over the whole app. */
export function DoiMatKhauHost() {
  const yeuCau = useGiaTri(dangMo);
  // a host that goes takes its dialog with it: the caller's wait ends without a change
  useEffect(
    () => () => {
      const conDo = dangMo.value;
      dangMo.value = null;
      conDo?.tra(false);
    },
    [],
  );
  if (yeuCau === null) return null;
  const dong = (doiXong: boolean) => {
    dangMo.value = null;
    yeuCau.tra(doiXong);
  };
  return <HopDoi dong={dong} />;
}

function HopDoi({ dong }: { dong: (doiXong: boolean) => void }) {
  const conHien = useConHien();
  // a fresh state for every showing; the fields go with the dialog
  const [hop] = useState(() => new HopDoiMatKhau(Api, conHien));
  const c = useGiaTri(hop.canh);
  const huy = () => {
    if (!hop.canh.value.dangChay) dong(false);
  };
  const luu = async () => {
    if (await hop.luu()) dong(true);
  };

  return (
    <HopThoai
      tieuDe="Đổi mật khẩu"
      onDong={huy}
      huy={{ nhan: 'Huỷ', onPress: huy, tat: c.dangChay }}
      xacNhan={{ nhan: 'Lưu', onPress: luu, tat: c.dangChay }}
      testID="hop-doi-mat-khau"
    >
      <View style={styles.hang}>
        <View style={styles.gian}>
          <Truong
            nhan="Mật khẩu mới"
            value={c.moi}
            onChangeText={(t) => hop.go('moi', t)}
            secureTextEntry={c.an}
            autoCapitalize="none"
            autoCorrect={false}
            autoFocus
            editable={!c.dangChay}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={c.an ? 'Hiện mật khẩu' : 'Ẩn mật khẩu'}
          onPress={() => hop.doiAn()}
          hitSlop={8}
          style={styles.mat}
        >
          <Ionicons name={c.an ? 'eye-outline' : 'eye-off-outline'} size={22} color={mau.muted} />
        </Pressable>
      </View>
      <Truong
        nhan="Nhập lại mật khẩu mới"
        value={c.nhapLai}
        onChangeText={(t) => hop.go('nhapLai', t)}
        secureTextEntry={c.an}
        autoCapitalize="none"
        autoCorrect={false}
        editable={!c.dangChay}
        returnKeyType="done"
        onSubmitEditing={() => void luu()}
      />
      {c.loi !== null && (
        <Text style={styles.loi} numberOfLines={3}>
          {c.loi}
        </Text>
      )}
      {c.dangChay && <Spin />}
    </HopThoai>
  );
}

const styles = StyleSheet.create({
  hang: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  gian: { flex: 1 },
  mat: { paddingBottom: 12, paddingHorizontal: 4 },
  loi: { color: mau.danger, fontSize: 14 },
});
