// The native side of the WeChat, QQ and Weibo entries and of push, from the build's settings.
// Android 11 and later let an app see another only through <queries> in its manifest: without
// them the "is it installed" check answers no on every phone. iOS lists the schemes it may ask.
const { AndroidConfig, withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

/** The apps' packages (what their SDKs open) and the schemes the client asks about. */
const SOCIAL_APPS = [
  { package: 'com.tencent.mm', scheme: 'weixin' },
  { package: 'com.tencent.mobileqq', scheme: 'mqq' },
  { package: 'com.sina.weibo', scheme: 'weibo' },
];

function addQueries(manifest) {
  const root = manifest.manifest;
  const queries = (root.queries ??= []);
  let entry = queries[0];
  if (!entry) queries.push((entry = {}));
  const packages = (entry.package ??= []);
  const intents = (entry.intent ??= []);
  for (const app of SOCIAL_APPS) {
    if (!packages.some((item) => item.$?.['android:name'] === app.package))
      packages.push({ $: { 'android:name': app.package } });
    const asked = intents.some((intent) =>
      intent.data?.some((data) => data.$?.['android:scheme'] === app.scheme),
    );
    if (!asked)
      intents.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': app.scheme } }],
      });
  }
  return manifest;
}

/** Settings the push SDK reads from the manifest; none is written when the build has none. */
function addPushKeys(manifest, push) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  for (const [name, value] of [
    ['com.alibaba.app.appkey', push.androidAppKey],
    ['com.alibaba.app.appsecret', push.androidAppSecret],
  ]) {
    if (value) AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, name, value);
  }
  return manifest;
}

/** @param {{ push?: { androidAppKey?: string, androidAppSecret?: string, iosAppKey?: string, iosAppSecret?: string } }} options */
function withSocialApps(config, { push = {} } = {}) {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = addPushKeys(addQueries(mod.modResults), push);
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    const schemes = new Set(mod.modResults.LSApplicationQueriesSchemes ?? []);
    for (const app of SOCIAL_APPS) schemes.add(app.scheme);
    mod.modResults.LSApplicationQueriesSchemes = [...schemes];
    if (push.iosAppKey) mod.modResults.AliyunPushAppKey = push.iosAppKey;
    if (push.iosAppSecret) mod.modResults.AliyunPushAppSecret = push.iosAppSecret;
    return mod;
  });
}

module.exports = withSocialApps;
module.exports.SOCIAL_APPS = SOCIAL_APPS;
