import config from '../../global/config';

/** What QQ's sign-in hands back; the client passes these four on to the server. */
export interface QQAuthorization {
  access_token: string;
  expires_in: number | string;
  oauth_consumer_key: string;
  openid: string;
}

/**
 * QQ sign-in. The native QQ SDK is not linked into this build: the development stand-in asks
 * the development server for a test authorization instead, so the whole flow runs on the web
 * build and in tests. Completes with nothing when the sign-in is cancelled or fails.
 */
export async function login(): Promise<QQAuthorization | undefined> {
  try {
    const response = await fetch(`${config.apiDomain}/dev/qq-authorize`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ appid: config.qqAppid }),
    });
    if (!response.ok) return undefined;
    const result = (await response.json()) as Partial<QQAuthorization> | null;
    if (!result?.access_token || !result.openid) return undefined;
    return {
      access_token: result.access_token,
      expires_in: result.expires_in ?? 0,
      oauth_consumer_key: result.oauth_consumer_key ?? config.qqAppid,
      openid: result.openid,
    };
  } catch {
    return undefined;
  }
}
