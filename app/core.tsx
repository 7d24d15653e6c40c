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
  Animated,
  Easing,
  Keyboard,
  Platform,
  Text as RNText,
  TextInput as RNTextInput,
  StyleSheet,
  TouchableWithoutFeedback,
  View,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';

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
  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      <View style={styles.day}>{screen ?? null}</View>
    </TouchableWithoutFeedback>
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
});
