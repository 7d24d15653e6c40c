import { useEffect, useRef, type ReactNode, type Ref } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type ScrollView, type TextInput } from 'react-native';

import { mau, Text } from '../../core';

import type { OKiem } from './quy_tac';

/**
 * Takes the user to the part of the form whose check failed, each time one fails (the same again
 * included): scrolled into view and focused, a text field for typing, the position or consent box
 * so that its message is read out. The parts tell where they lie as they are laid out.
 */
export function useDenLoi(oLoi: OKiem | null, lanLoi: number) {
  const cuon = useRef<ScrollView>(null);
  const viTri = useRef<Partial<Record<OKiem | 'than', number>>>({});
  const oTen = useRef<TextInput>(null);
  const oHoTen = useRef<TextInput>(null);
  const oCccd = useRef<TextInput>(null);
  const oSdt = useRef<TextInput>(null);
  const khungViTri = useRef<View>(null);
  const khungDongY = useRef<View>(null);
  useEffect(() => {
    if (oLoi === null || lanLoi === 0) return;
    const y = (viTri.current.than ?? 0) + (viTri.current[oLoi] ?? 0);
    // a little of what is above stays in view: the section's title
    cuon.current?.scrollTo({ y: Math.max(y - 40, 0), animated: true });
    const dich = {
      ten: oTen,
      hoTenChu: oHoTen,
      soDinhDanh: oCccd,
      viTri: khungViTri,
      dongY: khungDongY,
      sdt: oSdt,
    }[oLoi];
    dich.current?.focus();
  }, [oLoi, lanLoi]);
  /** Where the part lies in the form's body ('than': the body in the scrolled content). */
  const datY = (o: OKiem | 'than', e: LayoutChangeEvent) => {
    viTri.current[o] = e.nativeEvent.layout.y;
  };
  return {
    cuonRef: cuon,
    oTenRef: oTen,
    oHoTenRef: oHoTen,
    oCccdRef: oCccd,
    oSdtRef: oSdt,
    viTriRef: khungViTri,
    dongYRef: khungDongY,
    datY,
  };
}

/**
 * One checked part of the form, telling where it lies; a part that is no text field (the position,
 * the consent) is marked with its failed check's message under it and can take the focus, so the
 * message is read out.
 */
export function KhungKiem({
  onLayout,
  khungRef,
  loi = null,
  children,
}: {
  onLayout(e: LayoutChangeEvent): void;
  khungRef?: Ref<View>;
  loi?: string | null;
  children: ReactNode;
}) {
  return (
    <View
      ref={khungRef}
      onLayout={onLayout}
      focusable={loi !== null}
      accessibilityLabel={loi ?? undefined}
      style={loi !== null && styles.danh}
    >
      {children}
      {loi !== null && <Text style={styles.loi}>{loi}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  danh: { gap: 6, borderLeftWidth: 3, borderLeftColor: mau.danger, paddingLeft: 8 },
  loi: { color: mau.danger, fontSize: 14 },
});
