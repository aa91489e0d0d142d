import { type ComponentType, type ReactElement, useEffect, useState } from 'react';

import { errorText, log } from '../../platform/log';

/** What a lazy component draws until its code is in, or after fetching it failed. */
export type PlaceholderProps = { failed: boolean; retry: () => void };

export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Fetches and runs the code now, so that the first draw needs no placeholder. */
  preload: () => Promise<ComponentType<P>>;
};

// Every loader ever made, so that the tests can have all code in before the first render.
const loaders = new Set<() => Promise<unknown>>();

/**
 * A component whose code comes in the first time it is drawn, with `import()`: the web build
 * puts that code in a file of its own, fetched only then, and a phone runs it only then.
 * Fetching is shared: every instance, and `preload`, wait for the same one. A failed fetch
 * (the browser went offline) is not remembered, so `retry` fetches again.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Placeholder: (props: PlaceholderProps) => ReactElement | null,
  name: string,
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  const preload = () => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  loaders.add(preload);

  function Lazy(props: P) {
    const [, setArrived] = useState<ComponentType<P>>();
    const [failed, setFailed] = useState(false);

    useEffect(() => {
      if (loaded || failed) return;
      let live = true;
      preload().then(
        (component) => {
          if (live) setArrived(() => component);
        },
        (error: unknown) => {
          log(`Could not load ${name}: ${errorText(error)}`);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [failed]);

    // Read at each draw: once any instance has the code, every later one draws it at once.
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    return <Placeholder failed={failed} retry={() => setFailed(false)} />;
  }
  Lazy.displayName = `Lazy(${name})`;
  return Object.assign(Lazy, { preload });
}

/**
 * Runs the code of every lazy component made so far, and of those that code makes in turn.
 * For the tests, which expect each screen to draw as soon as it is opened, as it did before
 * the code was split.
 */
export async function preloadLazyComponents(): Promise<void> {
  const done = new Set<() => Promise<unknown>>();
  for (;;) {
    const next = [...loaders].filter((loader) => !done.has(loader));
    if (next.length === 0) return;
    for (const loader of next) done.add(loader);
    await Promise.all(next.map((loader) => loader()));
  }
}
