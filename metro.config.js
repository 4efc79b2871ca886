// Metro configuration: Expo's defaults, with one narrower entry point.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { withBareImportsKept } = require('./metro/bare-imports');
const { withSharedChunkOnDemand } = require('./metro/shared-chunk');
const { withoutStreamsOnPhones } = require('./metro/phone-polyfills');

const config = getDefaultConfig(__dirname);

// Our content renderer needs only htmlparser2's parser; the package entry also brings a DOM
// builder, DOM utilities and a feed reader (about 27 KB gzip) that nothing here uses.
const htmlParser = path.join(path.dirname(require.resolve('htmlparser2')), 'Parser.js');
const ownCode = path.join(__dirname, 'app') + path.sep;
// The navigation library asks the `color` package for a few shades; our stand-in answers those
// calls alike, without the package's models and name table (about 22 KB of start-up code on the
// web, 25 KB of bytecode on phones).
const colorStandIn = path.join(__dirname, 'app', 'global', 'color.ts');
// Phones render with the new renderer only; the old one's few helpers are taken from it.
const OLD_RENDERER = /(^|[\\/])Renderer[\\/]shims[\\/]ReactNative(\.js)?$/;
const fabricOnly = path.join(__dirname, 'metro', 'fabric-only.js');
// The icons need two of the SVG package's elements (see metro/phone-svg.js).
const iconModule = path.join(__dirname, 'app', 'components', 'ui', 'icon', 'index.tsx');
const phoneSvg = path.join(__dirname, 'metro', 'phone-svg.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'htmlparser2' && context.originModulePath.startsWith(ownCode))
    return { type: 'sourceFile', filePath: htmlParser };
  if (moduleName === 'color') return { type: 'sourceFile', filePath: colorStandIn };
  if (platform !== 'web' && OLD_RENDERER.test(moduleName))
    return { type: 'sourceFile', filePath: fabricOnly };
  if (
    platform !== 'web' &&
    moduleName === 'react-native-svg' &&
    context.originModulePath === iconModule
  )
    return { type: 'sourceFile', filePath: phoneSvg };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// The EXPO_PUBLIC_* settings are written into the code as it is transformed, but the transform
// cache does not key on them: without this, a release export made after a debug one (or the
// other way round) comes out with the other build's settings.
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', 'settings', ...settings].join('\n');

// The chunk of modules shared by on-demand screens loads with them, not with the start-up code;
// tree shaking (on for web exports) keeps the modules our code imports for their effects.
module.exports = withoutStreamsOnPhones(withSharedChunkOnDemand(withBareImportsKept(config)));
