import { sdtQuanDungDang } from './sdt';

test.each<[string, boolean]>([
  ['', true],
  ['   ', true],
  ['0901234567', true],
  ['0901 234 567', true],
  ['090.123.4567', true],
  ['(028) 3822 1234', true],
  ['+84 901 234 567', true],
  ['12345678', false],
  ['0901234567890', false],
  ['không có', false],
  ['0901abc567', false],
  ['09+01234567', false],
  ['0901234567 hoặc 0902', false],
])('"%s" is a restaurant phone: %s', (sdt, dung) => {
  expect(sdtQuanDungDang(sdt)).toBe(dung);
});
