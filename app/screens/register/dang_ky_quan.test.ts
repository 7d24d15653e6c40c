import { viTriFake } from '../../../platform/vi_tri.fake';
import type { XacThuc } from '../../api';

import {
  DangKyQuan,
  GIAI_THICH_XAC_THUC,
  LOI_HET_PHIEN,
  LOI_QUYEN_VI_TRI,
  LOI_VI_TRI,
  type PhuTroDangKy,
} from './dang_ky_quan';

jest.mock('../../../platform/vi_tri', () => jest.requireActual('../../../platform/vi_tri.fake'));

type Goi = { ten: string; thamSo: unknown[] };

/** A registration against recording stand-ins; `dat` replaces any of them. */
function dung(dat: Omit<Partial<PhuTroDangKy>, 'api'> & { api?: Partial<PhuTroDangKy['api']> } = {}) {
  const goi: Goi[] = [];
  const ghi =
    <A extends unknown[], R>(ten: string, kq: (...a: A) => R) =>
    (...a: A) => {
      goi.push({ ten, thamSo: a });
      return kq(...a);
    };
  const p: PhuTroDangKy = {
    api: {
      registerRestaurant: ghi('registerRestaurant', async () => undefined),
      nhapMaGioiThieu: ghi('nhapMaGioiThieu', async () => undefined),
      sdtTaiKhoan: async () => '+84901000004',
      otpXong: ghi('otpXong', async () => 'xong'),
      ...dat.api,
    },
    hoSo: {
      khaiDinhDanh: ghi('khaiDinhDanh', async () => undefined),
      dongY: ghi('dongY', async () => undefined),
      ...dat.hoSo,
    },
    xacThuc:
      dat.xacThuc ??
      ghi('xacThuc', async (): Promise<XacThuc | null> => ({
        otp_id: 'o1',
        bi_mat: 'b1',
        so_cong: '8088',
        noi_dung: 'TVZ 1',
      })),
    napLai: dat.napLai ?? ghi('napLai', async () => undefined),
    hotline: '1900 636 363',
    conHien: dat.conHien ?? (() => true),
  };
  const dk = new DangKyQuan(p);
  const ten = () => goi.map((g) => g.ten);
  return { dk, goi, ten };
}

async function dienDu(dk: DangKyQuan) {
  dk.go('ten', ' Cơm Gà Bà Ba ');
  dk.go('diaChi', '12 Lê Lợi');
  dk.go('sdt', '0901000004');
  dk.go('hoTenChu', 'Nguyễn Thị Ba');
  dk.go('soDinhDanh', '0791 2345 6789');
  dk.go('maSoThue', '');
  dk.datDongY(true);
  await dk.locate();
}

beforeEach(() => viTriFake.datLai());

