/**
 * Components whose code is loaded when they are first drawn (or asked for ahead with `preload`). In the
 * web build each one is a file of its own, fetched then; on a phone its code is in the one bundle and
 * runs when first needed. Until the code has arrived the component draws its stand-in; once it has, it
 * is drawn at once wherever it appears. A load that fails is logged and tried again at the next drawing.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { log } from '@/platform/log';

export interface LazyComponent<P extends object> {
  readonly component: ComponentType<P>;
  /** Loads the code (once); resolves when it has run, rejects when it could not be loaded. */
  preload(): Promise<void>;
  readonly isLoaded: boolean;
}

export function lazyComponent<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  StandIn: ComponentType<P>,
): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<void> | null = null;

  function preload(): Promise<void> {
    loading ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        loading = null;
        log('The code of ', name, ' could not be loaded: ', error);
        throw error;
      },
    );
    return loading;
  }

  function Lazy(props: P) {
    const [, setArrived] = useState(loaded !== null);
    useEffect(() => {
      if (loaded !== null) return;
      let live = true;
      preload().then(
        () => live && setArrived(true),
        () => undefined, // logged by preload; the next drawing tries again
      );
      return () => {
        live = false;
      };
    }, []);
    const Loaded = loaded;
    return Loaded === null ? <StandIn {...props} /> : <Loaded {...props} />;
  }
  Lazy.displayName = `Lazy(${name})`;

  return {
    component: Lazy,
    preload,
    get isLoaded() {
      return loaded !== null;
    },
  };
}
