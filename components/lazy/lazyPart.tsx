// A part of a page that the first screen never shows (a popup, a dialog): its code is a chunk of
// its own, fetched when the part is first wanted or, sooner, once the first screen is on.
import type { FunctionComponent, VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { getApp } from '../../app/app';
import { useLatest } from '../../runtime/view';
import { showNetworkFailure } from '../../utils/failureNotice';

export interface LazyPart<P> extends FunctionComponent<P> {
  /** Fetches the part's code ahead of its first showing. */
  warm(): Promise<unknown>;
}

const parts: Array<LazyPart<never>> = [];

/**
 * The component `load` gives, rendered once its code is in; until then nothing, and it shows with
 * the props of the moment it arrives, so a tap made before that still opens it. When the code
 * cannot be fetched the person hears of it and `dismiss` closes the part, so nothing invisible
 * stays open; the next time the part is wanted, the fetch is tried again.
 */
export function lazyPart<P extends object>(
  name: string,
  load: () => Promise<FunctionComponent<P>>,
  dismiss: (props: P) => void,
): LazyPart<P> {
  let loaded: FunctionComponent<P> | null = null;
  let loading: Promise<FunctionComponent<P> | null> | null = null;
  const warm = (): Promise<FunctionComponent<P> | null> =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        getApp().platform.log.error(`the code of ${name} did not load`, error);
        loading = null;
        return null;
      },
    ));

  function Part(props: P): VNode | null {
    const [, arrived] = useState(0);
    const latest = useLatest(props);
    useEffect(() => {
      if (loaded) return undefined;
      let wanted = true;
      void warm().then((component) => {
        if (!wanted) return;
        if (component) return arrived((n) => n + 1);
        showNetworkFailure();
        dismiss(latest.current);
      });
      return () => {
        wanted = false;
      };
    }, []);
    const Loaded = loaded;
    return Loaded && <Loaded {...props} />;
  }
  const part = Object.assign(Part, { warm });
  parts.push(part);
  return part;
}

/** Fetches the code of every lazy part defined so far: once the first screen is on. */
export const warmLazyParts = (): Promise<unknown> => Promise.all(parts.map((part) => part.warm()));
