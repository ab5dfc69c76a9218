// The Fabric UI manager's JavaScript surface (nativeFabricUIManager): the
// renderer creates and clones nodes and commits a whole tree at a time;
// nothing draws. The committed tree is kept with each view's parent, so
// touches can bubble and views be found. Measurements are answered by
// `frameOf(node)` (window dp), which the laid-out phone takes from its layout.

/** Props with a payload's changes: a null or undefined value removes the prop. */
const merged = (props, payload) => {
  const out = { ...props };
  for (const [key, value] of Object.entries(payload ?? {})) {
    if (value === null || value === undefined) delete out[key];
    else out[key] = value;
  }
  return out;
};

/** The nodes below `from` (none without it) that `predicate` takes, in tree order. */
function descendants(from, predicate) {
  const found = [];
  const walk = (current) => {
    for (const child of current.children) {
      if (predicate(child)) found.push(child);
      walk(child);
    }
  };
  if (from) walk(from);
  return found;
}

const textOf = (target) =>
  target.viewName === 'RCTRawText'
    ? String(target.props.text ?? '')
    : target.children.map(textOf).join('');

/**
 * onCommit(root) after each commit; frameOf(node) -> { x, y, width, height }.
 * Returns { ui, committed(), parentOf(node), findAll(predicate), textOf(node),
 * setNativeProps(target, payload), setEventHandler, eventHandler() }.
 */
export function createFabric({ onCommit, frameOf }) {
  let committed = null;
  let eventHandler = null;
  const parents = new Map();
  let nextNodeId = 1;

  const node = (tag, viewName, props, children, instanceHandle) => ({
    id: nextNodeId++,
    tag,
    viewName,
    props,
    children,
    instanceHandle,
  });
  const index = (root) => {
    parents.clear();
    const walk = (parent) => {
      for (const child of parent.children) {
        parents.set(child.tag, parent === root ? null : parent);
        walk(child);
      }
    };
    walk(root);
  };
  const parentOf = (target) => parents.get(target.tag) ?? null;

  const findAll = (predicate, from = committed) => descendants(from, predicate);

  // The view as committed gets the props; the next commit brings its own.
  function setNativeProps(target, payload) {
    for (const view of findAll((candidate) => candidate.tag === target.tag)) {
      view.props = merged(view.props, payload);
    }
  }

  // React Native's measure: the frame relative to the parent, and in the window.
  const measure = (target, callback) => {
    const frame = frameOf(target);
    const parent = parentOf(target);
    const origin = parent ? frameOf(parent) : { x: 0, y: 0 };
    callback(frame.x - origin.x, frame.y - origin.y, frame.width, frame.height, frame.x, frame.y);
  };

  const ui = {
    createNode: (tag, viewName, rootTag, props, instanceHandle) =>
      node(tag, viewName, { ...props }, [], instanceHandle),
    cloneNode: (old) =>
      node(old.tag, old.viewName, old.props, [...old.children], old.instanceHandle),
    cloneNodeWithNewChildren: (old) =>
      node(old.tag, old.viewName, old.props, [], old.instanceHandle),
    cloneNodeWithNewProps: (old, payload) =>
      node(
        old.tag,
        old.viewName,
        merged(old.props, payload),
        [...old.children],
        old.instanceHandle,
      ),
    cloneNodeWithNewChildrenAndProps: (old, payload) =>
      node(old.tag, old.viewName, merged(old.props, payload), [], old.instanceHandle),
    appendChild: (parent, child) => void parent.children.push(child),
    createChildSet: () => [],
    appendChildToSet: (set, child) => void set.push(child),
    completeRoot: (rootTag, children) => {
      committed = { tag: rootTag, viewName: 'RootView', props: {}, children: [...children] };
      index(committed);
      onCommit(committed);
    },
    registerEventHandler: (handler) => {
      eventHandler = handler;
    },
    measure,
    measureInWindow: (target, callback) => {
      const { x, y, width, height } = frameOf(target);
      callback(x, y, width, height);
    },
    // The frame relative to another view's; fails when either is not drawn.
    measureLayout: (target, relative, onFail, onSuccess) => {
      const drawn = (view) => findAll((candidate) => candidate.tag === view.tag).length > 0;
      if (!drawn(target) || !drawn(relative)) return void onFail();
      const frame = frameOf(target);
      const origin = frameOf(relative);
      onSuccess(frame.x - origin.x, frame.y - origin.y, frame.width, frame.height);
    },
    configureNextLayoutAnimation: () => {},
    sendAccessibilityEvent: () => {},
    setNativeProps,
    dispatchCommand: () => {},
    findShadowNodeByTag_DEPRECATED: (tag) => findAll((candidate) => candidate.tag === tag)[0],
    setIsJSResponder: () => {},
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
  };

  return {
    ui,
    committed: () => committed,
    parentOf,
    findAll,
    textOf,
    setNativeProps,
    measure,
    eventHandler: () => eventHandler,
  };
}
