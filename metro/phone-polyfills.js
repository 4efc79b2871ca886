// Expo puts a web streams polyfill (about 60 KB) in front of every phone bundle. The client never
// makes a stream: phones fetch with React Native's own fetch (EXPO_PUBLIC_USE_RN_FETCH), whose
// answers and form data use none. This leaves it out of the phone bundles; the web keeps its build.
const STREAMS = /[\\/]expo[\\/]virtual[\\/]streams\.js$/;

function withoutStreamsOnPhones(config) {
  const serializer = config.serializer?.customSerializer;
  if (typeof serializer !== 'function') return config;
  const wrapped = (entryPoint, preModules, graph, options) => {
    const platform = graph.transformOptions?.platform;
    const kept =
      platform && platform !== 'web'
        ? preModules.filter((module) => !STREAMS.test(module.path))
        : preModules;
    return serializer(entryPoint, kept, graph, options);
  };
  config.serializer.customSerializer = Object.assign(wrapped, serializer);
  return config;
}

module.exports = { withoutStreamsOnPhones };
