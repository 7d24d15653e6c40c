import { useRef, type ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { mau, Text } from '../core/chu_de';

import { NenDong } from './nen_dong';
import { Nut } from './nut';
import { useDongEsc, useFocusVao } from './phim';

export type HanhDong = {
  nhan: string;
  onPress: () => void | Promise<unknown>;
  /** Red: the action cannot be undone. */
  nguy?: boolean;
  tat?: boolean;
};

export type HopThoaiProps = {
  tieuDe: string;
  /** A sentence under the title. */
  noiDung?: string;
  /** Anything else the dialog holds (fields, choices), between the sentence and the actions. */
  children?: ReactNode;
  /** A tap outside and the system back action. */
  onDong: () => void;
  /** The quiet action on the left ("Thôi", "Huỷ"); a dialog that only tells has none. */
  huy?: HanhDong;
  /** The bold action on the right. */
  xacNhan: HanhDong;
  testID?: string;
};

/** The centred dialog: a title, a sentence or fields, and two text actions (or only the bold one). */
export function HopThoai({
  tieuDe,
  noiDung,
  children,
  onDong,
  huy,
  xacNhan,
  testID = 'hop-thoai',
}: HopThoaiProps) {
  useDongEsc(onDong);
  const hop = useRef<View>(null);
  useFocusVao(hop);
  return (
    <Modal
      transparent
      animationType="fade"
      visible
      onRequestClose={onDong}
      testID={testID}
      aria-label={tieuDe}
    >
      <View style={styles.man}>
        <NenDong onDong={onDong} />
        <View ref={hop} style={styles.hop} accessibilityRole="alert">
          <Text style={styles.tieuDe}>{tieuDe}</Text>
          {noiDung !== undefined && <Text style={styles.than}>{noiDung}</Text>}
          {children}
          <View style={styles.nutHang}>
            {huy && (
              <Nut
                kieu="chu"
                nhan={huy.nhan}
                onPress={huy.onPress}
                tat={huy.tat}
                sac={huy.nguy ? 'do' : undefined}
              />
            )}
            <Nut
              kieu="chu"
              dam
              nhan={xacNhan.nhan}
              onPress={xacNhan.onPress}
              tat={xacNhan.tat}
              sac={xacNhan.nguy ? 'do' : undefined}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  man: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center', padding: 32 },
  // a readable width on a tablet or PC; a phone's screen is narrower anyway
  hop: {
    backgroundColor: mau.white,
    borderRadius: 16,
    padding: 24,
    gap: 12,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  tieuDe: { fontSize: 18, fontWeight: '700' },
  than: { fontSize: 15, lineHeight: 21 },
  nutHang: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
});
