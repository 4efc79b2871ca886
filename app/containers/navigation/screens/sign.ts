// Loaded on demand as one chunk (see routes.tsx).
export { default as OtherSignIn } from '../../other-sign-in';
export { default as SignIn } from '../../sign-in';
export { default as SignUp } from '../../sign-up';
export { default as Agreement } from '../../agreement';
export { default as Forgot } from '../../forgot';
