// What the camera and the signature screen hand back, as a test sees it: each result that lands in
// a route's parameters, taken once however long it stays there.
import type { NavigationState, PartialState } from '@react-navigation/native';

type AnyState = NavigationState | PartialState<NavigationState>;

type Container = {
  addListener(type: 'state', listener: (event: { data: { state?: AnyState } }) => void): () => void;
};

function* paramsIn(state: AnyState | undefined): Generator<Record<string, unknown>> {
  for (const route of state?.routes ?? []) {
    yield { ...route.params };
    yield* paramsIn(route.state);
  }
}

/** Calls `take` with each new value of the parameter `name` in any route, from now on. */
export function onHandedBack(navigation: Container, name: string, take: (result: unknown) => void): void {
  const seen = new Set<unknown>();
  navigation.addListener('state', ({ data }) => {
    for (const params of paramsIn(data.state)) {
      const result = params[name];
      if (result === undefined || seen.has(result)) continue;
      seen.add(result);
      take(result);
    }
  });
}
