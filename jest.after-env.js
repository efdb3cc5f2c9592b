// Waits in the screen tests may take longer on a loaded machine than Testing Library's 1 s default.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 5000 });

// A failed expectation on an element (say, `expect(queryByText(...)).toBeNull()` retried by
// waitFor) prints the element as its own tree rather than React's whole internal fiber graph,
// which is unreadable and takes up to a second per retry on a large screen.
const React = require('react');
const { create, act } = require('react-test-renderer');

let renderer;
act(() => {
  renderer = create(React.createElement('View'));
});
const instanceProto = Object.getPrototypeOf(renderer.root);
act(() => renderer.unmount());

function asTree(instance) {
  if (typeof instance !== 'object' || instance === null) return instance;
  const { children, ...props } = instance.props ?? {};
  const type =
    typeof instance.type === 'string'
      ? instance.type
      : instance.type?.displayName || instance.type?.name || 'Unknown';
  return {
    $$typeof: Symbol.for('react.test.json'),
    type,
    props,
    children: instance.children?.length ? instance.children.map(asTree) : null,
  };
}

Object.defineProperty(instanceProto, 'toJSON', {
  configurable: true,
  value() {
    return asTree(this);
  },
});
