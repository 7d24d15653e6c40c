import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cauHinh } from '../../platform/config';
import { rungVua } from '../../platform/rung';
import { khiVeTruoc } from '../../platform/vong_doi';
import { ChatApi, type KenhChat, type TinChat } from '../api';
import { mau, Spin, Text, TextInput, useConHien, useToast } from '../core';
import type { CacTrang } from '../dieu_huong';
import { cauThuLai, loiDeHieu } from '../loi';
import { TamDanhSach } from '../ui';

export const TIEU_DE_CHAT = 'Nhắn khách / tài xế';
const LOI_GUI = cauThuLai('Chưa gửi được tin');
const CHUA_TAI = 'Chưa tải được tin nhắn — trang sẽ tự tải lại khi có mạng.';
/** Waits before each new try of a catch-up read that failed; the last one repeats. */
const CHO_BU_LAI = [2_000, 5_000, 10_000, 30_000];

const NHAN_VAI: Record<string, string> = {
  customer: 'Khách',
  shipper: 'Tài xế',
  restaurant: 'Quán',
  operator: 'Tổng đài',
};

const nguoiNgheDong = new Set<(orderId: string) => void>();

/** Tells `fn` the order id of each chat page that closes; returns the function that stops it. */
export function khiChatDong(fn: (orderId: string) => void): () => void {
  nguoiNgheDong.add(fn);
  return () => {
    nguoiNgheDong.delete(fn);
  };
}

const maTin = (t: TinChat) => t.message_id;
const nguoiGui = (t: TinChat) => t.sender_user_id;

/** An order's chat with its customer and driver. */
/**
 * Whether a key press in the composer sends: Enter without Shift, outside a text composition. Only
 * a keyboard event that tells its Shift state counts (the browser's); on the phone the field's own
 * submit sends.
 */
export function laPhimGui(phim: { key: string; shiftKey?: unknown; isComposing?: unknown }): boolean {
  return phim.key === 'Enter' && phim.shiftKey === false && phim.isComposing !== true;
}

