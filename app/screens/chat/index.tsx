import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { ChatApi } from '../../api';
import { mau, Text, useConHien, useGiaTri, useToast } from '../../core';
import type { CacTrang } from '../../dieu_huong';

import { DsTin } from './ds_tin';
import { OSoan } from './o_soan';
import { KHONG_THAY_DON, rongKhung, tieuDeChat } from './quy_tac';
import { TamTuyChon } from './tam_tuy_chon';
import { TroChuyen } from './tro_chuyen';

export { khiChatDong } from './tro_chuyen';

/** An order's chat with its customer and driver. */
export function ChatScreen({ route, navigation }: NativeStackScreenProps<CacTrang, 'Chat'>) {
  const { orderId } = route.params;
  // another order's chat is another conversation: nothing of this one carries over
  return <TrangChat key={orderId} orderId={orderId} navigation={navigation} />;
}

type PhanChat = Pick<NativeStackScreenProps<CacTrang, 'Chat'>, 'navigation'> & { orderId: string };

function TrangChat({ orderId, navigation }: PhanChat) {
  const conHien = useConHien();
  const toast = useToast({ noi: true });
  const [tc] = useState(() => new TroChuyen(orderId, { api: ChatApi, toast, conHien }));
  const { tuyChon, soDon, tenKhach, khongCoDon } = useGiaTri(tc.canh);
  const { width } = useWindowDimensions();

  useEffect(() => {
    tc.batDau();
    return () => tc.dong();
  }, [tc]);
  useEffect(
    () => navigation.setOptions({ title: tieuDeChat(soDon, tenKhach) }),
    [navigation, soDon, tenKhach],
  );

  if (khongCoDon) {
    return (
      <View style={[styles.man, styles.giua]}>
        <Text style={styles.xam}>{KHONG_THAY_DON}</Text>
      </View>
    );
  }
  return (
    <View style={styles.man}>
      <View style={[styles.khung, { maxWidth: rongKhung(width) }]}>
        <DsTin tc={tc} />
        <OSoan tc={tc} />
      </View>
      {tuyChon && (
        <TamTuyChon
          onDong={() => tc.dongTuyChon()}
          onBaoCao={() => void tc.baoCao(tuyChon)}
          onChan={() => void tc.chan(tuyChon)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  man: { flex: 1, backgroundColor: mau.white },
  khung: { flex: 1, width: '100%', alignSelf: 'center' },
  giua: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  xam: { color: mau.muted, textAlign: 'center' },
});
