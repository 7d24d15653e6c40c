import { BeVietnamPro_400Regular } from '@expo-google-fonts/be-vietnam-pro/400Regular';
import { BeVietnamPro_500Medium } from '@expo-google-fonts/be-vietnam-pro/500Medium';
import { BeVietnamPro_600SemiBold } from '@expo-google-fonts/be-vietnam-pro/600SemiBold';
import { BeVietnamPro_700Bold } from '@expo-google-fonts/be-vietnam-pro/700Bold';
import { DefaultTheme, type Theme } from '@react-navigation/native';
import {
  forwardRef,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Keyboard,
  Modal,
  Platform,
  Pressable,
  Text as RNText,
  TextInput as RNTextInput,
  StyleSheet,
  TouchableWithoutFeedback,
  View,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

// ---------------------------------------------------------------------------------------------
// Money

/** Whole đồng (or any amount) with dot-grouped thousands, up to three decimals, and "đ". */
export function vnd(amount?: number | null): string {
  const x = typeof amount === 'number' && Number.isFinite(amount) ? amount : 0;
  const phanNghin = Math.round(Math.abs(x) * 1000);
  const nguyen = Math.floor(phanNghin / 1000);
  const le = phanNghin % 1000;
  const dau = x < 0 && phanNghin > 0 ? '-' : '';
  const nhom = String(nguyen).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const thapPhan = le === 0 ? '' : ',' + String(le).padStart(3, '0').replace(/0+$/, '');
  return `${dau}${nhom}${thapPhan}đ`;
}

// ---------------------------------------------------------------------------------------------
// Observable values

type NguoiNghe = () => void;

/** A value that tells its listeners whenever an assignment changes it. */
export class GiaTri<T> {
  private nguoiNghe = new Set<NguoiNghe>();
  constructor(private hienTai: T) {}

  get value(): T {
    return this.hienTai;
  }

  set value(moi: T) {
    if (Object.is(moi, this.hienTai)) return;
    this.hienTai = moi;
    for (const nghe of [...this.nguoiNghe]) nghe();
  }

  /** Listens for changes; returns the function that stops listening. */
  nghe = (nghe: NguoiNghe): (() => void) => {
    this.nguoiNghe.add(nghe);
    return () => {
      this.nguoiNghe.delete(nghe);
    };
  };
}

/** A change counter: only ever raised by one. */
export class BoDem extends GiaTri<number> {
  constructor() {
    super(0);
  }
  tang(): void {
    this.value = this.value + 1;
  }
}

/** The current value of an observable, re-rendering on every change. */
export function useGiaTri<T>(g: GiaTri<T>): T {
  return useSyncExternalStore(
    g.nghe,
    () => g.value,
    () => g.value,
  );
}

/** A function telling whether the calling screen is still shown, for continuations of async steps. */
export function useConHien(): () => boolean {
  const hien = useRef(false);
  useEffect(() => {
    hien.current = true;
    return () => {
      hien.current = false;
    };
  }, []);
  return useCallback(() => hien.current, []);
}

// ---------------------------------------------------------------------------------------------
// Theme and typeface

export const mau = {
  brand: '#F5B700',
  ink: '#111827',
  muted: '#6B7280',
  fill: '#F3F4F6',
  line: '#E5E7EB',
  highlight: '#FFF6D6',
  success: '#22C55E',
  danger: '#DC2626',
  white: '#FFFFFF',
  selection: 'rgba(253, 224, 71, 0.6)',
} as const;

/** The bundled Be Vietnam Pro weights, one file each; loaded once at start. */
export const phongChu = {
  BeVietnamPro_400Regular,
  BeVietnamPro_500Medium,
  BeVietnamPro_600SemiBold,
  BeVietnamPro_700Bold,
};

type DoDam = NonNullable<TextStyle['fontWeight']>;

function hoPhongChu(dam: DoDam | undefined): string {
  switch (String(dam ?? '400')) {
    case '500':
    case 'medium':
      return 'BeVietnamPro_500Medium';
    case '600':
    case 'semibold':
      return 'BeVietnamPro_600SemiBold';
    case '700':
    case '800':
    case '900':
    case 'bold':
    case 'heavy':
    case 'black':
      return 'BeVietnamPro_700Bold';
    default:
      return 'BeVietnamPro_400Regular';
  }
}

// A custom family already carries its weight; a fontWeight on top makes Android fall back to the
// system font, so the weight picks the family and is then dropped.
function kieuChu(style: TextProps['style']): TextStyle[] {
  const phang = (StyleSheet.flatten(style) ?? {}) as TextStyle;
  return [{ color: mau.ink }, phang, { fontFamily: hoPhongChu(phang.fontWeight), fontWeight: 'normal' }];
}

/** Text in the app's typeface. */
export function Text({ style, ...rest }: TextProps) {
  return <RNText {...rest} style={kieuChu(style)} />;
}

/** A text field in the app's typeface. */
export const TextInput = forwardRef<RNTextInput, TextInputProps>(function TextInput({ style, ...rest }, ref) {
  return <RNTextInput ref={ref} selectionColor={mau.selection} {...rest} style={kieuChu(style)} />;
});

export type ChuDe = {
  mau: typeof mau;
  /** Corner radius of buttons and fields. */
  bo: number;
  dieuHuong: Theme;
};

/** The app theme: one light scheme. */
export function buildTheme(): ChuDe {
  const font = (dam: DoDam) => ({ fontFamily: hoPhongChu(dam), fontWeight: 'normal' as const });
  return {
    mau,
    bo: 12,
    dieuHuong: {
      ...DefaultTheme,
      dark: false,
      colors: {
        ...DefaultTheme.colors,
        primary: mau.brand,
        background: mau.white,
        card: mau.white,
        text: mau.ink,
        border: mau.line,
        notification: mau.danger,
      },
      fonts: { regular: font('400'), medium: font('500'), bold: font('700'), heavy: font('700') },
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Small shared widgets

/** A small progress ring shown inside a button while its request runs. */
export function Spin() {
  const [quay] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const vong = Animated.loop(
      Animated.timing(quay, {
        toValue: 1,
        duration: 800,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    vong.start();
    return () => vong.stop();
  }, [quay]);
  const rotate = useMemo(
    () => quay.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
    [quay],
  );
  return (
    <Animated.View
      accessibilityRole="progressbar"
      style={[styles.spin, { transform: [{ rotate }] }]}
      testID="spin"
    />
  );
}

/** Wraps a screen so that a tap outside the focused text field closes the keyboard. */
export function tatBanPhimKhiChamNgoai(screen?: ReactNode) {
  // A browser takes the focus from a field on a click elsewhere by itself. There a browser text
  // field claims no touch, so the wrapper would also get the click that focuses a field, and blur it.
  if (Platform.OS === 'web') return <View style={styles.day}>{screen ?? null}</View>;
  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      <View style={styles.day}>{screen ?? null}</View>
    </TouchableWithoutFeedback>
  );
}

// ---------------------------------------------------------------------------------------------
// Toasts: one-line message bars, 4 seconds each, shown one after another

export const THOI_GIAN_TOAST = 4000;

type MucToast = { id: number; text: string; noi: boolean; chu: object };

const hangToast = new GiaTri<readonly MucToast[]>([]);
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
  useEffect(() => {
    if (!dau) return;
    const t = setTimeout(() => {
      hangToast.value = hangToast.value.filter((m) => m.id !== dau.id);
    }, THOI_GIAN_TOAST);
    return () => clearTimeout(t);
  }, [dau]);
  if (!dau) return null;
  return (
    <View
      pointerEvents="none"
      style={[styles.toast, dau.noi ? styles.toastNoi : { paddingBottom: 14 + le.bottom }]}
      accessibilityLiveRegion="polite"
    >
      {/* some toasts carry what the user must act on (a message to send by hand): never cut to one line */}
      <Text style={styles.toastChu} numberOfLines={3}>
        {dau.text}
      </Text>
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
  hangHoi.value = hangHoi.value.filter((c) => c !== cau);
  cau.tra(v);
}

/** Where confirmation dialogs appear; mounted once over the whole app. */
export function HopThoaiHost() {
  const cau = useGiaTri(hangHoi)[0];
  if (!cau) return null;
  return (
    <Modal
      transparent
      animationType="fade"
      visible
      onRequestClose={() => traLoi(cau, false)}
      testID="hop-thoai"
    >
      <Pressable style={styles.manMo} onPress={() => traLoi(cau, false)} accessibilityLabel="Đóng">
        <Pressable style={styles.hopThoai} onPress={() => undefined} accessibilityRole="alert">
          <Text style={styles.hopThoaiTieuDe}>{cau.title}</Text>
          <Text style={styles.hopThoaiThan}>{cau.body}</Text>
          <View style={styles.hopThoaiNut}>
            <Pressable accessibilityRole="button" onPress={() => traLoi(cau, false)} style={styles.nutChu}>
              <Text style={styles.nutHuy}>{cau.huy}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={() => traLoi(cau, true)} style={styles.nutChu}>
              <Text style={[styles.nutXacNhan, cau.do && styles.chuDo]}>{cau.xacNhan}</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

// ---------------------------------------------------------------------------------------------
// Busy overlay

/** While `hien`, 15 % black over the whole screen with a spinner; no touch reaches what is below. */
export function LopBan({ hien }: { hien: boolean }) {
  if (!hien) return null;
  return (
    <View style={styles.lopBan} testID="lop-ban" onStartShouldSetResponder={() => true}>
      <ActivityIndicator color={mau.brand} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  day: { flex: 1 },
  spin: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2.5,
    borderColor: mau.ink,
    borderTopColor: 'transparent',
  },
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
  toastChu: { color: mau.white, fontSize: 14 },
  manMo: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center', padding: 32 },
  hopThoai: { backgroundColor: mau.white, borderRadius: 16, padding: 24, gap: 12 },
  hopThoaiTieuDe: { fontSize: 18, fontWeight: '700' },
  hopThoaiThan: { fontSize: 15, lineHeight: 21 },
  hopThoaiNut: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
  nutChu: { paddingHorizontal: 12, paddingVertical: 10 },
  nutHuy: { color: mau.ink, fontWeight: '500' },
  nutXacNhan: { color: mau.ink, fontWeight: '700' },
  chuDo: { color: mau.danger },
  lopBan: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.15)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
