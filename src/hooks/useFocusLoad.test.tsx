/*
 * Runs `useFocusLoad` inside a real two-screen stack, since its focus and blur events come from
 * the navigator. `setUp` mounts the screen, records every run and gives each a promise that the
 * test settles by index, so answers can arrive late or out of order. Moving to Other and back
 * produces the blur and the return, while Loading stays mounted underneath and keeps its text. The
 * tests then look at which runs started, which are still current and which answer reached the
 * screen.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { useFocusLoad, type FocusChange, type FocusLoadRun } from './useFocusLoad';

type Routes = { Loading: undefined; Other: undefined };
const Stack = createNativeStackNavigator<Routes>();
const Other = () => null;

/** Answers handed out in order; a test settles each when it wants. */
function answers() {
  // Resolvers are never removed, so an index stays tied to its run: with mount and focus listened
  // to, 0 is the mount's answer and 1 the opening focus's.
  const waiting: ((text: string) => void)[] = [];
  return {
    next: () => new Promise<string>((resolve) => waiting.push(resolve)),
    // Inside `act`, so the state update and its render are finished before the test reads the
    // screen.
    answer: async (index: number, text: string) => {
      await act(async () => waiting[index](text));
    },
  };
}

function setUp(on: readonly FocusChange[]) {
  const runs: FocusLoadRun[] = [];
  const { next, answer } = answers();
  // Stands in until the effect below stores the hook's guard. The returned `guard` reads this
  // field at call time, so it reaches the real one.
  const held = { guard: (): (() => boolean) => () => true };
  function Loading() {
    const [text, setText] = useState('nothing yet');
    const guard = useFocusLoad((run) => {
      runs.push(run);
      // The check happens when the answer arrives, not when the run starts; a stale run's text is
      // dropped here.
      void next().then((value) => run.isCurrent() && setText(value));
    }, on);
    useEffect(() => {
      held.guard = guard;
    }, [guard]);
    return <Text testID="answer">{text}</Text>;
  }
  const navigation = createNavigationContainerRef<Routes>();
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Loading" component={Loading} />
        <Stack.Screen name="Other" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // A returning focus is shown as "return", which sets it apart from the focus that opening the
  // screen brings.
  const causes = () => runs.map(({ cause, returning }) => (returning ? 'return' : cause));
  const current = () => runs.map((run) => run.isCurrent());
  return { navigation, runs, causes, current, answer, guard: () => held.guard() };
}

const shown = () => screen.getByTestId('answer');

describe('useFocusLoad', () => {
  // The columns are the case name, the changes listened to, the causes after opening, and the
  // causes after a trip to Other and back.
  it.each<[string, FocusChange[], string[], string[]]>([
    ['on mount and focus', ['mount', 'focus'], ['mount', 'focus'], ['mount', 'focus', 'return']],
    ['on blur as well', ['mount', 'focus', 'blur'], ['mount', 'focus'], ['mount', 'focus', 'blur', 'return']],
    ['on focus only', ['focus'], ['focus'], ['focus', 'return']],
  ])('runs %s; the opening brings a focus, a return is told apart', async (_case, on, opened, back) => {
    const { navigation, causes } = setUp(on);
    // Lets the navigator finish opening, so that the first focus has been delivered before the
    // causes are read.
    await act(async () => {});
    expect(causes()).toEqual(opened);
    await act(async () => navigation.navigate('Other'));
    await act(async () => navigation.goBack());
    expect(causes()).toEqual(back);
  });

  it('keeps only the newest run current: each focus change makes the runs before it stale', async () => {
    const { navigation, current } = setUp(['mount', 'focus', 'blur']);
    await act(async () => {});
    // The opening focus follows the mount and makes its run stale at once, so only the second is
    // current.
    expect(current()).toEqual([false, true]);
    await act(async () => navigation.navigate('Other'));
    expect(current()).toEqual([false, false, true]);
    await act(async () => navigation.goBack());
    expect(current()).toEqual([false, false, false, true]);
  });

  it('drops an answer that arrives after a blur, and takes the one the return brings', async () => {
    const { navigation, answer } = setUp(['mount', 'focus']);
    await act(async () => {});
    // Index 1 belongs to the opening focus; index 0, the mount's, is already stale and would not
    // be shown.
    await answer(1, 'first');
    expect(shown()).toHaveTextContent('first');

    await act(async () => navigation.navigate('Other'));
    await act(async () => navigation.goBack());
    // Blur is not listened to here, so this starts no run and takes no index, yet it still makes
    // run 2 stale. The next return is therefore index 3.
    await act(async () => navigation.navigate('Other'));
    // The return's answer comes while the screen is away again.
    await answer(2, 'late');
    await act(async () => navigation.goBack());
    expect(shown()).toHaveTextContent('first');
    await answer(3, 'fresh');
    expect(shown()).toHaveTextContent('fresh');
  });

  it('drops an answer that arrives after a newer run started, even if it comes last', async () => {
    const { answer } = setUp(['mount', 'focus']);
    await act(async () => {});
    await answer(1, 'from the focus');
    await answer(0, 'from the mount');
    expect(shown()).toHaveTextContent('from the focus');
  });

  it('makes every run and guard stale once the screen is gone', async () => {
    const { current, guard } = setUp(['mount', 'focus']);
    await act(async () => {});
    // Taken by hand and not tied to any run, to show that the screen's end reaches guards as well.
    const other = guard();
    expect(other()).toBe(true);
    screen.unmount();
    expect(current()).toEqual([false, false]);
    expect(other()).toBe(false);
  });

  it('gives guards for other work that a blur makes stale', async () => {
    const { navigation, guard } = setUp(['mount', 'focus']);
    await act(async () => {});
    const before = guard();
    await act(async () => navigation.navigate('Other'));
    expect(before()).toBe(false);
    // A guard taken while the screen is away holds only until the return: coming back is a change
    // too. The last line takes a fresh one, which is current.
    const away = guard();
    await act(async () => navigation.goBack());
    expect(away()).toBe(false);
    expect(guard()()).toBe(true);
  });
});