export function ChatScreen({ route, navigation }: NativeStackScreenProps<CacTrang, 'Chat'>) {
  const { orderId } = route.params;
  const conHien = useConHien();
  const toast = useToast({ noi: true });
  const le = useSafeAreaInsets();
  const [ds, setDs] = useState<readonly TinChat[]>([]);
  const dsRef = useRef<readonly TinChat[]>([]);
  const daChanRef = useRef<Set<string>>(new Set());
  const [toi, setToi] = useState<string | null>(null);
  const [dangTai, setDangTai] = useState(true);
  // until a history read succeeds an empty list says nothing about the order's messages
  const [daDoc, setDaDoc] = useState(false);
  const [dangGui, setDangGui] = useState(false);
  const dangGuiRef = useRef(false);
  const [soan, setSoan] = useState('');
  const [tuyChon, setTuyChon] = useState<TinChat | null>(null);
  const listRef = useRef<FlatList<TinChat>>(null);

  const datDs = useCallback((moi: readonly TinChat[]) => {
    dsRef.current = moi;
    setDs(moi);
  }, []);

  const jumpToEnd = useCallback(() => {
    requestAnimationFrame(() => {
      if (conHien()) listRef.current?.scrollToEnd({ animated: true });
    });
  }, [conHien]);

  /** Appends the records not yet listed, leaving out blocked senders; true when any was added. */
  const noiThem = useCallback(
    (tin: readonly TinChat[]): boolean => {
      const co = new Set(dsRef.current.map(maTin));
      const them = tin.filter((t) => {
        if (co.has(maTin(t)) || daChanRef.current.has(nguoiGui(t))) return false;
        co.add(maTin(t));
        return true;
      });
      if (them.length > 0) datDs([...dsRef.current, ...them]);
      return them.length > 0;
    },
    [datDs],
  );

  const onIncoming = useCallback(
    (tin: TinChat) => {
      if (!conHien()) return;
      if (!noiThem([tin])) return;
      jumpToEnd();
      ChatApi.markRead(orderId).catch(() => undefined);
    },
    [conHien, noiThem, jumpToEnd, orderId],
  );

  useEffect(() => {
    navigation.setOptions({ title: TIEU_DE_CHAT });
  }, [navigation]);

  useEffect(() => {
    let kenh: KenhChat | null = null;
    let luotBu = 0;
    let henBu: ReturnType<typeof setTimeout> | undefined;
    // What was sent before the channel was joined (or while it was away) is picked up from the
    // history. That read is the only way to the gap's messages, so one that fails is tried again,
    // later and later, until one succeeds; a newer catch-up replaces it.
    const bu = (lan = 0) => {
      clearTimeout(henBu);
      const luot = lan === 0 ? ++luotBu : luotBu;
      ChatApi.history(orderId).then(
        (tin) => {
          if (conHien()) setDaDoc(true);
          if (conHien() && noiThem(tin)) {
            jumpToEnd();
            ChatApi.markRead(orderId).catch(() => undefined);
          }
        },
        () => {
          if (!conHien() || luot !== luotBu) return;
          henBu = setTimeout(() => bu(lan + 1), CHO_BU_LAI[Math.min(lan, CHO_BU_LAI.length - 1)]);
        },
      );
    };
    const moKenh = () => {
      kenh = ChatApi.subscribe(orderId, onIncoming, () => bu());
    };
    void (async () => {
      const [lichSu, id] = await Promise.all([
        ChatApi.history(orderId).catch(() => null),
        ChatApi.myUserId().catch(() => null),
      ]);
      if (!conHien()) return;
      // what arrived while the history was read (a message just sent) stays after it
      if (lichSu) {
        const co = new Set(lichSu.map(maTin));
        datDs([...lichSu, ...dsRef.current.filter((t) => !co.has(maTin(t)))]);
        setDaDoc(true);
      }
      setToi(id);
      setDangTai(false);
      jumpToEnd();
      const chan = await ChatApi.daChan().catch(() => null);
      if (chan) daChanRef.current = chan;
      await ChatApi.markRead(orderId).catch(() => undefined);
      if (conHien()) moKenh();
    })();
    // realtime sockets are dropped while the app is away: open a fresh channel on return
    const boNghe = khiVeTruoc(() => {
      if (!kenh || !conHien()) return;
      void ChatApi.unsubscribe(kenh).catch(() => undefined);
      moKenh();
    });
    return () => {
      boNghe();
      clearTimeout(henBu);
      if (kenh) void ChatApi.unsubscribe(kenh).catch(() => undefined);
      for (const fn of [...nguoiNgheDong]) fn(orderId);
    };
  }, [orderId, conHien, datDs, jumpToEnd, noiThem, onIncoming]);

  const send = async () => {
    const text = soan.trim();
    if (text === '' || dangGuiRef.current) return;
    dangGuiRef.current = true;
    setDangGui(true);
    setSoan('');
    try {
      await ChatApi.send(orderId, text);
    } catch (e) {
      if (!conHien()) return;
      setSoan(text);
      dangGuiRef.current = false;
      setDangGui(false);
      toast(loiDeHieu(e, LOI_GUI));
      return;
    }
    try {
      const tin = await ChatApi.history(orderId);
      if (conHien()) {
        setDaDoc(true);
        noiThem(tin);
        jumpToEnd();
      }
    } catch {
      // the message still arrives over the live channel
    }
    if (conHien()) {
      dangGuiRef.current = false;
      setDangGui(false);
    }
  };

  const moTuyChon = (tin: TinChat) => {
    rungVua();
    setTuyChon(tin);
  };

  const baoCao = async (tin: TinChat) => {
    setTuyChon(null);
    try {
      await ChatApi.baoCao(maTin(tin));
      toast('Đã báo cáo. Tavizo sẽ xem trong 24 giờ, cảm ơn bạn.');
    } catch (e) {
      toast(loiDeHieu(e));
    }
  };

  const chan = async (tin: TinChat) => {
    setTuyChon(null);
    let id: string;
    try {
      id = (await ChatApi.chan(maTin(tin))) ?? nguoiGui(tin);
    } catch (e) {
      toast(loiDeHieu(e));
      return;
    }
    if (!conHien()) return;
    daChanRef.current = new Set(daChanRef.current).add(id);
    datDs(dsRef.current.filter((t) => nguoiGui(t) !== id));
    toast(`Đã chặn. Cần gấp về đơn này, bạn gọi hỗ trợ ${cauHinh().hotlineHienThi}.`);
  };

  return (
    <View style={styles.man}>
      {dangTai ? (
        <View style={styles.giua}>
          <ActivityIndicator color={mau.brand} size="large" />
        </View>
      ) : ds.length === 0 ? (
        <View style={styles.giua}>
          <Text style={styles.xam}>{daDoc ? 'Chưa có tin nhắn. Nhắn gì đó nhé!' : CHUA_TAI}</Text>
        </View>
      ) : (
        <FlatList
          ref={listRef}
          data={ds}
          keyExtractor={(t, i) => maTin(t) || String(i)}
          contentContainerStyle={styles.ds}
          renderItem={({ item }) => (
            <Bubble tin={item} cuaToi={toi !== null && nguoiGui(item) === toi} onGiu={moTuyChon} />
          )}
        />
      )}
      <View style={[styles.soan, { paddingBottom: 8 + le.bottom }]}>
        <TextInput
          value={soan}
          onChangeText={setSoan}
          placeholder="Nhắn tin…"
          placeholderTextColor={mau.muted}
          multiline
          numberOfLines={1}
          autoCapitalize="sentences"
          // Enter sends from a hardware keyboard or the soft keyboard's send key; in the browser,
          // where a multi-line field has no submit, the key itself is read: Shift+Enter adds a line.
          submitBehavior="submit"
          returnKeyType="send"
          onSubmitEditing={() => void send()}
          onKeyPress={(e) => {
            if (!laPhimGui(e.nativeEvent)) return;
            e.preventDefault();
            void send();
          }}
          style={styles.o}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Gửi"
          aria-disabled={dangGui}
          disabled={dangGui}
          onPress={() => void send()}
          style={styles.nutGui}
        >
          {dangGui ? <Spin /> : <MaterialIcons name="send" size={22} color={mau.ink} />}
        </Pressable>
      </View>
      {tuyChon && (
        <TuyChonTin
          onDong={() => setTuyChon(null)}
          onBaoCao={() => void baoCao(tuyChon)}
          onChan={() => void chan(tuyChon)}
        />
      )}
    </View>
  );
}

