// Phones run React Native's new renderer only, yet its renderer entry still asks the old one
// (about 120 KB) for a few helpers. They are the new renderer's own here: the same code, reading
// the instances that renderer makes. Put in place of the old renderer by metro.config.js.
'use strict';

const ReactFabric = require('react-native/Libraries/Renderer/shims/ReactFabric').default;

module.exports = {
  default: {
    findHostInstance_DEPRECATED: ReactFabric.findHostInstance_DEPRECATED,
    findNodeHandle: ReactFabric.findNodeHandle,
    sendAccessibilityEvent: ReactFabric.sendAccessibilityEvent,
    dispatchCommand: ReactFabric.dispatchCommand,
    isChildPublicInstance: ReactFabric.isChildPublicInstance,
    createPortal: ReactFabric.createPortal,
    render() {
      throw new Error('this build renders with the new renderer only');
    },
    unmountComponentAtNode: (rootTag) => ReactFabric.stopSurface(rootTag),
    unmountComponentAtNodeAndRemoveContainer: (rootTag) => ReactFabric.stopSurface(rootTag),
    // Updates are batched by the renderer itself.
    unstable_batchedUpdates: (fn, a) => fn(a),
  },
};