describe('submit', () => {
  test('an empty form shows only the first message and sends nothing', async () => {
    const { dk, goi } = dung();
    await dk.submit();
    expect(dk.canh.value.loi).toBe('Nhập tên quán');
    expect(goi).toEqual([]);
  });

  test('a failed check names its part each time; changing that part takes the mark off', async () => {
    const { dk } = dung();
    await dk.submit();
    expect(dk.canh.value).toMatchObject({ oLoi: 'ten', lanLoi: 1 });
    await dk.submit();
    expect(dk.canh.value).toMatchObject({ oLoi: 'ten', lanLoi: 2 });
    dk.go('diaChi', '12 Lê Lợi');
    expect(dk.canh.value).toMatchObject({ oLoi: 'ten', loi: 'Nhập tên quán' });
    dk.go('ten', 'Cơm Gà');
    expect(dk.canh.value).toMatchObject({ oLoi: null, loi: null });
    await dk.submit();
    expect(dk.canh.value).toMatchObject({ oLoi: 'viTri', loi: 'Bấm "Lấy vị trí quán" trước' });
  });

  test('a full form registers, declares the owner, consents, then reloads; personal fields are emptied', async () => {
    const { dk, goi, ten } = dung();
    await dienDu(dk);
    await dk.submit();
    expect(ten()).toEqual(['registerRestaurant', 'khaiDinhDanh', 'dongY', 'napLai']);
    expect(goi[0].thamSo).toEqual([' Cơm Gà Bà Ba ', '12 Lê Lợi', '0901000004', 10.7769, 106.7009]);
    expect(goi[1].thamSo).toEqual(['Nguyễn Thị Ba', '0791 2345 6789', '']);
    const c = dk.canh.value;
    expect([c.hoTenChu, c.soDinhDanh, c.maSoThue]).toEqual(['', '', '']);
    expect(c.loi).toBeNull();
  });

  test('a refused identity declaration skips the consent and still reloads, keeping the fields', async () => {
    const { dk, ten } = dung({
      hoSo: {
        khaiDinhDanh: async () => {
          throw new Error('TAVIZO_INVALID: Số căn cước / định danh gồm đúng 12 chữ số.');
        },
        dongY: async () => undefined,
      },
    });
    await dienDu(dk);
    await dk.submit();
    expect(ten()).toEqual(['registerRestaurant', 'napLai']);
    expect(dk.canh.value.loi).toBeNull();
    expect(dk.canh.value.hoTenChu).toBe('Nguyễn Thị Ba');
  });

  test.each([
    ['0901-234-5', null],
    ['  0901 234 567 ', '  0901 234 567 '],
  ])('referral %p sent as %p', async (ma, gui) => {
    const { dk, goi } = dung();
    await dienDu(dk);
    dk.go('gioiThieu', ma);
    await dk.submit();
    const g = goi.find((x) => x.ten === 'nhapMaGioiThieu');
    expect(g?.thamSo[0] ?? null).toBe(gui);
  });

  test('a refused referral is told in its dialog; the reload waits for "Tiếp tục"', async () => {
    const { dk, ten } = dung({
      api: {
        nhapMaGioiThieu: async () => {
          throw new Error('TAVIZO_MA_GIOI_THIEU: Không tìm thấy tài xế có số này.');
        },
      },
    });
    await dienDu(dk);
    dk.go('gioiThieu', '0987654321');
    const xong = dk.submit();
    await new Promise((r) => setTimeout(r, 0));
    expect(dk.canh.value.hopGioiThieu).toBe(
      'Riêng mã giới thiệu chưa nhận được: Không tìm thấy tài xế có số này.',
    );
    expect(ten()).not.toContain('napLai');
    dk.tiepTuc();
    await xong;
    expect(ten()).toContain('napLai');
    expect(dk.canh.value.hopGioiThieu).toBeNull();
  });

  test('a backend refusal shows its sentence, keeps the fields and frees the button', async () => {
    const { dk } = dung({
      api: {
        registerRestaurant: async () => {
          throw new Error('TAVIZO_INVALID: Tên quán dài quá, tối đa 120 ký tự.');
        },
      },
    });
    await dienDu(dk);
    await dk.submit();
    expect(dk.canh.value).toMatchObject({
      loi: 'Tên quán dài quá, tối đa 120 ký tự.',
      dangChay: false,
      ten: ' Cơm Gà Bà Ba ',
    });
  });

  test('a registration whose reload failed: the next press only reloads, with nothing typed again', async () => {
    let lan = 0;
    const { dk, ten } = dung({
      napLai: async () => {
        if (++lan === 1) throw new TypeError('Network request failed');
      },
    });
    await dienDu(dk);
    await dk.submit();
    expect(dk.canh.value).toMatchObject({
      loi: 'Mạng đang chập chờn, bạn thử lại giúp em nhé.',
      dangChay: false,
    });
    await dk.submit();
    expect(lan).toBe(2);
    expect(ten()).toEqual(['registerRestaurant', 'khaiDinhDanh', 'dongY']);
    expect(dk.canh.value.loi).toBeNull();
  });

  test('a registration whose answer was lost: the next press finds the restaurant the backend holds', async () => {
    let lan = 0;
    const { dk, ten } = dung({
      api: {
        registerRestaurant: async () => {
          if (++lan === 1) throw new TypeError('Network request failed');
          throw new Error('TAVIZO_DA_CO_QUAN: Tài khoản này đã có quán.');
        },
      },
    });
    await dienDu(dk);
    await dk.submit();
    expect(dk.canh.value.loi).toBe('Mạng đang chập chờn, bạn thử lại giúp em nhé.');
    await dk.submit();
    expect(lan).toBe(2);
    expect(ten()).toEqual(['napLai']);
    expect(dk.canh.value.loi).toBeNull();
  });

  test('a second press while sending does nothing', async () => {
    let tra: () => void = () => undefined;
    const { dk, ten } = dung({
      api: { registerRestaurant: () => new Promise<void>((ok) => (tra = ok)) },
    });
    await dienDu(dk);
    const dau = dk.submit();
    await dk.submit();
    expect(dk.canh.value.dangChay).toBe(true);
    tra();
    await dau;
    expect(ten().filter((t) => t === 'napLai')).toHaveLength(1);
  });
});

