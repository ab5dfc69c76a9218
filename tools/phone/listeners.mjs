// How many listeners the app has registered with React Native's event
// emitters (device events, Dimensions, AppState, AccessibilityInfo and every
// other one built on its EventEmitter) and not removed. Those emitters keep
// their registry in private fields, out of the host's reach; each
// registration, though, is an object { context, listener, remove } put into a
// Set of the app's realm, and taken out of it again by `remove()`. So the
// realm's Set.prototype.add is watched for such objects before the bundle
// runs, and a registration counts while its Set still holds it. Both are held
// weakly: an emitter that is itself dropped takes its listeners with it.

/** Watches the engine's realm (engine.mjs); answers () => the number of live listeners. */
export function trackListeners(engine) {
  const added = [];
  const has = engine.runScript(`(host) => {
    const add = Set.prototype.add;
    const has = Set.prototype.has;
    const registration = (value) =>
      value !== null && typeof value === 'object' && typeof value.listener === 'function' &&
      typeof value.remove === 'function' && 'context' in value;
    Set.prototype.add = function (value) {
      if (registration(value)) host(this, value);
      return add.call(this, value);
    };
    return (set, value) => has.call(set, value);
  }`)((set, value) => added.push({ set: new WeakRef(set), value: new WeakRef(value) }));
  return () => {
    let live = 0;
    for (let i = added.length - 1; i >= 0; i--) {
      const set = added[i].set.deref();
      const value = added[i].value.deref();
      if (set !== undefined && value !== undefined && has(set, value)) live++;
      else added.splice(i, 1);
    }
    return live;
  };
}
