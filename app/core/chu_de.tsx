import { BeVietnamPro_400Regular } from '@expo-google-fonts/be-vietnam-pro/400Regular';
import { BeVietnamPro_500Medium } from '@expo-google-fonts/be-vietnam-pro/500Medium';
import { BeVietnamPro_600SemiBold } from '@expo-google-fonts/be-vietnam-pro/600SemiBold';
import { BeVietnamPro_700Bold } from '@expo-google-fonts/be-vietnam-pro/700Bold';
import { DefaultTheme, type Theme } from '@react-navigation/native';
import { forwardRef } from 'react';
import {
  Platform,
  Text as RNText,
  TextInput as RNTextInput,
  StyleSheet,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';

// ---------------------------------------------------------------------------------------------
// Theme and typeface

export const mau = {
  brand: '#F5B700',
  ink: '#111827',
  muted: '#4B5563',
  fill: '#F3F4F6',
  line: '#E5E7EB',
  highlight: '#FFF6D6',
  success: '#15803D',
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

// In the browser the page shows before the typeface has arrived: the system's own face stands in
// meanwhile (and for good where the file cannot be had), never the browser's default serif.
const THAY_TREN_WEB = ', -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

function hoPhongChu(dam: DoDam | undefined): string {
  const ho = hoTheoDoDam(dam);
  return Platform.OS === 'web' ? ho + THAY_TREN_WEB : ho;
}

function hoTheoDoDam(dam: DoDam | undefined): string {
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
