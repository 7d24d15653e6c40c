// The icon fonts. On the phone, the icon library as it is; the names are those the app uses, so
// the browser's lighter twin (`bieu_tuong.web.tsx`) draws every one of them.
import IoniconsThat from '@expo/vector-icons/Ionicons';
import MaterialIconsThat from '@expo/vector-icons/MaterialIcons';

import type { BoBieuTuong, TenIonicons, TenMaterial } from './bieu_tuong_chung';

export type { PropsBieuTuong, TenIonicons, TenMaterial } from './bieu_tuong_chung';

export const MaterialIcons = MaterialIconsThat as unknown as BoBieuTuong<TenMaterial>;
export const Ionicons = IoniconsThat as unknown as BoBieuTuong<TenIonicons>;
