// The icon component draws with Svg and Path only. The package's entry brings every element, its
// XML and CSS readers and all their native components (none shaken off: the package does not say
// it is free of side effects); phones take these two from their own modules. Put in place of the
// package for the icon component by metro.config.js.
export { default } from 'react-native-svg/src/elements/Svg';
export { default as Path } from 'react-native-svg/src/elements/Path';
