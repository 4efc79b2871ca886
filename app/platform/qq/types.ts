/** What QQ's sign-in hands back; the client passes these four on to the server. */
export interface QQAuthorization {
  access_token: string;
  expires_in: number | string;
  oauth_consumer_key: string;
  openid: string;
}

/** QQ sign-in: completes with nothing when it is cancelled or fails. */
export type QQLogin = () => Promise<QQAuthorization | undefined>;
