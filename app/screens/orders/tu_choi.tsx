import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { mau, Text } from '../../core';
import { HopThoai, Truong } from '../../ui';

import { ChonLyDo } from './chon_ly_do';
import { LY_DO_KHAC, LY_DO_TOI_DA, LY_DO_TU_CHOI, lyDoGui } from './quy_tac';

/**
 * The reject dialog of an order, named under its title (`tomTat`): one reason among four, "Hết món
 * khách đặt" chosen at first; "Lý do khác" opens a field for the restaurant's own words.
 * `onXong` gets the reason to send, or null when the user backs out.
 */
export function HopTuChoi({ tomTat, onXong }: { tomTat: string; onXong(lyDo: string | null): void }) {
  const [lyDo, setLyDo] = useState<string>(LY_DO_TU_CHOI[0]);
  const [khac, setKhac] = useState('');
  return (
    <HopThoai
      tieuDe="Từ chối đơn này?"
      onDong={() => onXong(null)}
      huy={{ nhan: 'Không', onPress: () => onXong(null) }}
      xacNhan={{ nhan: 'Từ chối đơn', onPress: () => onXong(lyDoGui(lyDo, khac)), nguy: true }}
    >
      <Text style={styles.don}>{tomTat}</Text>
      <Text style={styles.xam}>Khách sẽ được báo và hoàn ưu đãi.</Text>
      <ChonLyDo ds={LY_DO_TU_CHOI} lyDo={lyDo} onChon={setLyDo} />
      {lyDo === LY_DO_KHAC && (
        <Truong
          nhan="Lý do của quán"
          placeholder="Khách sẽ đọc lý do này (không bắt buộc)"
          value={khac}
          onChangeText={setKhac}
          maxLength={LY_DO_TOI_DA}
          autoFocus
          multiline
        />
      )}
    </HopThoai>
  );
}

const styles = StyleSheet.create({
  don: { fontWeight: '700', marginBottom: 4 },
  xam: { color: mau.muted, marginBottom: 8 },
});
