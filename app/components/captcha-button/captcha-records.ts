import type { AddCaptchaParams } from '../../store/captcha';
import type { Profile } from '../../store/user';

// What the e-mail and phone forms hand to their CaptchaButton: a member who already has an
// address asks for a "reset" code, one who has none a "binding" code.

export function emailCaptcha(profile: Profile | undefined, email: string): AddCaptchaParams {
  const type = profile?.email ? 'reset-email' : 'binding-email';
  return { id: type, args: { email, type }, fields: 'success' };
}

export type PhoneForm = 'ResetPhone' | 'BindingPhone';

export function phoneCaptcha(
  form: PhoneForm,
  profile: Profile | undefined,
  phone: string,
  areaCode: string,
): AddCaptchaParams {
  const type = form === 'ResetPhone' && profile?.phone ? 'reset-phone' : 'binding-phone';
  const id = form === 'BindingPhone' ? 'phone' : type;
  return { id, args: { phone, area_code: areaCode, type }, fields: 'success' };
}
