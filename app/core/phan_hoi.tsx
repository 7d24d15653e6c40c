import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HopThoai } from '../ui/hop_thoai';

import { mau, Text } from './chu_de';
import { GiaTri, useGiaTri } from './gia_tri';

// ---------------------------------------------------------------------------------------------
// Toasts: one-line message bars, 4 seconds each, shown one after another

export const THOI_GIAN_TOAST = 4000;

type MucToast = { id: number; text: string; noi: boolean; chu: object };

const hangToast = new GiaTri<readonly MucToast[]>([]);

/**
 * How high the bar at the bottom of the screen is (the shell's tab bar; 0 without one): toasts sit
 * above it, so they never hide the tabs, and it already holds the bottom safe area.
 */
export const dayToast = new GiaTri<number>(0);
const chuConHien = new WeakSet<object>();
let soToast = 0;

/**
 * The screen's `toast`: shows a text as a message bar at the bottom for 4 seconds. Asked for by a
 * screen that is no longer shown it does nothing, and toasts still waiting when their screen goes
 * are dropped. `noi` floats the bar (over a composer, as the chat does).
 */
export function useToast(opts: { noi?: boolean } = {}): (text: string) => void {
  const [chu] = useState(() => ({}));
  const noi = opts.noi ?? false;
  useEffect(() => {
    chuConHien.add(chu);
    return () => {
      chuConHien.delete(chu);
      const hang = hangToast.value;
      // the first one is on screen already and runs its time; the waiting ones go
      hangToast.value = hang.filter((m, i) => i === 0 || m.chu !== chu);
    };
  }, [chu]);
  return useCallback(
    (text: string) => {
      if (!chuConHien.has(chu)) return;
      hangToast.value = [...hangToast.value, { id: ++soToast, text, noi, chu }];
    },
    [chu, noi],
  );
}

/** Where toasts appear; mounted once over the whole app. */
export function ToastHost() {
  const hang = useGiaTri(hangToast);
  const dau = hang[0];
  const le = useSafeAreaInsets();
  const day = useGiaTri(dayToast);
  useEffect(() => {
    if (!dau) return;
    const t = setTimeout(() => {
      hangToast.value = hangToast.value.filter((m) => m.id !== dau.id);
    }, THOI_GIAN_TOAST);
    return () => clearTimeout(t);
  }, [dau]);
  // the region stays while empty: a screen reader says what comes into a region it knows, not
  // always a region that appears with its text
  return (
    <View pointerEvents="none" style={styles.vungToast} role="status" accessibilityLiveRegion="polite">
      {dau && (
        <View
          testID="toast"
          style={[
            styles.toast,
            dau.noi
              ? styles.toastNoi
              : day > 0
                ? [styles.toastTrenThanh, { bottom: day + 8 }]
                : { paddingBottom: 14 + le.bottom },
          ]}
        >
          {/* some toasts carry what the user must act on (a message to send by hand): never cut to one line */}
          <Text style={styles.toastChu} numberOfLines={3}>
            {dau.text}
          </Text>
        </View>
      )}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Confirmation dialog

type CauHoi = {
  title: string;
  body: string;
  xacNhan: string;
  huy: string;
  do: boolean;
  tra: (v: boolean) => void;
};

const hangHoi = new GiaTri<readonly CauHoi[]>([]);

/**
 * A modal question: true only when the confirm button is pressed; "Thôi" (or the given cancel
 * label), a tap outside and the system back action give false.
 */
export function hoi(
  title: string,
  body: string,
  xacNhan: string,
  opts: { huy?: string; do?: boolean } = {},
): Promise<boolean> {
  return new Promise((tra) => {
    hangHoi.value = [
      ...hangHoi.value,
      { title, body, xacNhan, huy: opts.huy ?? 'Thôi', do: opts.do ?? true, tra },
    ];
  });
}

function traLoi(cau: CauHoi, v: boolean): void {
  // a second tap on the same question, before it has left the screen, answers nothing
  if (!hangHoi.value.includes(cau)) return;
  hangHoi.value = hangHoi.value.filter((c) => c !== cau);
  cau.tra(v);
}

/** Where confirmation dialogs appear; mounted once over the whole app. */
export function HopThoaiHost() {
  const cau = useGiaTri(hangHoi)[0];
  if (!cau) return null;
  return (
    <HopThoai
      tieuDe={cau.title}
      noiDung={cau.body}
      onDong={() => traLoi(cau, false)}
      huy={{ nhan: cau.huy, onPress: () => traLoi(cau, false) }}
      xacNhan={{ nhan: cau.xacNhan, onPress: () => traLoi(cau, true), nguy: cau.do }}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// Busy overlay

/** While `hien`, 15 % black over the whole screen with a spinner; no touch reaches what is below. */
export function LopDangChay({ hien }: { hien: boolean }) {
  if (!hien) return null;
  return (
    <View style={styles.lopDangChay} testID="lop-ban" onStartShouldSetResponder={() => true}>
      <ActivityIndicator accessibilityLabel="Đang tải" color={mau.brand} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  vungToast: StyleSheet.absoluteFill,
  toast: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#323232',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  toastNoi: { left: 12, right: 12, bottom: 84, borderRadius: 8 },
  toastTrenThanh: { left: 12, right: 12, borderRadius: 8 },
  toastChu: { color: mau.white, fontSize: 14 },
  lopDangChay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.15)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
