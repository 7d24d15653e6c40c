import type { HangNhanVien, MaMoi } from '../../api/nhan_vien';

import { QuanLyNhanVien, type ViecQuanLy } from './quan_ly';

const A: HangNhanVien = { user_id: 'ua', sdt: '84912345678', dang_dang_nhap: true, them_luc: null };
const B: HangNhanVien = { user_id: 'ub', sdt: '84987654321', dang_dang_nhap: false, them_luc: null };
const MA: MaMoi = { ma: '482913', hetHan: new Date(2027, 0, 7, 9, 5) };

// lets every pending promise step run
const xa = () => new Promise((r) => setTimeout(r, 0));

function dung(o: { traLoi?: boolean } = {}) {
  let ds: HangNhanVien[] = [A, B];
  let hien = true;
  const toast: string[] = [];
  const hoi: [string, string, string][] = [];
  const daChep: [string, { nhayCam: boolean }][] = [];
  const viec = {
    api: {
      nhanVien: jest.fn(async () => [...ds]),
      goNhanVien: jest.fn(async (_rid: string, uid: string) => {
        ds = ds.filter((x) => x.user_id !== uid);
      }),
      taoMaMoi: jest.fn(async () => MA),
    },
    hoi: jest.fn(async (t: string, b: string, x: string) => {
      hoi.push([t, b, x]);
      return o.traLoi ?? true;
    }),
    toast: (t: string) => toast.push(t),
    chep: jest.fn(async (text: string, tuyChon: { nhayCam: boolean }) => {
      daChep.push([text, tuyChon]);
    }),
    conHien: () => hien,
  } satisfies ViecQuanLy;
  const ql = new QuanLyNhanVien('q1', viec);
  return { ql, viec, toast, hoi, daChep, an: () => (hien = false), datDs: (d: HangNhanVien[]) => (ds = d) };
}

describe('loading', () => {
  test('the first load fills the list; a failure before it shows the error', async () => {
    const { ql, viec } = dung();
    viec.api.nhanVien.mockRejectedValueOnce(new TypeError('Network request failed'));
    await ql.nap();
    expect(ql.canh.value).toMatchObject({ ds: null, loi: 'Mạng đang chập chờn, bạn thử lại giúp em nhé.' });
    await ql.nap();
    expect(ql.canh.value).toMatchObject({ ds: [A, B], loi: null });
    expect(viec.api.nhanVien).toHaveBeenLastCalledWith('q1');
  });

  test('a failed reload keeps the list it had (the view then shows no error)', async () => {
    const { ql, viec } = dung();
    await ql.nap();
    viec.api.nhanVien.mockRejectedValueOnce(new Error('boom'));
    await ql.nap();
    expect(ql.canh.value.ds).toEqual([A, B]);
    expect(ql.canh.value.loi).toBe('Chưa tải được danh sách nhân viên, bạn thử lại giúp em.');
  });

  test('an answer after the screen closed changes nothing', async () => {
    const { ql, an } = dung();
    const p = ql.nap();
    an();
    await p;
    expect(ql.canh.value.ds).toBeNull();
  });
});

describe('removal', () => {
  test('asks first, removes by user id, tells so and reads the list again', async () => {
    const { ql, viec, hoi, toast } = dung();
    await ql.nap();
    await ql.go(A);
    expect(hoi).toEqual([
      [
        'Gỡ nhân viên?',
        'Số 0912 345 678 sẽ thôi thấy đơn và thôi nhận thông báo của quán ngay. Muốn cho làm lại thì tạo mã mời mới.',
        'Gỡ',
      ],
    ]);
    expect(viec.api.goNhanVien).toHaveBeenCalledWith('q1', 'ua');
    expect(toast).toEqual(['Đã gỡ 0912 345 678 khỏi quán.']);
    expect(ql.canh.value.ds).toEqual([B]);
  });

  test('"Thôi" removes nobody', async () => {
    const { ql, viec, toast } = dung({ traLoi: false });
    await ql.go(A);
    expect(viec.api.goNhanVien).not.toHaveBeenCalled();
    expect(toast).toEqual([]);
  });

  test('a refused removal is a toast and the list is not read again', async () => {
    const { ql, viec, toast } = dung();
    await ql.nap();
    viec.api.goNhanVien.mockRejectedValueOnce(
      new Error('TAVIZO_INVALID: Người này không phải nhân viên quán.'),
    );
    await ql.go(A);
    expect(toast).toEqual(['Người này không phải nhân viên quán.']);
    expect(viec.api.nhanVien).toHaveBeenCalledTimes(1);
    expect(ql.canh.value.ds).toEqual([A, B]);
  });
});

describe('invite codes', () => {
  test('the card stays open (and busy holds) until it is closed; then the list is read again', async () => {
    const { ql, viec, datDs } = dung();
    await ql.nap();
    const p = ql.them();
    await xa();
    expect(ql.canh.value).toMatchObject({ dangChay: true, ma: MA });
    // a second press while the card is open asks for nothing
    await ql.them();
    expect(viec.api.taoMaMoi).toHaveBeenCalledTimes(1);
    datDs([A, B, { ...A, user_id: 'uc' }]);
    ql.dongMa();
    await p;
    await xa();
    expect(ql.canh.value).toMatchObject({ dangChay: false, ma: null });
    expect(ql.canh.value.ds).toHaveLength(3);
  });

  test('a failed request is a toast with its own default and clears busy', async () => {
    const { ql, viec, toast } = dung();
    viec.api.taoMaMoi.mockRejectedValueOnce(new Error('reply of quan_tao_ma_moi is not a code'));
    await ql.them();
    expect(toast).toEqual(['Chưa tạo được mã mời, bạn thử lại giúp em.']);
    expect(ql.canh.value).toMatchObject({ dangChay: false, ma: null });
  });

  test('the copy puts the bare code on the clipboard, marked sensitive', async () => {
    const { ql, toast, daChep } = dung();
    const p = ql.them();
    await xa();
    await ql.chepMa();
    expect(daChep).toEqual([['482913', { nhayCam: true }]]);
    expect(toast).toEqual(['Đã chép mã mời']);
    ql.dongMa();
    await p;
  });

  test('a clipboard that refuses says so instead of claiming the copy', async () => {
    const { ql, viec, toast } = dung();
    viec.chep.mockRejectedValueOnce(new Error('denied'));
    const p = ql.them();
    await xa();
    await ql.chepMa();
    expect(toast).toEqual(['Chưa chép được mã mời, bạn đọc mã cho nhân viên giúp em nhé.']);
    ql.dong();
    await p;
  });

  test('a screen closed while the code was being made shows no card', async () => {
    const { ql, an } = dung();
    const p = ql.them();
    an();
    await p;
    expect(ql.canh.value.ma).toBeNull();
  });
});
