import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { backendFake, taoPhien } from '../../platform/backend.fake';
import { thongBaoGia } from '../../platform/thong_bao.fake';
import { veTruoc } from '../../platform/vong_doi.fake';
import { bangFake, daDung } from '../../test/man_tab';
import { docQuan } from '../api/kieu';
import { docLenSong } from '../api/trang_thai';
import type { BanGhi } from '../ban_ghi';
import { loiDeHieu } from '../loi';
import { Push } from '../push';
import { TaiLenSong } from '../screens/len_song/tai_len_song';
import { bangDonDaTai, lenSongTick, lyDoMatQuan, napLaiQuan, quan } from '../trang_thai';

import { MerchantShell } from './shell';
import { CHU_KY_XEM_DUYET } from './vo_quan';

import { MerchantApp } from '.';

jest.mock('../../platform/backend', () => jest.requireActual('../../platform/backend.fake'));
jest.mock('../../platform/config', () => jest.requireActual('../../platform/config.fake'));
jest.mock('../../platform/thong_bao', () => jest.requireActual('../../platform/thong_bao.fake'));
jest.mock('../../platform/vong_doi', () => jest.requireActual('../../platform/vong_doi.fake'));
jest.mock('../../platform/lien_ket', () => jest.requireActual('../../platform/lien_ket.fake'));
jest.mock('../screens/orders', () => jest.requireActual('../../test/man_tab'));
jest.mock('../screens/menu', () => jest.requireActual('../../test/man_tab'));
jest.mock('../screens/revenue', () => jest.requireActual('../../test/man_tab'));
// the checklist card reads the same answer as the banner; these tests count the banner's reads
jest.mock('../screens/len_song', () => ({ TheLenSong: () => null }));

const CHU = { restaurant_id: 'r1', name: 'Bún Chả Hà', status: 'active', vai_tro: 'chu_quan' };
const NHAN_VIEN = { ...CHU, vai_tro: 'nhan_vien' };
const CHO_DUYET = 'Quán đang chờ Tavizo duyệt — khách chưa thấy quán. ';

const xa = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
const the = () => screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel as string);
const daChon = () =>
  screen.getAllByRole('tab').find((t) => t.props.accessibilityState?.selected)?.props.accessibilityLabel;
const soLan = (ten: string) => backendFake.daGoi.filter((g) => g.ten === ten).length;