/** One message: the user's own on the right in brand yellow, the others on the left with their role. */
function Bubble({ tin, cuaToi, onGiu }: { tin: TinChat; cuaToi: boolean; onGiu(tin: TinChat): void }) {
  const vai = NHAN_VAI[tin.sender_role];
  return (
    <View style={[styles.dongTin, cuaToi && styles.dongTinToi]}>
      <Pressable
        onLongPress={cuaToi ? undefined : () => onGiu(tin)}
        style={[styles.bong, cuaToi ? styles.bongToi : styles.bongKhac]}
        testID={cuaToi ? 'tin-cua-toi' : 'tin-khac'}
      >
        {!cuaToi && vai && <Text style={styles.vai}>{vai}</Text>}
        <Text style={styles.than}>{tin.body}</Text>
      </Pressable>
    </View>
  );
}

/** The options of another sender's message, in a bottom sheet. */
function TuyChonTin({ onDong, onBaoCao, onChan }: { onDong(): void; onBaoCao(): void; onChan(): void }) {
  return (
    <TamDanhSach
      onDong={onDong}
      dong={[
        {
          ten: 'Báo cáo tin nhắn này',
          phu: 'Xúc phạm, quấy rối, lừa đảo… Tavizo xem trong 24 giờ',
          icon: (mauIcon) => <MaterialIcons name="outlined-flag" size={22} color={mauIcon} />,
          onPress: onBaoCao,
        },
        {
          ten: 'Chặn người này',
          phu: 'Không thấy tin nhắn của người này nữa',
          icon: (mauIcon) => <MaterialIcons name="block" size={22} color={mauIcon} />,
          nguy: true,
          onPress: onChan,
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  man: { flex: 1, backgroundColor: mau.white },
  giua: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  xam: { color: mau.muted, textAlign: 'center' },
  ds: { padding: 12, gap: 8 },
  dongTin: { flexDirection: 'row', justifyContent: 'flex-start' },
  dongTinToi: { justifyContent: 'flex-end' },
  bong: {
    maxWidth: '78%',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
  },
  bongToi: { backgroundColor: mau.brand, borderBottomRightRadius: 4 },
  bongKhac: {
    backgroundColor: mau.white,
    borderWidth: 1,
    borderColor: mau.line,
    borderBottomLeftRadius: 4,
  },
  vai: { fontSize: 11, fontWeight: '700', color: mau.muted, marginBottom: 2 },
  than: { fontSize: 15 },
  soan: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    paddingHorizontal: 12,
    paddingTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: mau.line,
    backgroundColor: mau.white,
  },
  o: {
    flex: 1,
    minHeight: 46,
    maxHeight: 110,
    backgroundColor: mau.fill,
    borderRadius: 23,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 12,
    fontSize: 15,
  },
  nutGui: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: mau.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
