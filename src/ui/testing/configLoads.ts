// The screens load the carrier's app configuration over the network on opening and on focus
// changes, and nothing on the screen shows when an answer has been taken in.
import { act } from '@testing-library/react-native';

import * as appConfig from '../../manifest/appConfig';

/** Follows the loads; `settled()` waits until each one started so far has handed its answer over. */
export function followConfigLoads(): { settled: () => Promise<void> } {
  const loads = jest.spyOn(appConfig, 'handleConfig');
  return {
    settled: () =>
      act(async () => {
        await Promise.all(loads.mock.results.map((result) => result.value));
      }),
  };
}
