// Loaded on demand as one chunk (see routes.tsx).
export { default as AccountAndSecurity } from '../../account-and-security';
export { default as BindingPhone } from '../../binding-phone';
export { default as ResetEmail } from '../../reset-email';
export { default as ResetPassword } from '../../reset-password';
export { default as ResetPhone } from '../../reset-phone';
export { default as SocialAccount } from '../../social-account';
export { default as UnlockToken } from '../../unlock-token';
