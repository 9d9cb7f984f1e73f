import { use } from 'react';

export interface LazyModule<M> {
  /** Starts loading it, once; later calls share the same load. */
  preload(): Promise<M>;
  /** For a render: the module, suspending until it has arrived (at once, without suspending, once it has). */
  useLoaded(): M;
}

/** Code kept out of the start's download, loaded on its first use or earlier through `preload`. */
export function lazyModule<M>(load: () => Promise<M>): LazyModule<M> {
  let loaded: M | undefined;
  let loading: Promise<M> | undefined;
  const preload = () =>
    (loading ??= load().then((module) => {
      loaded = module;
      return module;
    }));
  return {
    preload,
    useLoaded: () => loaded ?? use(preload()),
  };
}
