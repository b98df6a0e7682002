import { telUri } from './safe_url';

describe('telUri', () => {
  it.each<[string, string | null]>([
    ['5551234567', 'tel:5551234567'],
    ['  +90 (555) 123-45.67 ', 'tel:+90%20(555)%20123-45.67'],
    ['*21#5551234567', null],
    ['5551234567#', null],
    ['555;1234', null],
    ['555,1234', null],
    ['0555 ABC', null],
    ['+() -', null],
    ['', null],
    ['555\n1234', null],
  ])('%j dials %j', (phone, uri) => {
    expect(telUri(phone)).toBe(uri);
  });
});
