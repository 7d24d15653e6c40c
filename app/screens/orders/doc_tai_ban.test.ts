import { Api } from '../../api';
import { khiMatQuan } from '../../loi';

import { DocTaiBan } from './doc_tai_ban';

jest.mock('../../api', () => ({
  Api: { donTaiBan: jest.fn(), soDoBan: jest.fn(), coBanQr: jest.fn() },
}));

const api = jest.mocked(Api);
const TRUOC = { coBan: true, phieu: [], soDo: [] };

afterEach(() => khiMatQuan(null));

// a removed staff member's reads of the views just come back empty; the tickets' read is refused
test.each<[string, Error, number]>([
  [
    'the account has no restaurant any more',
    new Error('TAVIZO_RESTAURANT_REQUIRED: Tài khoản này chưa có quán.'),
    1,
  ],
  ['the network failed', new TypeError('Network request failed'), 0],
])(
  'a refresh whose tickets read fails because %s: the shell is told only of a lost restaurant',
  async (_t, loi, lan) => {
    const matQuan = jest.fn();
    khiMatQuan(matQuan);
    api.donTaiBan.mockRejectedValue(loi);
    api.soDoBan.mockResolvedValue([]);
    api.coBanQr.mockResolvedValue(true);
    const kq = await new DocTaiBan().doc(false, TRUOC);
    expect(matQuan).toHaveBeenCalledTimes(lan);
    expect(kq.tb).toEqual(TRUOC);
  },
);
