import { useEffect, useState } from 'react';

import { onManifestFinished } from '../flows';

/**
 * A number that changes each time a manifest is finished on the device. As the `key` of a screen
 * kept mounted out of sight, it starts that screen afresh: React keeps each component's render
 * before the last beside the current one, so clearing the state alone would still hold the
 * finished stops (megabytes at thousands of stops) until the screen drew twice more.
 */
export function useManifestGeneration(): number {
  const [generation, setGeneration] = useState(0);
  useEffect(() => onManifestFinished(() => setGeneration((n) => n + 1)), []);
  return generation;
}
