import type { ConfigContext, ExpoConfig } from 'expo/config';

// app.json holds what every build shares; this adds what a build is given in its environment
// (eas.json's profiles, or the shell): the social apps' ids and the push keys. See the README.
const setting = (name: string) => process.env[name]?.trim() || undefined;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...(config as ExpoConfig),
  plugins: [
    ...(config.plugins ?? []),
    [
      './plugins/with-social-apps',
      {
        push: {
          androidAppKey: setting('QUORVEL_PUSH_ANDROID_APP_KEY'),
          androidAppSecret: setting('QUORVEL_PUSH_ANDROID_APP_SECRET'),
          iosAppKey: setting('QUORVEL_PUSH_IOS_APP_KEY'),
          iosAppSecret: setting('QUORVEL_PUSH_IOS_APP_SECRET'),
        },
      },
    ],
  ],
  extra: {
    ...config.extra,
    // What the native SDKs are registered with; the JavaScript reads the same EXPO_PUBLIC_* values.
    wechatAppid: setting('EXPO_PUBLIC_WECHAT_APPID') ?? null,
    qqAppid: setting('EXPO_PUBLIC_QQ_APPID') ?? null,
    weiboAppKey: setting('EXPO_PUBLIC_WEIBO_APPKEY') ?? null,
  },
});
