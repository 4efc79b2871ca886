/**
 * The WeChat SDK. The native SDK is not linked into this build, so the development stand-in has
 * nothing to register the application with; sharing goes through app/platform/wechat-share.
 */
export function registerApp(_appId: string): void {}
