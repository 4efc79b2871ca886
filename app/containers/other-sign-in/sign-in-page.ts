import { useLayoutEffect } from 'react';

import config from '../../global/config';
import type { OtherSignInParams } from '../../global/route-params';
import { isAllowedAddress, type ReturnAddress } from './return-address';

export const TITLES: Record<string, string> = {
  github: 'GitHub 登陆',
  qq: 'QQ 登陆',
  weibo: '微博登陆',
};

export const SERVICES: Record<string, string> = { github: 'GitHub', qq: 'QQ', weibo: '微博' };

// The page carries the member's token: besides the API host and the site it may show only the
// third parties' own sign-in pages. The return addresses are read only on the site.
const ORIGINS = [config.apiDomain, config.officialWebsite, ...config.oauthHosts];
export const allow = (url: string) => isAllowedAddress(url, ORIGINS);

/** The server's web sign-in (or binding) page for `name`; '' when there is none to open. */
export function signInAddress(name: string, accessToken?: string): string {
  if (!TITLES[name]) return '';
  let uri = `${config.apiDomain}/oauth/${name}`;
  if (accessToken) uri += `?access_token=${encodeURIComponent(accessToken)}`;
  return allow(uri) ? uri : '';
}

/** Hands what the page ended on to the screen that opened it. */
export function settle(
  found: ReturnAddress,
  { successCallback, failCallback }: Pick<OtherSignInParams, 'successCallback' | 'failCallback'>,
) {
  if (found.kind === 'signed-in') successCallback?.(found.accessToken, found.expires);
  else if (found.notice === 'binding_finished') successCallback?.(found.notice);
  else failCallback?.(found.notice);
}

/** The screen's parameters, with the header titled after the service. */
export function useSignInPage(
  navigation: { setOptions: (options: { title: string }) => void },
  params: OtherSignInParams | undefined,
): OtherSignInParams & { name: string } {
  const given = params ?? {};
  const name = given.name ?? '';
  useLayoutEffect(() => {
    navigation.setOptions({ title: TITLES[name] || '' });
  }, [navigation, name]);
  return { ...given, name };
}
