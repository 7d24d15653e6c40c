import type * as Notifications from 'expo-notifications';

import type { BaoDong, KenhBaoDong, ThongBao, TinDen } from './thong_bao_kieu';

export type { BaoDong, KenhBaoDong, ThongBao, TinDen } from './thong_bao_kieu';

// The library starts listening for push tokens as soon as it is loaded, so it is loaded when push
// starts rather than by everything that imports the app's operations.
let thuVien: typeof Notifications | undefined;
function N(): typeof Notifications {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  thuVien ??= require('expo-notifications') as typeof Notifications;
  return thuVien;
}

// Local alerts go through the same handler as push messages. Push messages that arrive while the app
// is open are shown by the app itself (as its own alert), so the library must not show them a
// second time; the app's own alerts are shown.
function laTinDay(n: Notifications.Notification): boolean {
  const t = n.request.trigger;
  return t !== null && 'type' in t && t.type === 'push';
}

function tinDen(n: Notifications.Notification): TinDen {
  const trigger = n.request.trigger as Notifications.PushNotificationTrigger;
  const tin = trigger.remoteMessage;
  if (tin) {
    return {
      duLieu: tin.data ?? {},
      thongBao: tin.notification ? { tieuDe: tin.notification.title, noiDung: tin.notification.body } : null,
      khoa: tin.messageId ?? `${tin.sentTime}|${JSON.stringify(tin.data ?? {})}|${tin.notification?.title}`,
    };
  }
  // iOS: the payload's alert is the notification part; everything else is data
  const c = n.request.content;
  const duLieu: Record<string, string> = {};
  for (const [k, v] of Object.entries(c.data ?? {})) if (typeof v === 'string') duLieu[k] = v;
  return {
    duLieu,
    thongBao: c.title !== null || c.body !== null ? { tieuDe: c.title, noiDung: c.body } : null,
    khoa: n.request.identifier,
  };
}

function muc(kenh: KenhBaoDong): Notifications.NotificationChannelInput {
  return {
    name: kenh.ten,
    description: kenh.moTa,
    importance: N().AndroidImportance.MAX,
    sound: kenh.amThanh === 'mac_dinh' ? 'default' : `${kenh.amThanh}.wav`,
    enableVibrate: true,
    vibrationPattern: kenh.rung,
    enableLights: kenh.den,
    showBadge: kenh.huyHieu,
    audioAttributes: { usage: N().AndroidAudioUsage.NOTIFICATION },
  };
}

/** The phone's notification service and push messages (Firebase Cloud Messaging on Android). */
export const thongBao: ThongBao = {
  async xinQuyen() {
    const tl = await N().requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    return tl.granted;
  },

  async batDau() {
    N().setNotificationHandler({
      handleNotification: async (n) => {
        const hien = !laTinDay(n);
        return { shouldShowBanner: hien, shouldShowList: hien, shouldPlaySound: hien, shouldSetBadge: false };
      },
    });
  },

  async taoKenh(kenh) {
    await N().setNotificationChannelAsync(kenh.id, muc(kenh));
  },

  async hien(id: number, bd: BaoDong) {
    await N().scheduleNotificationAsync({
      // Android shows the app's alerts under this identifier, so showing the same id again replaces
      // the alert and cancelling it by id removes it.
      identifier: String(id),
      content: {
        title: bd.tieuDe,
        body: bd.noiDung,
        sound: bd.amThanh === 'mac_dinh' ? 'default' : `${bd.amThanh}.wav`,
        priority:
          bd.uuTien === 'max' ? N().AndroidNotificationPriority.MAX : N().AndroidNotificationPriority.HIGH,
        autoDismiss: true,
        vibrate: bd.rung ?? undefined,
      },
      trigger: { channelId: bd.kenh },
    });
  },

  async huy(id: number, tag?: string) {
    // An alert the push service showed by itself carries the message's tag; the library names such
    // alerts by tag and id in this form.
    const ten =
      tag === undefined
        ? String(id)
        : `expo-notifications://foreign_notifications?tag=${encodeURIComponent(tag)}&id=${id}`;
    await N().dismissNotificationAsync(ten);
  },

  async layToken() {
    const t = await N().getDevicePushTokenAsync();
    return typeof t.data === 'string' && t.data !== '' ? t.data : null;
  },

  ngheToken(fn) {
    const sub = N().addPushTokenListener((t) => {
      if (typeof t.data === 'string' && t.data !== '') fn(t.data);
    });
    return () => sub.remove();
  },

  ngheTin(fn) {
    const sub = N().addNotificationReceivedListener((n) => {
      if (laTinDay(n)) fn(tinDen(n));
    });
    return () => sub.remove();
  },
};
