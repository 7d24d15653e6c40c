import type { ComponentType } from 'react';
import type { ColorValue, TextProps } from 'react-native';

import type { MA_IONICONS, MA_MATERIAL } from './bieu_tuong_ma';

export type TenMaterial = keyof typeof MA_MATERIAL;
export type TenIonicons = keyof typeof MA_IONICONS;

/** An icon drawn from an icon font, by name. */
export type PropsBieuTuong<T extends string> = TextProps & { name: T; size?: number; color?: ColorValue };

/** An icon font: the component and the names it draws. */
export type BoBieuTuong<T extends string> = ComponentType<PropsBieuTuong<T>> & {
  glyphMap: Readonly<Record<T, number>>;
};