async function moShell(banGhi: BanGhi) {
  await render(
    <SafeAreaProvider>
      <NavigationContainer>
        <MerchantShell banGhi={docQuan(banGhi)} />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await xa();
}

beforeAll(() => Push.init());

beforeEach(() => {
  backendFake.datLai();
  backendFake.phien = taoPhien();
  backendFake.thuTuc.quan_mot_may = () => true;
  backendFake.thuTuc.quan_viec_len_song = () => ({ status: 'pending', xong: 2, tong: 5 });
  backendFake.bang.v_my_restaurant = () => [CHU];
  thongBaoGia.daHuy = [];
  thongBaoGia.daHien = [];
  daDung.length = 0;
  bangFake.baoTai = true;
  lyDoMatQuan.value = null;
});

describe('tabs by role', () => {
  test('the owner sees four tabs; the first is shown, given the restaurant’s id and name', async () => {
    await moShell(CHU);
    expect(the()).toEqual(['Đơn', 'Thực đơn', 'Doanh thu', 'Quán']);
    expect(daChon()).toBe('Đơn');
    expect(screen.getByText('Bảng đơn của Bún Chả Hà')).toBeOnTheScreen();
    expect(daDung).toEqual(['ord r1', 'menu r1', 'dt r1']);
  });

  test('a staff member sees three; "Quán" is the third and raises no rebuild', async () => {
    await moShell(NHAN_VIEN);
    expect(the()).toEqual(['Đơn', 'Thực đơn', 'Quán']);
    const truoc = lenSongTick.value;
    await fireEvent.press(screen.getByRole('tab', { name: 'Quán' }));
    expect(daChon()).toBe('Quán');
    // no revenue screen is ever built for staff
    expect(daDung).toEqual(['ord r1', 'menu r1']);
    expect(lenSongTick.value).toBe(truoc + 1);
  });

  test('a missing name reads "Quán" for the board', async () => {
    await moShell({ restaurant_id: 'r2' });
    expect(screen.getByText('Bảng đơn của Quán')).toBeOnTheScreen();
  });

  test('a tap on the shown tab builds its screen afresh; other tabs stay alive', async () => {
    await moShell(CHU);
    await fireEvent.press(screen.getByRole('tab', { name: 'Đơn' }));
    expect(daDung).toEqual(['ord r1', 'menu r1', 'dt r1', 'ord r1']);
    await fireEvent.press(screen.getByRole('tab', { name: 'Thực đơn' }));
    expect(daChon()).toBe('Thực đơn');
    expect(daDung).toEqual(['ord r1', 'menu r1', 'dt r1', 'ord r1', 'menu r1']);
    await fireEvent.press(screen.getByRole('tab', { name: 'Doanh thu' }));
    expect(daDung).toEqual(['ord r1', 'menu r1', 'dt r1', 'ord r1', 'menu r1', 'dt r1']);
    expect(screen.getByText('Báo cáo của r1')).toBeOnTheScreen();
    // the board is still there, hidden
    expect(screen.getByText('Bảng đơn của Bún Chả Hà', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByTestId('tab-0', { includeHiddenElements: true })).toHaveStyle({ display: 'none' });
  });

  test('every tab tap raises lenSongTick', async () => {
    await moShell(CHU);
    const truoc = lenSongTick.value;
    for (const t of ['Doanh thu', 'Quán', 'Quán'])
      await fireEvent.press(screen.getByRole('tab', { name: t }));
    expect(lenSongTick.value).toBe(truoc + 3);
  });
});

describe('start and return to the app', () => {
  test.each([
    ['an owner is asked for a missing legal profile once', CHU, 1],
    ['a staff member never', NHAN_VIEN, 0],
  ])('%s', async (_ten, banGhi, lan) => {
    backendFake.thuTuc.quan_ho_so_thieu = () => ({ can_dinh_danh: false, can_dong_y: true });
    await moShell(banGhi);
    lenSongTick.tang();
    await xa();
    expect(soLan('quan_ho_so_thieu')).toBe(lan);
  });

  test('start: the record goes into quan, the ring stops, the account is claimed', async () => {
    await moShell(CHU);
    expect(quan.value).toEqual(docQuan(CHU));
    expect(quan.value).not.toBe(CHU);
    expect(thongBaoGia.daHuy).toEqual([{ id: 0, tag: 'don_moi' }, { id: 9001 }]);
    expect(soLan('quan_mot_may')).toBe(1);
    // an owner is never checked for removal
    expect(soLan('v_my_restaurant')).toBe(0);
  });

  test('back in the foreground: the ring stops, the account and the staff membership are checked again', async () => {
    await moShell(NHAN_VIEN);
    thongBaoGia.daHuy = [];
    const truoc = lenSongTick.value;
    await act(async () => veTruoc());
    await xa();
    expect(thongBaoGia.daHuy).toEqual([{ id: 0, tag: 'don_moi' }, { id: 9001 }]);
    expect(soLan('quan_mot_may')).toBe(2);
    expect(soLan('v_my_restaurant')).toBe(2);
    expect(lenSongTick.value).toBe(truoc + 1);
  });

  test('a closed shell stops listening', async () => {
    await moShell(CHU);
    await screen.unmount();
    await act(async () => {
      veTruoc();
      lenSongTick.tang();
    });
    await xa();
    expect(soLan('quan_mot_may')).toBe(1);
  });

  test('a staff member removed while away lands, on return, on registration with the reason', async () => {
    backendFake.bang.v_my_restaurant = () => [NHAN_VIEN];
    await render(<MerchantApp />);
    await xa();
    expect(screen.getByText('Bảng đơn của Bún Chả Hà')).toBeOnTheScreen();
    backendFake.bang.v_my_restaurant = () => [];
    await act(async () => veTruoc());
    await xa();
    expect(screen.getByText('Gửi đăng ký quán')).toBeOnTheScreen();
    expect(
      screen.getByText('Chủ quán đã gỡ bạn khỏi Bún Chả Hà. Muốn làm lại thì xin chủ quán mã mời mới.'),
    ).toBeOnTheScreen();
  });
});

test('a staff member removed while the app stays open learns it from the next refused call', async () => {
  backendFake.bang.v_my_restaurant = () => [NHAN_VIEN];
  await render(<MerchantApp />);
  await xa();
  backendFake.bang.v_my_restaurant = () => [];
  // two actions are refused in a row, each worded as every screen words a failure
  await act(async () => {
    loiDeHieu(new Error('TAVIZO_RESTAURANT_REQUIRED: Tài khoản này chưa có quán.'));
    loiDeHieu(new Error('TAVIZO_RESTAURANT_REQUIRED: Tài khoản này chưa có quán.'));
  });
  await xa();
  expect(screen.getByText('Gửi đăng ký quán')).toBeOnTheScreen();
  expect(
    screen.getByText('Chủ quán đã gỡ bạn khỏi Bún Chả Hà. Muốn làm lại thì xin chủ quán mã mời mới.'),
  ).toBeOnTheScreen();
  // one reload for the two refusals, and the shell gone leaves no check behind
  expect(soLan('v_my_restaurant')).toBe(5);
  loiDeHieu(new Error('TAVIZO_RESTAURANT_REQUIRED'));
  await xa();
  expect(soLan('v_my_restaurant')).toBe(5);
});

describe('the banner', () => {
  test.each<[string, BanGhi, BanGhi | null, string | null]>([
    ['no status counts as active', { ...CHU, status: undefined }, null, null],
    ['active shows none', CHU, null, null],
    [
      'pending, owner, with progress',
      { ...CHU, status: 'pending' },
      { status: 'pending', xong: 2, tong: 5 },
      `${CHO_DUYET}Chuẩn bị 2/5 · Xem việc cần làm ›`,
    ],
    [
      'pending, owner, progress without counts',
      { ...CHU, status: 'pending' },
      { status: 'pending' },
      `${CHO_DUYET}Chuẩn bị 0/5 · Xem việc cần làm ›`,
    ],
    ['pending, owner, no progress', { ...CHU, status: 'pending' }, null, `${CHO_DUYET}Xem việc cần làm ›`],
    [
      'pending, staff',
      { ...NHAN_VIEN, status: 'pending' },
      { status: 'pending', xong: 2, tong: 5 },
      `${CHO_DUYET}Cứ soạn thực đơn trước, duyệt xong quán tự lên. Cần gấp: gọi 1900 636 363.`,
    ],
    [
      'suspended',
      { ...CHU, status: 'suspended' },
      null,
      'Quán đang tạm ngưng — khách không thấy quán. Liên hệ Tavizo 1900 636 363.',
    ],
    [
      'an empty status is not active',
      { ...CHU, status: '' },
      null,
      'Quán đang tạm ngưng — khách không thấy quán. Liên hệ Tavizo 1900 636 363.',
    ],
  ])('%s', async (_ten, banGhi, tienDo, chu) => {
    backendFake.thuTuc.quan_viec_len_song = () => tienDo;
    await moShell(banGhi);
    if (chu === null) {
      expect(screen.queryByText(/Quán đang/)).toBeNull();
      expect(soLan('quan_viec_len_song')).toBe(0);
    } else {
      expect(screen.getByText(chu)).toBeOnTheScreen();
    }
  });

  test('a failed progress read keeps the last progress', async () => {
    backendFake.bang.v_my_restaurant = () => [{ ...CHU, status: 'pending' }];
    await moShell({ ...CHU, status: 'pending' });
    backendFake.thuTuc.quan_viec_len_song = () => {
      throw new TypeError('Network request failed');
    };
    await act(async () => lenSongTick.tang());
    await xa();
    expect(screen.getByText(`${CHO_DUYET}Chuẩn bị 2/5 · Xem việc cần làm ›`)).toBeOnTheScreen();
  });

  test('the owner’s tap selects the restaurant tab and re-checks; approval takes the banner away', async () => {
    backendFake.bang.v_my_restaurant = () => [{ ...CHU, status: 'pending' }];
    await moShell({ ...CHU, status: 'pending' });
    await fireEvent.press(screen.getByText(/Xem việc cần làm/));
    await xa();
    expect(daChon()).toBe('Quán');
    expect(soLan('v_my_restaurant')).toBe(1);
    expect(soLan('quan_viec_len_song')).toBe(2);
    backendFake.bang.v_my_restaurant = () => [{ ...CHU, status: 'active', name: 'Bún Chả Hà Nội' }];
    await fireEvent.press(screen.getByRole('tab', { name: 'Đơn' }));
    await xa();
    expect(screen.queryByText(/Quán đang chờ/)).toBeNull();
    expect(quan.value.name).toBe('Bún Chả Hà Nội');
    // once active, the shell stops checking
    await fireEvent.press(screen.getByRole('tab', { name: 'Đơn' }));
    await xa();
    expect(soLan('v_my_restaurant')).toBe(2);
  });

  test('staff and suspended taps re-check the status; a reply without status keeps it', async () => {
    backendFake.bang.v_my_restaurant = () => [{ ...CHU, status: null }];
    await moShell({ ...CHU, status: 'suspended' });
    await fireEvent.press(screen.getByText(/Quán đang tạm ngưng/));
    await xa();
    expect(soLan('v_my_restaurant')).toBe(1);
    expect(screen.getByText(/Quán đang tạm ngưng/)).toBeOnTheScreen();
    expect(daChon()).toBe('Đơn');
  });

  test('approval lifts the banner at the next minute’s check, without a tap or a push', async () => {
    // only the shell's interval is driven; the renders' own waits run as usual
    jest.useFakeTimers({ doNotFake: ['setTimeout', 'setImmediate', 'queueMicrotask', 'nextTick'] });
    try {
      backendFake.bang.v_my_restaurant = () => [{ ...CHU, status: 'pending' }];
      await moShell({ ...CHU, status: 'pending' });
      expect(screen.getByText(/Quán đang chờ/)).toBeOnTheScreen();
      backendFake.bang.v_my_restaurant = () => [{ ...CHU, status: 'active' }];
      await act(async () => {
        jest.advanceTimersByTime(CHU_KY_XEM_DUYET);
      });
      expect(screen.queryByText(/Quán đang chờ/)).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('the banner shows the count the checklist card read last', async () => {
    backendFake.bang.v_my_restaurant = () => [{ ...CHU, status: 'pending' }];
    await moShell({ ...CHU, status: 'pending' });
    expect(screen.getByText(`${CHO_DUYET}Chuẩn bị 2/5 · Xem việc cần làm ›`)).toBeOnTheScreen();
    // the card reads after a change made on the account screen (a cover photo) raised nothing else
    const the = new TaiLenSong(
      { viecLenSong: async () => docLenSong({ status: 'pending', xong: 3, tong: 5 }) },
      () => true,
    );
    await act(async () => the.tai());
    expect(screen.getByText(`${CHO_DUYET}Chuẩn bị 3/5 · Xem việc cần làm ›`)).toBeOnTheScreen();
    expect(the.lenSong.value?.xong).toBe(3);
  });

  test('a push that the restaurant was approved re-checks at once', async () => {
    backendFake.bang.v_my_restaurant = () => [{ ...CHU, status: 'active' }];
    await moShell({ ...CHU, status: 'pending' });
    await act(async () =>
      thongBaoGia.den({
        duLieu: { type: 'quan_duyet' },
        thongBao: { tieuDe: 'Đã duyệt', noiDung: null },
        khoa: 'k',
      }),
    );
    await xa();
    expect(screen.queryByText(/Quán đang chờ/)).toBeNull();
  });
});

describe('touches stop the ring', () => {
  const chuong = () =>
    act(async () =>
      thongBaoGia.den({
        duLieu: { chuong: 'don_moi' },
        thongBao: { tieuDe: null, noiDung: '#12' },
        khoa: 'k',
      }),
    );

  test('a touch on the shown tab stops a ring that sounds, and does nothing when none was started', async () => {
    await moShell(CHU);
    thongBaoGia.daHuy = [];
    await fireEvent(screen.getByTestId('tab-0'), 'touchStart');
    await xa();
    expect(thongBaoGia.daHuy).toEqual([]);
    await chuong();
    await fireEvent(screen.getByText('Bảng đơn của Bún Chả Hà'), 'touchStart');
    await xa();
    expect(thongBaoGia.daHuy).toEqual([{ id: 0, tag: 'don_moi' }, { id: 9001 }]);
  });

  test('a touch on the banner stops it too; the tab bar does not', async () => {
    await moShell({ ...CHU, status: 'suspended' });
    await chuong();
    thongBaoGia.daHuy = [];
    await fireEvent(screen.getByTestId('thanh-tab'), 'touchStart');
    await xa();
    expect(thongBaoGia.daHuy).toEqual([]);
    await fireEvent(screen.getByText(/Quán đang tạm ngưng/), 'touchStart');
    await xa();
    expect(thongBaoGia.daHuy).toEqual([{ id: 0, tag: 'don_moi' }, { id: 9001 }]);
  });
});

describe('answers that arrive after the shell closed change nothing', () => {
  test.each<[string, BanGhi, () => void, BanGhi[]]>([
    [
      'the status check of a pending restaurant',
      { ...CHU, status: 'pending' },
      () => lenSongTick.tang(),
      [CHU],
    ],
    ["the staff member's lost-restaurant check", NHAN_VIEN, () => undefined, []],
  ])('%s', async (_ten, banGhi, khoi, traVe) => {
    let tha: () => void = () => undefined;
    const soTruoc = napLaiQuan.value;
    const { unmount } = await render(
      <SafeAreaProvider>
        <NavigationContainer>
          <MerchantShell banGhi={docQuan(banGhi)} />
        </NavigationContainer>
      </SafeAreaProvider>,
    );
    await xa();
    backendFake.bang.v_my_restaurant = () => new Promise((r) => (tha = () => r(traVe)));
    await act(async () => khoi());
    if (banGhi === NHAN_VIEN) await act(async () => veTruoc());
    await act(async () => unmount());
    await act(async () => tha());
    await xa();
    expect(quan.value.status).toBe(banGhi.status);
    expect(lyDoMatQuan.value).toBeNull();
    expect(napLaiQuan.value).toBe(soTruoc);
  });
});

describe('start-up', () => {
  test('the other tabs start only once the board has had its first load', async () => {
    bangFake.baoTai = false;
    await moShell(CHU);
    expect(daDung).toEqual(['ord r1']);
    await act(async () => bangDonDaTai.tang());
    expect(daDung).toEqual(['ord r1', 'menu r1', 'dt r1']);
  });

  test('a tab opened before that starts at once', async () => {
    bangFake.baoTai = false;
    await moShell(CHU);
    await fireEvent.press(screen.getByRole('tab', { name: 'Thực đơn' }));
    expect(daDung).toEqual(['ord r1', 'menu r1']);
  });
});