describe('an unverified phone', () => {
  test.each(['TAVIZO_CHUA_XAC_THUC_SDT: Cần xác thực số điện thoại của chủ quán.', 'CHUA_XAC_THUC_SDT'])(
    '%p: verifies the account phone in its 0 form, then sends again by itself',
    async (cau) => {
      let lan = 0;
      const { dk, goi, ten } = dung({
        api: {
          registerRestaurant: async () => {
            if (++lan === 1) throw new Error(cau);
          },
        },
      });
      await dienDu(dk);
      await dk.submit();
      expect(ten()).toEqual(['xacThuc', 'otpXong', 'khaiDinhDanh', 'dongY', 'napLai']);
      expect(goi[0].thamSo).toEqual(['0901000004', GIAI_THICH_XAC_THUC]);
      expect(goi[1].thamSo).toEqual(['o1', 'b1']);
      expect(lan).toBe(2);
      expect(dk.canh.value.loi).toBeNull();
    },
  );

  test('leaving the verification ends the attempt quietly with the button free', async () => {
    const { dk, ten } = dung({
      api: {
        registerRestaurant: async () => {
          throw new Error('TAVIZO_CHUA_XAC_THUC_SDT');
        },
      },
      xacThuc: async () => null,
    });
    await dienDu(dk);
    await dk.submit();
    expect(ten()).toEqual([]);
    expect(dk.canh.value).toMatchObject({ loi: null, dangChay: false });
  });

  test.each<[string, () => Promise<string>, string]>([
    ['an expired verification', async () => 'het_han', LOI_HET_PHIEN],
    [
      'a failed finish',
      async () => {
        throw new Error('Failed to fetch');
      },
      'Mạng đang chập chờn, bạn thử lại giúp em nhé.',
    ],
  ])('%s stops with its message', async (_ten, otpXong, loi) => {
    const { dk } = dung({
      api: {
        registerRestaurant: async () => {
          throw new Error('TAVIZO_CHUA_XAC_THUC_SDT');
        },
        otpXong,
      },
    });
    await dienDu(dk);
    await dk.submit();
    expect(dk.canh.value.dangChay).toBe(false);
    expect(dk.canh.value.loi).toBe(loi);
  });

  test('an account without a phone is sent to the hotline', async () => {
    const { dk, ten } = dung({
      api: {
        registerRestaurant: async () => {
          throw new Error('TAVIZO_CHUA_XAC_THUC_SDT');
        },
        sdtTaiKhoan: async () => null,
      },
    });
    await dienDu(dk);
    await dk.submit();
    expect(ten()).toEqual([]);
    expect(dk.canh.value.loi).toBe('Tài khoản chưa có số điện thoại — gọi hỗ trợ 1900 636 363 giúp em.');
  });
});

describe('locate', () => {
  test('a refused permission is asked once; still refused leaves no position', async () => {
    viTriFake.quyen = 'tu_choi';
    viTriFake.sauKhiXin = 'tu_choi';
    const { dk } = dung();
    await dk.locate();
    expect(viTriFake.soLanXin).toBe(1);
    expect(viTriFake.soLanLay).toBe(0);
    expect(dk.canh.value).toMatchObject({ viTri: null, loi: LOI_QUYEN_VI_TRI, dangDinhVi: false });
  });

  test('refused for good is not asked again', async () => {
    viTriFake.quyen = 'tu_choi_han';
    const { dk } = dung();
    await dk.locate();
    expect(viTriFake.soLanXin).toBe(0);
    expect(dk.canh.value.loi).toBe(LOI_QUYEN_VI_TRI);
  });

  test('permission given on asking takes the position', async () => {
    viTriFake.quyen = 'tu_choi';
    const { dk } = dung();
    await dk.locate();
    expect(dk.canh.value.viTri).toEqual({ lat: 10.7769, lng: 106.7009 });
  });

  test.each([
    ['location off', () => (viTriFake.dangBat = false)],
    ['no fix', () => (viTriFake.loi = new Error('timeout'))],
  ])('%s: the GPS message, no position', async (_ten, dat) => {
    dat();
    const { dk } = dung();
    await dk.locate();
    expect(dk.canh.value).toMatchObject({ viTri: null, loi: LOI_VI_TRI, dangDinhVi: false });
  });
});

test("the restaurant phone starts as the account's, in its 0 form", async () => {
  const { dk } = dung({ api: { sdtTaiKhoan: async () => '84912345678' } });
  await dk.batDau();
  expect(dk.canh.value.sdt).toBe('0912345678');
});
