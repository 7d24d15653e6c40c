import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// Settings are fixed when the app is built. Each one comes from an environment variable; the defaults
// point at the local backend. The local backend writes its anonymous key to .tavizo/anon_key, so a
// development build picks it up without anyone copying keys around.
function docKhoaCucBo(): string {
  try {
    return fs.readFileSync(path.join(__dirname, '.tavizo', 'anon_key'), 'utf8').trim();
  } catch {
    return '';
  }
}

const env = process.env;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tavizo Quán',
  slug: 'tavizo-quan',
  version: '0.1.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  android: {
    package: 'vn.tavizo.quan',
    allowBackup: false,
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#F5B700' },
    // Android 13 and later ask before showing notifications.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // The Firebase project's file (push tokens and messages); a build without it has no push.
    ...(env.TAVIZO_GOOGLE_SERVICES_FILE ? { googleServicesFile: env.TAVIZO_GOOGLE_SERVICES_FILE } : {}),
  },
  web: { favicon: './assets/icon.png', bundler: 'metro', output: 'single' },
  plugins: [
    'expo-font',
    'expo-secure-store',
    [
      'expo-image-picker',
      {
        photosPermission: 'Tavizo Quán cần xem ảnh để bạn chọn ảnh món và ảnh bìa của quán.',
        cameraPermission: 'Tavizo Quán cần dùng camera để bạn chụp ảnh món và ảnh bìa của quán.',
        microphonePermission: false,
      },
    ],
    [
      'expo-notifications',
      {
        icon: './assets/notification-icon.png',
        color: '#F5B700',
        // becomes the raw sound resource "don_moi" of the long-ring channel
        sounds: ['./assets/don_moi.wav'],
        // push messages that name no channel
        defaultChannel: 'tavizo_don_hang',
      },
    ],
  ],
  extra: {
    tavizo: {
      backendUrl: env.TAVIZO_BACKEND_URL ?? 'http://127.0.0.1:54321',
      anonKey: env.TAVIZO_ANON_KEY ?? docKhoaCucBo(),
      hotline: env.TAVIZO_HOTLINE ?? '1900636363',
      zaloUrl: env.TAVIZO_ZALO_URL ?? 'https://zalo.me/1900636363',
      webSite: env.TAVIZO_WEB_SITE ?? 'https://tavizo.vn',
      tableOrderingBase: env.TAVIZO_TABLE_ORDERING_BASE ?? 'https://ban.tavizo.vn',
    },
  },
});
