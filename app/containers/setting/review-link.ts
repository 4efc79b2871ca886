import config from '../../global/config';

export interface ReviewLink {
  label: string;
  url: string;
}

/**
 * Where the member rates the app: the App Store's review page on iOS, the store that installed
 * the app on Android, and in a browser the store's web page of the system the browser runs on
 * (Google Play's on Android, the App Store's elsewhere).
 */
export function reviewLink(
  os: string,
  userAgent = typeof navigator === 'undefined' ? '' : String(navigator.userAgent ?? ''),
): ReviewLink {
  const id = config.appStoreId;
  if (os === 'web' && /Android/i.test(userAgent)) {
    return {
      label: '去 Google Play 评价Quorvel',
      url: `https://play.google.com/store/apps/details?id=${config.androidPackage}`,
    };
  }
  if (os === 'android') {
    return {
      label: '去应用市场评价Quorvel',
      url: `market://details?id=${config.androidPackage}`,
    };
  }
  if (os === 'web') {
    return {
      label: '在 App Store 评价Quorvel',
      url: `https://apps.apple.com/cn/app/id${id}?action=write-review`,
    };
  }
  return {
    label: '在 App Store 评价Quorvel',
    url: `itms-apps://itunes.apple.com/cn/app/id${id}?mt=8&action=write-review`,
  };
}
