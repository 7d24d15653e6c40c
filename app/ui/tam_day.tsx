import { useRef, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { mau, Text } from '../core/chu_de';

import { NenDong } from './nen_dong';
import { useDongEsc, useFocusVao } from './phim';

export type TamDayProps = {
  /** What the sheet is, for screen readers (its title when it has one). */
  nhan?: string;
  /** A tap outside, Esc and the system back action. */
  onDong: () => void;
  children: ReactNode;
  testID?: string;
};

/** A bottom sheet over a dimmed screen, with its handle; it holds what its caller gives it. */
export function TamDay({ nhan = 'Bảng chọn', onDong, children, testID }: TamDayProps) {
  useDongEsc(onDong);
  const tam = useRef<View>(null);
  useFocusVao(tam);
  const le = useSafeAreaInsets();
  return (
    <Modal
      transparent
      animationType="slide"
      visible
      onRequestClose={onDong}
      testID={testID}
      aria-label={nhan}
    >
      <View style={styles.man}>
        <NenDong onDong={onDong} />
        <View ref={tam} style={[styles.tam, { paddingBottom: 16 + le.bottom }]}>
          <View style={styles.tayCam} />
          {children}
        </View>
      </View>
    </Modal>
  );
}

export type HangTam = {
  ten: string;
  /** A grey line under the name. */
  phu?: string;
  /** The icon at the start of the row, drawn by the caller in its own icon family. */
  icon?: (mauIcon: string) => ReactNode;
  /** Red: the row does what cannot be undone. */
  nguy?: boolean;
  onPress: () => void;
};

/** A bottom sheet of rows, one per action; `vaiTro` "menuitem" for a menu of an item. */
export function TamDanhSach({
  hang,
  onDong,
  vaiTro = 'button',
  nhan,
  testID,
}: {
  hang: readonly HangTam[];
  onDong: () => void;
  vaiTro?: 'button' | 'menuitem';
  nhan?: string;
  testID?: string;
}) {
  return (
    <TamDay nhan={nhan} onDong={onDong} testID={testID}>
      <View accessibilityRole={vaiTro === 'menuitem' ? 'menu' : undefined} aria-label={nhan}>
        {hang.map((d) => {
          const mauChu = d.nguy ? mau.danger : mau.ink;
          return (
            <Pressable
              key={d.ten}
              accessibilityRole={vaiTro}
              accessibilityLabel={d.ten}
              onPress={d.onPress}
              style={styles.hang}
            >
              {d.icon?.(mauChu)}
              <View style={styles.gian}>
                <Text style={[styles.ten, { color: mauChu }]}>{d.ten}</Text>
                {d.phu !== undefined && <Text style={styles.phu}>{d.phu}</Text>}
              </View>
            </Pressable>
          );
        })}
      </View>
    </TamDay>
  );
}

const styles = StyleSheet.create({
  man: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'flex-end' },
  tam: {
    // on a tablet the sheet keeps a phone's reading width, centred
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    backgroundColor: mau.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  tayCam: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: mau.line,
    marginBottom: 8,
  },
  hang: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 14 },
  gian: { flex: 1, gap: 2 },
  ten: { fontSize: 16, fontWeight: '500' },
  phu: { fontSize: 13, color: mau.muted },
});
