/** The development stand-in for the WeChat SDK: it records the registration for tests. */
let registeredAppId: string | undefined;

export function registerApp(appId: string): void {
  registeredAppId = appId;
}

export function getRegisteredAppId(): string | undefined {
  return registeredAppId;
}
