import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ChatApi } from '../../api';
import { mau, useConHien, useGiaTri, useToast } from '../../core';
import type { CacTrang } from '../../dieu_huong';

import { DsTin } from './ds_tin';
import { OSoan } from './o_soan';
import { TIEU_DE_CHAT } from './quy_tac';
import { TamTuyChon } from './tam_tuy_chon';
import { TroChuyen } from './tro_chuyen';

export { khiChatDong } from './tro_chuyen';

/** An order's chat with its customer and driver. */
export function ChatScreen({ route, navigation }: NativeStackScreenProps<CacTrang, 'Chat'>) {
  const { orderId } = route.params;
  useEffect(() => {
    navigation.setOptions({ title: TIEU_DE_CHAT });
  }, [navigation]);
  // another order's chat is another conversation: nothing of this one carries over
  return <TrangChat key={orderId} orderId={orderId} />;
}

function TrangChat({ orderId }: { orderId: string }) {
  const conHien = useConHien();
  const toast = useToast({ noi: true });
  const [tc] = useState(() => new TroChuyen(orderId, { api: ChatApi, toast, conHien }));
  const { tuyChon } = useGiaTri(tc.canh);

  useEffect(() => {
    tc.batDau();
    return () => tc.dong();
  }, [tc]);

  return (
    <View style={styles.man}>
      <DsTin tc={tc} />
      <OSoan tc={tc} />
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
});
