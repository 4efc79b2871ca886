/**
 * The WeChat SDK. The native SDK is not linked into this build; the development stand-in
 * records the registration so start-up and tests can see it.
 */
let registeredAppId: string | undefined;

export function registerApp(appId: string): void {
  registeredAppId = appId;
}

export function getRegisteredAppId(): string | undefined {
  return registeredAppId;
}
