/*
 * Checks, in tables of addresses, the two functions that decide what the sign-in window's address
 * means. `parseReturnAddress` must recognise the site's own return pages and ignore addresses that
 * merely contain them; `isAllowedAddress` must compare whole origins, not beginnings of text. Both
 * are pure, so each row is an input with its expected result.
 */
import { isAllowedAddress, parseReturnAddress } from './return-address';

const site = 'https://www.quorvel.com';

describe('parseReturnAddress', () => {
  // Sign-in values stay raw while notices are decoded. `abc=def` splits at each "=" and keeps
  // `abc`; with two "?" only the text after the last is read, giving `a%2Bb`. The look-alike host
  // fails because `/oauth` must follow the site directly.
  test.each([
    [
      'token and expiry',
      `${site}/oauth?access_token=abc123&expires=1767225600`,
      { kind: 'signed-in', accessToken: 'abc123', expires: '1767225600' },
    ],
    [
      'a value is cut at a further "="',
      `${site}/oauth?access_token=abc=def&expires=17=00`,
      { kind: 'signed-in', accessToken: 'abc', expires: '17' },
    ],
    [
      'missing expires',
      `${site}/oauth?access_token=abc123`,
      { kind: 'signed-in', accessToken: 'abc123', expires: undefined },
    ],
    [
      'empty expires and a name without "="',
      `${site}/oauth?access_token=abc123&expires=&flag&`,
      { kind: 'signed-in', accessToken: 'abc123', expires: undefined },
    ],
    [
      'values are not decoded; the text after the last "?" is read',
      `${site}/oauth?access_token=x?access_token=a%2Bb`,
      { kind: 'signed-in', accessToken: 'a%2Bb', expires: undefined },
    ],
    [
      'an empty token',
      `${site}/oauth?access_token=&expires=5`,
      { kind: 'signed-in', accessToken: '', expires: '5' },
    ],
    [
      'binding finished among other parameters',
      `${site}/notice?from=github&notice=binding_finished&x=1`,
      { kind: 'notice', notice: 'binding_finished' },
    ],
    [
      'a notice is percent-decoded',
      `${site}/notice?notice=%E8%B4%A6%E5%8F%B7%E5%B7%B2%E7%BB%91%E5%AE%9A%20a%3Db`,
      { kind: 'notice', notice: '账号已绑定 a=b' },
    ],
    ['a notice page without notice', `${site}/notice?x=1`, { kind: 'notice', notice: undefined }],
    ['any other page', `${site}/oauth/github?step=2`, undefined],
    ['another host with the same path', 'https://evil.example/oauth?access_token=abc', undefined],
    [
      "a third party's address that carries the return address",
      `https://github.com/login?return_to=${site}/oauth?access_token=planted`,
      undefined,
    ],
    [
      'a look-alike host that begins with the site',
      `${site}.evil.example/oauth?access_token=planted`,
      undefined,
    ],
    [
      "a notice inside a third party's address",
      `https://evil.example/?next=${site}/notice?notice=binding_finished`,
      undefined,
    ],
  ])('%s', (_name, url, expected) => {
    // `toEqual` ignores undefined properties, so an expected `notice: undefined` also matches a
    // result without that key.
    expect(parseReturnAddress(url, site)).toEqual(expected);
  });
});

describe('isAllowedAddress', () => {
  const origins = ['https://api.quorvel.com', site];
  // Case is levelled before comparing, while a port such as 8443 stays part of the origin and so
  // differs. An "@" before the path, or a scheme other than http and https, yields no origin at
  // all.
  test.each([
    ['https://api.quorvel.com/oauth/github', true],
    ['https://www.quorvel.com/oauth?access_token=a', true],
    ['HTTPS://API.QUORVEL.COM/oauth/qq', true],
    ['https://api.quorvel.com.evil.example/oauth/github', false],
    ['https://evil.example@api.quorvel.com/oauth/github', false],
    ['https://api.quorvel.com:8443/oauth/github', false],
    ['http://api.quorvel.com/oauth/github', false],
    ['javascript:alert(1)', false],
    ['about:blank', false],
  ])('%s → %s', (url, allowed) => {
    expect(isAllowedAddress(url, origins)).toBe(allowed);
  });

  // The third parties' own sign-in hosts, and a development host on any port.
  const signInHosts = [...origins, 'https://github.com', 'http://localhost:*'];
  // `:*` accepts the bare host or the host followed by ":", so `localhost:41234` passes and
  // `localhost.evil.example` does not. The scheme must still match. Port 443 is dropped from an
  // https address, which makes it equal to the plain origin.
  test.each([
    ['https://github.com/login/oauth/authorize?client_id=1', true],
    ['https://github.com:443/login', true],
    ['https://gist.github.com/login', false],
    ['https://github.com.evil.example/login', false],
    ['http://localhost:41234/login/oauth/authorize', true],
    ['http://localhost/login', true],
    ['http://localhost.evil.example:41234/login', false],
    ['https://localhost:41234/login', false],
    ['http://127.0.0.1:41234/login', false],
  ])('with sign-in hosts: %s → %s', (url, allowed) => {
    expect(isAllowedAddress(url, signInHosts)).toBe(allowed);
  });
});
