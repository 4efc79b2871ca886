import config from '../../global/config';
import type { QQAuthorization } from './types';

/**
 * The development stand-in for QQ sign-in: it asks the development server for a test
 * authorization, so the whole flow runs on the web build and in tests.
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
