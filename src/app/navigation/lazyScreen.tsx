import { lazy, Suspense, type ComponentType } from 'react';

/**
 * A screen whose code is fetched the first time it opens. The web build keeps each such screen
 * in a chunk of its own, so that the first screen loads without them; the phone's bundle holds
 * everything, and the screen is ready at once.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): ComponentType<Props> {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: Props) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
