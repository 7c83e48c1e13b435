// Runs inside the phone's JavaScript context before the bundle: the classes that Expo's native runtime
// (expo-modules-core's JSI installer) puts on `globalThis.expo`, written in the context's own realm so
// that the bundle can extend them. `__host` is the host's bridge; it is removed from the global when
// this script ends.
(function (host) {
  'use strict';
  class EventEmitter {
    constructor() {
      Object.defineProperty(this, '__listeners', { value: new Map(), enumerable: false });
    }
    addListener(eventName, listener) {
      let set = this.__listeners.get(eventName);
      if (!set) {
        set = new Set();
        this.__listeners.set(eventName, set);
      }
      const first = set.size === 0;
      set.add(listener);
      if (first && typeof this.startObserving === 'function') this.startObserving(eventName);
      return { remove: () => this.removeListener(eventName, listener) };
    }
    removeListener(eventName, listener) {
      const set = this.__listeners.get(eventName);
      if (!set || !set.delete(listener)) return;
      if (set.size === 0 && typeof this.stopObserving === 'function') this.stopObserving(eventName);
    }
    removeAllListeners(eventName) {
      const set = this.__listeners.get(eventName);
      if (!set || set.size === 0) return;
      set.clear();
      if (typeof this.stopObserving === 'function') this.stopObserving(eventName);
    }
    emit(eventName, ...args) {
      const set = this.__listeners.get(eventName);
      if (set) for (const listener of [...set]) listener.apply(this, args);
    }
    listenerCount(eventName) {
      return this.__listeners.get(eventName)?.size ?? 0;
    }
  }
  class NativeModule extends EventEmitter {}
  let nextSharedObjectId = 1;
  class SharedObject extends EventEmitter {
    constructor() {
      super();
      Object.defineProperty(this, '__expo_shared_object_id__', {
        value: nextSharedObjectId++,
        enumerable: false,
      });
    }
    release() {}
  }
  class SharedRef extends SharedObject {}
  globalThis.expo = {
    modules: {},
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    getViewConfig: (moduleName, viewName) => host.viewConfig(moduleName, viewName ?? null),
    uuidv4: () => host.uuid(),
  };
  globalThis.__hostCopy = (json) => (json === undefined ? undefined : JSON.parse(json));
})(globalThis.__host);
delete globalThis.__host;
