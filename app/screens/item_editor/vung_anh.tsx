import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { NguonAnh } from '../../../platform/anh';
import { MaterialIcons } from '../../../platform/bieu_tuong';
import { mau, Text } from '../../core';
import { TamDanhSach } from '../../ui';

/** The photo block: the photo (or an invitation to add one) and "Đổi ảnh" once there is one. */
export function VungAnh({
  uri,
  coAnh,
  onPress,
  onLoi,
}: {
  /** What to draw, or null for the invitation. */
  uri: string | null;
  /** A photo is chosen or stored, even one that failed to load. */
  coAnh: boolean;
  onPress: () => void;
  onLoi: () => void;
}) {
  return (
    <Pressable style={styles.vungAnh} onPress={onPress} accessibilityRole="button">
      {uri ? (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          onError={onLoi}
          testID="anh-dang-sua"
        />
      ) : (
        <View style={styles.giuaAnh}>
          <MaterialIcons name="add-a-photo" size={34} color={mau.muted} />
          <Text style={styles.themAnh}>Thêm ảnh món</Text>
          <Text style={styles.themAnhPhu}>Món có ảnh được khách bấm vào nhiều hơn</Text>
        </View>
      )}
      {coAnh && (
        <View style={styles.doiAnh}>
          <MaterialIcons name="photo-camera" size={16} color={mau.white} />
          <Text style={styles.doiAnhChu}>Đổi ảnh</Text>
        </View>
      )}
    </Pressable>
  );
}

/** The sheet asking where the photo comes from. */
export function TamNguonAnh({ onChon, onDong }: { onChon: (nguon: NguonAnh) => void; onDong: () => void }) {
  return (
    <TamDanhSach
      onDong={onDong}
      hang={[
        {
          ten: 'Chụp ảnh',
          icon: (m) => <MaterialIcons name="photo-camera" size={22} color={m} />,
          onPress: () => onChon('camera'),
        },
        {
          ten: 'Chọn từ thư viện',
          icon: (m) => <MaterialIcons name="photo-library" size={22} color={m} />,
          onPress: () => onChon('thu_vien'),
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  vungAnh: {
    height: 190,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: mau.fill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  giuaAnh: { alignItems: 'center', gap: 6, padding: 16 },
  themAnh: { fontWeight: '600', fontSize: 15 },
  themAnhPhu: { fontSize: 12, color: mau.muted, textAlign: 'center' },
  doiAnh: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: 'rgba(17,24,39,0.75)',
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  doiAnhChu: { color: mau.white, fontSize: 13, fontWeight: '600' },
});
