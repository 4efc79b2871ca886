/*
 * Pins down the request records built for the e-mail and phone forms, with and without an address
 * already on the profile. The records are built while the table is read, and one shared check
 * compares them.
 */
import { emailCaptcha, phoneCaptcha } from './captcha-records';

const withBoth = { _id: 'u1', email: 'a@b.c', phone: '13800138000' };
const withNone = { _id: 'u1', email: '', phone: '' };

// The args carry the newly typed address, not the profile's. The phone binding form keeps the id
// 'phone' and the binding type even for a member who has a phone.
test.each([
  [
    'e-mail, member has one',
    emailCaptcha(withBoth, 'n@x.y'),
    'reset-email',
    { email: 'n@x.y', type: 'reset-email' },
  ],
  [
    'e-mail, member has none',
    emailCaptcha(withNone, 'n@x.y'),
    'binding-email',
    { email: 'n@x.y', type: 'binding-email' },
  ],
  [
    'change phone, member has one',
    phoneCaptcha('ResetPhone', withBoth, '139', '+1'),
    'reset-phone',
    { phone: '139', area_code: '+1', type: 'reset-phone' },
  ],
  [
    'change phone, member has none',
    phoneCaptcha('ResetPhone', withNone, '139', '+1'),
    'binding-phone',
    { phone: '139', area_code: '+1', type: 'binding-phone' },
  ],
  [
    'bind phone, member has one',
    phoneCaptcha('BindingPhone', withBoth, '139', '+86'),
    'phone',
    { phone: '139', area_code: '+86', type: 'binding-phone' },
  ],
  [
    'bind phone, member has none',
    phoneCaptcha('BindingPhone', withNone, '139', '+86'),
    'phone',
    { phone: '139', area_code: '+86', type: 'binding-phone' },
  ],
])('%s', (_name, record, id, args) => {
  expect(record).toEqual({ id, args, fields: 'success' });
});
