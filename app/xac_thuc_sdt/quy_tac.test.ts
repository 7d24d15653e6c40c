import { ketQuaXem, lienKetSms } from './quy_tac';

test.each([
  ['xong', 'xong'],
  ['sai_so', 'sai_so'],
  ['het_han', 'het_han'],
  ['da_dung', 'het_han'],
  ['cho', 'cho'],
  ['', 'cho'],
  ['XONG', 'cho'],
  ['la', 'cho'],
])('a check answering %j is %j', (trangThai, kq) => {
  expect(ketQuaXem(trangThai)).toBe(kq);
});

test.each<[string, string, string | null]>([
  ['+84888000111', 'TVZ 482913', 'sms:+84888000111?body=TVZ%20482913'],
  ['8088', 'TVZ 1', 'sms:8088?body=TVZ%201'],
  ['12', 'TVZ 1', null],
  ['1234567890123456', 'TVZ 1', null],
  ['8088?body=khac', 'TVZ 1', null],
  ['8088&x', 'TVZ 1', null],
  ['', 'TVZ 1', null],
  ['8088', 'A&B=C?#', 'sms:8088?body=A%26B%3DC%3F%23'],
])('the sms link to %j with %j is %j', (soCong, noiDung, lienKet) => {
  expect(lienKetSms(soCong, noiDung)).toBe(lienKet);
});
