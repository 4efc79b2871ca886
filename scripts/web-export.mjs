// The settings every web export of the client is made with (the web build, the release check,
// the bench), so that what is measured and checked is what is served.
export const WEB_EXPORT_ENV = {
  // Without these the CLI tries network look-ups (telemetry, config schema) that hang here.
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  // The bundler drops the exports nothing imports (the start-up code is about 15 KB gzip
  // lighter). The phone exports below get the same.
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

// The settings every phone export is made with (the release check, the bench); eas.json gives
// store builds the same.
export const PHONE_EXPORT_ENV = {
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  // The same dropping of unused exports as the web's.
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};
