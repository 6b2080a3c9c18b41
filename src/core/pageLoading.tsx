// A page loaded on first use, without suspending. React holds back the reveal of a suspended tree for
// a while after its fallback was shown; a page drawn as soon as its code is there opens sooner.
import { useEffect, useReducer, useState, type ComponentType, type ReactNode } from 'react';

export type PageLoader = () => Promise<{ default: ComponentType }>;

/**
 * A page component with `preload`, which starts loading its code (once) and resolves when it is there
 * (rejects when the load fails; the next call tries again).
 */
type LazyPage = (() => ReactNode) & { preload(): Promise<void> };

export function lazyPage(load: PageLoader): LazyPage {
  let Page: ComponentType | undefined;
  let loading: Promise<void> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (m) => {
        Page = m.default;
      },
      (error: unknown) => {
        // The next mount tries again.
        loading = undefined;
        throw error;
      },
    ));
  function LoadingPage() {
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    const [failure, setFailure] = useState<{ error: unknown }>();
    useEffect(() => {
      if (Page) return;
      let live = true;
      preload().then(
        () => live && redraw(),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, []);
    if (failure) throw failure.error;
    return Page ? <Page /> : null;
  }
  return Object.assign(LoadingPage, { preload });
}
