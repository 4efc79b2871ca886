import { Platform } from 'react-native';

// Shared with scripts/web-policy.mjs, which writes the web build's content policy from them.
import HOSTS from './hosts.json';

/**
 * The client's settings. Release builds set the EXPO_PUBLIC_* values at build time; with
 * `debug` on (the default in this repository, whose server is the development stand-in) the
 * endpoints point at the development server.
 */
export interface Config {
  debug: boolean;
  feedbackEmail: string;
  /** The app's identifier in the App Store and its package name in the Android stores. */
  appStoreId: string;
  androidPackage: string;
  officialWebsite: string;
  apiDomain: string;
  graphqlUrl: string;
  socketUrl: string;
  /**
   * The app ids the WeChat and QQ SDKs are registered with, and the Weibo SDK's app key; ''
   * when the build was given none (a release build then draws no entry that needs that SDK).
   */
  wechatAppid: string;
  qqAppid: string;
  weiboAppKey: string;
  /** Where images are uploaded (the object-storage endpoint). */
  uploadUrl: string;
  /** Scheme put in front of the server's scheme-less image addresses ("https:" in release). */
  imageScheme: string;
  /** The site's image host, where shared pictures such as the product icon live. */
  imageHost: string;
  /**
   * Origins of the third parties' own sign-in pages (GitHub, Weibo, QQ), which a web sign-in may
   * lead to besides the API host and the site. ":*" stands for any port.
   */
  oauthHosts: string[];
  /** The live channel's wait before a reconnection attempt (ms), growing up to `delayMax`. */
  liveReconnection: LiveReconnection;
}

export interface LiveReconnection {
  delay: number;
  delayMax: number;
}

export const LIVE_RECONNECTION: LiveReconnection = { delay: 3000, delayMax: 10000 };

// A cadence given from outside stays between twenty tries a second and one a minute.
const CADENCE_MIN_MS = 50;
const CADENCE_MAX_MS = 60000;

/** The reconnection cadence a page was given, within bounds; the usual one for anything else. */
export function liveReconnectionOf(given: unknown): LiveReconnection {
  const { reconnectionDelay, reconnectionDelayMax } = (
    given && typeof given === 'object' ? given : {}
  ) as Record<string, unknown>;
  const bounded = (value: unknown) =>
    typeof value === 'number' && Number.isFinite(value)
      ? Math.min(Math.max(value, CADENCE_MIN_MS), CADENCE_MAX_MS)
      : undefined;
  const delay = bounded(reconnectionDelay) ?? LIVE_RECONNECTION.delay;
  const delayMax = Math.max(delay, bounded(reconnectionDelayMax) ?? LIVE_RECONNECTION.delayMax);
  return { delay, delayMax };
}

// A debug build on the web takes the settings a test put on the page before its scripts ran
// (`window.quorvelDevSettings`): an outage of many reconnection attempts then lasts seconds.
// A release build folds this to nothing and never looks.
function devSettings(): unknown {
  if (process.env.EXPO_PUBLIC_DEBUG === '0' || typeof window === 'undefined') return undefined;
  return (window as { quorvelDevSettings?: unknown }).quorvelDevSettings;
}

// Each setting is read as process.env.EXPO_PUBLIC_<NAME> in full: the bundler writes the value in
// at build time only where it finds that exact expression (an alias of process.env stays empty).
const debug = process.env.EXPO_PUBLIC_DEBUG !== '0';

const OAUTH_HOSTS = HOSTS.oauthHosts;
// A development server plays the third party on a port of its own host name. Written out here
// rather than in hosts.json, so that a release bundle (where this folds to []) never holds it.
const DEV_OAUTH_HOSTS: string[] =
  process.env.EXPO_PUBLIC_DEBUG !== '0' ? ['http://localhost:*'] : [];

// The development stand-ins answer to these ids; a release bundle (where this folds to '') holds none.
const DEV_IDS =
  process.env.EXPO_PUBLIC_DEBUG !== '0'
    ? { wechat: 'wx0000000000000000', qq: '100000000', weibo: '0000000000' }
    : { wechat: '', qq: '', weibo: '' };

function oauthHosts(): string[] {
  const listed = (process.env.EXPO_PUBLIC_OAUTH_HOSTS || '')
    .split(',')
    .map((origin: string) => origin.trim().replace(/\/+$/, ''))
    .filter(Boolean);
  if (listed.length) return listed;
  return debug ? [...OAUTH_HOSTS, ...DEV_OAUTH_HOSTS] : OAUTH_HOSTS;
}

// On the web the development server serves the client itself, so its address is the page's
// own origin: tests and benchmarks can run the server on any port.
function devOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return process.env.EXPO_PUBLIC_DEV_SERVER || 'http://localhost:3000';
}

function build(): Config {
  const officialWebsite = process.env.EXPO_PUBLIC_WEBSITE || HOSTS.website;
  const apiDomain = process.env.EXPO_PUBLIC_API_DOMAIN || HOSTS.apiDomain;
  const base = {
    debug,
    feedbackEmail: process.env.EXPO_PUBLIC_FEEDBACK_EMAIL || 'feedback@quorvel.com',
    appStoreId: process.env.EXPO_PUBLIC_APP_STORE_ID || '1000000000',
    androidPackage: process.env.EXPO_PUBLIC_ANDROID_PACKAGE || 'com.quorvel.app',
    wechatAppid: process.env.EXPO_PUBLIC_WECHAT_APPID || DEV_IDS.wechat,
    qqAppid: process.env.EXPO_PUBLIC_QQ_APPID || DEV_IDS.qq,
    weiboAppKey: process.env.EXPO_PUBLIC_WEIBO_APPKEY || DEV_IDS.weibo,
    oauthHosts: oauthHosts(),
    liveReconnection: debug ? liveReconnectionOf(devSettings()) : LIVE_RECONNECTION,
  };
  if (debug) {
    const origin = devOrigin();
    return {
      ...base,
      officialWebsite: origin,
      apiDomain: origin,
      graphqlUrl: `${origin}/graphql`,
      socketUrl: origin,
      uploadUrl: `${origin}/upload`,
      imageScheme: origin.startsWith('https:') ? 'https:' : 'http:',
      imageHost: `${origin}/img`,
    };
  }
  return {
    ...base,
    officialWebsite,
    apiDomain,
    graphqlUrl: `${apiDomain}/graphql`,
    socketUrl: apiDomain,
    uploadUrl: process.env.EXPO_PUBLIC_UPLOAD_URL || HOSTS.uploadUrl,
    imageScheme: 'https:',
    imageHost: process.env.EXPO_PUBLIC_IMAGE_HOST || HOSTS.imageHost,
  };
}

const config: Config = build();

export default config;
