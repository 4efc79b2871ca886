/* global jest */
// Counts renders of the posts list's row component without touching its code: element types
// whose name says they are the row are swapped, once, for a copy that counts and then renders
// the original (same memo comparison, so the count is what the real row would do).
const React = require('react');

const counter = (globalThis.__rowRenders = globalThis.__rowRenders || {
  renders: 0,
  ids: [],
  type: null,
});
const swapped = new WeakMap();
const ROW_NAME = /^Posts?Item$/;

function nameOf(type) {
  if (!type || (typeof type !== 'function' && typeof type !== 'object')) return '';
  const inner = type.type || type.render;
  return type.displayName || type.name || (inner && (inner.displayName || inner.name)) || '';
}

function wrapType(type) {
  if (!type || (typeof type !== 'function' && typeof type !== 'object')) return type;
  const known = swapped.get(type);
  if (known) return known;
  if (!ROW_NAME.test(nameOf(type))) return type;
  const isMemo = typeof type === 'object' && type.$$typeof === Symbol.for('react.memo');
  const inner = isMemo ? type.type : type;
  const { jsx } = jest.requireActual('react/jsx-runtime');
  function CountedRow(props) {
    counter.renders++;
    counter.ids.push(props.posts?._id ?? props.id ?? props.item?._id ?? '?');
    return typeof inner === 'function' && !inner.prototype?.isReactComponent
      ? inner(props)
      : jsx(inner, props);
  }
  const replacement = isMemo ? React.memo(CountedRow, type.compare) : CountedRow;
  counter.type = nameOf(type) + (isMemo ? ' (memo)' : '');
  swapped.set(type, replacement);
  swapped.set(replacement, replacement);
  return replacement;
}

function runtime(actual) {
  const out = { ...actual };
  for (const key of ['jsx', 'jsxs', 'jsxDEV']) {
    if (typeof actual[key] === 'function')
      out[key] = (type, ...rest) => actual[key](wrapType(type), ...rest);
  }
  return out;
}

module.exports = { counter, runtime, wrapType };
