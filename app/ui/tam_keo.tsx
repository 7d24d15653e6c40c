import { useMemo, useRef, type ReactNode } from 'react';
import { Modal, PanResponder, StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { mau } from '../core/chu_de';

import { mocDung, trongMoc } from './moc_tam';
import { NenDong } from './nen_dong';
import { useDongEsc, useFocusVao } from './phim';

export type TamKeoProps = {
  /** The height it opens at, as a fraction of the screen's height. */
  mo: number;
  /** The heights a drag of the handle settles at, as fractions of the screen's height. */
  moc: readonly number[];
  onDong: () => void;
  /** What the sheet is, for screen readers (its title). */
  nhan?: string;
  children: ReactNode;
  testID?: string;
};

const LO_XO = { damping: 22, stiffness: 220 } as const;

/**
 * A bottom sheet whose handle drags it between snap heights (for example opening at 70 % and
 * moving between 40 % and 95 %); a tap outside and the system back action close it.
 */
export function TamKeo({ mo, moc, onDong, nhan = 'Bảng chọn', children, testID }: TamKeoProps) {
  useDongEsc(onDong);
  const tam = useRef<View>(null);
  useFocusVao(tam);
  const { height } = useWindowDimensions();
  const le = useSafeAreaInsets();
  const cao = useSharedValue(trongMoc(mo, moc));
  const batDau = useSharedValue(trongMoc(mo, moc));
  const keo = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 2,
        onPanResponderGrant: () => {
          batDau.set(cao.get());
        },
        onPanResponderMove: (_e, g) => {
          cao.set(trongMoc(batDau.get() - g.dy / height, moc));
        },
        onPanResponderRelease: (_e, g) => {
          // the responder's speed is in pixels per millisecond, downwards positive
          cao.set(withSpring(mocDung(cao.get(), (-g.vy * 1000) / height, moc), LO_XO));
        },
      }),
    [batDau, cao, height, moc],
  );
  const kieuCao = useAnimatedStyle(() => ({ height: cao.get() * height }));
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
        <Animated.View style={[styles.tam, { paddingBottom: le.bottom }, kieuCao]} testID="tam-keo">
          <View style={styles.vungKeo} {...keo.panHandlers} testID="tay-keo">
            <View style={styles.tayCam} />
          </View>
          <View ref={tam} style={styles.gian}>
            {children}
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  man: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'flex-end' },
  tam: { backgroundColor: mau.white, borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  vungKeo: { alignItems: 'center', paddingVertical: 10 },
  tayCam: { width: 40, height: 4, borderRadius: 2, backgroundColor: mau.line },
  gian: { flex: 1 },
});
