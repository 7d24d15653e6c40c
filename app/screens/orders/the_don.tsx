import { Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../../../platform/bieu_tuong';
import type { Don, MonDon } from '../../api';
import { mau, Text, vnd } from '../../core';

import { CAU_BO_QUA } from './chan_cham';
import { KhungChuaRo, KhungDangChay } from './chua_ro';
import { AMBER, KIEU_THE } from './kieu_the';
import { gioHen, gioPhut, nhanThoiGian, nhanTrangThai, soLieuThe, type Ngan } from './quy_tac';
import { choLau, nhanCho, nhanTre, phutTre } from './quy_tac_tre';

/** Dark amber: what runs late or outside the hours. */

type Icon = keyof typeof MaterialIcons.glyphMap;

export type HanhDongThe = {
  onChapNhan(): void;
  onTuChoi(): void;
  onXong(): void;
  onChat(): void;
};

/** One delivery order on the board: number and state, times, items, money, warnings and actions. */
export function TheDon({
  don,
  mon,
  ngan,
  prepMinutes,
  chuaDoc,
  dangChay,
  chuaRo = false,
  choMayChu = false,
  boQua = false,
  bay,
  ...hanhDong
}: {
  don: Don;
  mon: readonly MonDon[];
  ngan: Ngan;
  prepMinutes: number;
  chuaDoc: number;
  dangChay: boolean;
  /** Its action's answer was lost: what the order is now is not known until the next read. */
  chuaRo?: boolean;
  /** Its action has waited long on the backend. */
  choMayChu?: boolean;
  /** The last tap on this card was dropped: it had just moved under the finger. */
  boQua?: boolean;
  /** Now, on the phone's clock. */
  bay: number;
} & HanhDongThe) {
  const s = soLieuThe(don, ngan, prepMinutes, bay);
  const cho = choLau(ngan, s.daCho);
  const tre = phutTre(don, ngan, prepMinutes, bay);
  const henLuc = don.scheduled_at;
  const ghiChu = don.note.trim();
  const giam = don.discount_vnd;
  const quanGop = don.quan_gop_vnd;
  const soDon = don.order_no ?? '?';
  return (
    <View
      style={[styles.the, ngan === 'moi' && styles.theMoi, cho !== null && styles.theCho]}
      accessibilityLabel={`Đơn #${soDon}`}
      testID={`don-${don.order_id}`}
    >
      <View style={styles.hang}>
        <View style={styles.soDon}>
          <Text style={styles.soDonChu}>#{soDon}</Text>
        </View>
        {s.moi ? (
          <View style={[styles.chip, styles.chipMoi]}>
            <Text style={styles.chipChuMoi}>MỚI</Text>
          </View>
        ) : (
          <View style={styles.chip}>
            <Text style={styles.chipChu}>{nhanTrangThai(don)}</Text>
          </View>
        )}
        {cho !== null && <ChipDo chu={nhanCho(cho)} />}
        {tre !== null && <ChipDo chu={nhanTre(tre)} />}
        <View style={styles.gian} />
        <MaterialIcons
          name={henLuc !== '' ? 'event' : 'schedule'}
          size={16}
          color={s.tre ? AMBER : mau.muted}
        />
        <Text style={[styles.thoiGian, s.tre && styles.thoiGianTre]}>{nhanThoiGian(don, s)}</Text>
      </View>

      {henLuc !== '' && (
        <View style={styles.henGiao}>
          <MaterialIcons name="schedule" size={15} color={mau.ink} />
          <Text style={styles.henGiaoChu}>Hẹn giao {gioHen(henLuc)}</Text>
        </View>
      )}

      <DsMon mon={mon} />

      {ghiChu !== '' && (
        <View style={styles.hopVang}>
          <MaterialIcons name="notes" size={16} color={mau.ink} />
          <Text style={styles.hopVangChu}>Khách dặn: {ghiChu}</Text>
        </View>
      )}

      <View style={styles.vach} />
      <View style={styles.hang}>
        <MaterialIcons name="place" size={16} color={mau.muted} />
        <Text style={[styles.gian, styles.diaChi]}>{don.customer_address ?? '—'}</Text>
        <Text style={styles.nhan}>
          Quán nhận <Text style={styles.dam}>{vnd(don.food_base_vnd)}</Text>
        </Text>
      </View>

      {giam > 0 && (
        <Text style={styles.hangXam}>
          {quanGop > 0
            ? `Khách dùng ưu đãi −${vnd(giam)} · quán góp ${vnd(quanGop)} (đã trừ ở trên)`
            : `Khách dùng ưu đãi −${vnd(giam)} · Tavizo trả, quán vẫn nhận đủ`}
        </Text>
      )}

      {don.no_shipper_since !== '' && don.prepared_at === '' && (
        <View style={styles.hopVang}>
          <MaterialIcons name="warning" size={16} color={AMBER} />
          <Text style={styles.hopVangChu}>
            Chưa tìm được tài xế từ {gioPhut(don.no_shipper_since)} — cân nhắc chưa nấu vội. Quá 15 phút sàn
            sẽ huỷ đơn.
          </Text>
        </View>
      )}

      <HanhDong {...{ ngan, dangChay, chuaRo, choMayChu, chuaDoc }} trangThai={don.status} {...hanhDong} />
      {boQua && (
        <Text style={styles.boQua} accessibilityLiveRegion="polite">
          {CAU_BO_QUA}
        </Text>
      )}
    </View>
  );
}

/** The order's items: quantity, name and chosen options. */
function DsMon({ mon }: { mon: readonly MonDon[] }) {
  return (
    <View style={styles.dsMon}>
      {mon.map((m, i) => (
        <View key={i} style={styles.mon}>
          <View style={styles.sl}>
            <Text style={styles.slChu}>{m.qty}×</Text>
          </View>
          <View style={styles.gian}>
            <Text style={styles.tenMon}>{m.name_snapshot}</Text>
            {m.options_text !== '' && <Text style={styles.tuyChon}>{m.options_text}</Text>}
          </View>
        </View>
      ))}
    </View>
  );
}

/** A red chip on a card that has waited too long. */
function ChipDo({ chu }: { chu: string }) {
  return (
    <View style={[styles.chip, styles.chipDo]}>
      <Text style={styles.chipChuDo}>{chu}</Text>
    </View>
  );
}

function HanhDong({
  ngan,
  trangThai,
  dangChay,
  chuaRo,
  choMayChu,
  chuaDoc,
  onChapNhan,
  onTuChoi,
  onXong,
  onChat,
}: {
  ngan: Ngan;
  trangThai: string;
  dangChay: boolean;
  chuaRo: boolean;
  choMayChu: boolean;
  chuaDoc: number;
} & HanhDongThe) {
  // a missing answer is told even while the refresh that will judge it runs
  if (chuaRo) return <KhungChuaRo />;
  if (dangChay) return <KhungDangChay choMayChu={choMayChu} />;
  const tuChoi = (
    <Pressable accessibilityRole="button" onPress={onTuChoi} style={[styles.nut, styles.nutVien]}>
      <Text style={styles.nutDo}>Từ chối</Text>
    </Pressable>
  );
  if (ngan === 'moi') {
    return (
      <View style={styles.hanhDong}>
        {tuChoi}
        <Pressable accessibilityRole="button" onPress={onChapNhan} style={[styles.nut, styles.nutDay]}>
          <Text style={styles.nutChinh}>Nhận đơn</Text>
        </Pressable>
      </View>
    );
  }
  const chat = <NutChat chuaDoc={chuaDoc} onPress={onChat} />;
  if (ngan === 'dang_lam') {
    return (
      <View style={styles.hanhDong}>
        {chat}
        {tuChoi}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Món đã xong"
          onPress={onXong}
          style={[styles.nut, styles.nutDay]}
        >
          <MaterialIcons name="check" size={18} color={mau.ink} />
          <Text style={styles.nutChinh}>Món đã xong</Text>
        </Pressable>
      </View>
    );
  }
  const [icon, dong]: [Icon, string] =
    ngan === 'dang_giao'
      ? ['local-shipping', 'Tài xế đang giao cho khách']
      : trangThai === 'assigned'
        ? ['moped', 'Tài xế đang tới lấy món']
        : ['hourglass-empty', 'Món xong — chờ tài xế nhận'];
  return (
    <View style={styles.hanhDong}>
      {chat}
      <View style={styles.hopXam}>
        <MaterialIcons name={icon} size={18} color={mau.muted} />
        <Text style={styles.hopXamChu}>{dong}</Text>
      </View>
    </View>
  );
}

/** The chat button; unread messages light it up and show their count. */
function NutChat({ chuaDoc, onPress }: { chuaDoc: number; onPress(): void }) {
  const co = chuaDoc >= 1;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={co ? `Nhắn khách / tài xế, ${chuaDoc} tin chưa đọc` : 'Nhắn khách / tài xế'}
      onPress={onPress}
      style={[styles.nutChat, co && styles.nutChatCo]}
    >
      <MaterialIcons name="chat-bubble-outline" size={22} color={mau.ink} />
      {co && (
        <View style={styles.huyHieu}>
          <Text style={styles.huyHieuChu}>{chuaDoc}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  ...KIEU_THE,
  theCho: { borderWidth: 2, borderColor: mau.danger, backgroundColor: '#FEF2F2' },
  soDon: { backgroundColor: mau.ink, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  soDonChu: { color: mau.white, fontWeight: '700' },
  chip: { backgroundColor: mau.fill, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  chipMoi: { backgroundColor: mau.brand },
  chipDo: { backgroundColor: mau.danger },
  chipChuDo: { fontSize: 12, fontWeight: '700', color: mau.white },
  chipChu: { fontSize: 12, fontWeight: '600', color: mau.ink },
  chipChuMoi: { fontSize: 12, fontWeight: '700', color: mau.ink },
  thoiGian: { color: mau.muted, fontSize: 13 },
  thoiGianTre: { color: mau.ink, fontWeight: '700' },
  henGiao: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'flex-start',
    backgroundColor: mau.highlight,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  henGiaoChu: { fontSize: 13, fontWeight: '600' },
  dsMon: { gap: 6 },
  mon: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  sl: { backgroundColor: mau.fill, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 1, minWidth: 32 },
  slChu: { color: mau.muted, fontSize: 13, textAlign: 'center' },
  tenMon: { fontWeight: '700', fontSize: 15 },
  tuyChon: { color: mau.muted, fontSize: 13 },
  hopVang: {
    flexDirection: 'row',
    gap: 8,
    backgroundColor: mau.highlight,
    borderRadius: 10,
    padding: 10,
    alignItems: 'flex-start',
  },
  hopVangChu: { flex: 1, fontSize: 13 },
  vach: { height: StyleSheet.hairlineWidth, backgroundColor: mau.line },
  diaChi: { color: mau.muted, fontSize: 13 },
  nhan: { fontSize: 13 },
  dam: { fontWeight: '700', fontSize: 15 },
  hangXam: { color: mau.muted, fontSize: 12 },
  // heights are floors, not sizes: a larger phone font makes the buttons taller instead of cutting them
  hanhDong: { flexDirection: 'row', minHeight: 50, gap: 8 },
  nut: {
    minHeight: 50,
    borderRadius: 12,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  nutVien: { borderWidth: 1, borderColor: mau.line, backgroundColor: mau.white },
  nutDay: { flex: 1, backgroundColor: mau.brand },
  nutDo: { color: mau.danger, fontWeight: '600' },
  nutChinh: { color: mau.ink, fontWeight: '700', fontSize: 15 },
  nutChat: {
    width: 50,
    height: 50,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: mau.line,
    backgroundColor: mau.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nutChatCo: { backgroundColor: mau.highlight, borderColor: mau.brand },
  huyHieu: {
    position: 'absolute',
    top: -5,
    right: -5,
    minWidth: 20,
    minHeight: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    backgroundColor: mau.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  huyHieuChu: { color: mau.white, fontSize: 11, fontWeight: '700' },
});
