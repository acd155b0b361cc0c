// The dev server listens a few seconds before it answers: ask until it does.

/** Resolves true once the address answers over HTTP (any status), false if `stopped` comes first. */
export async function waitForAddress(
  url: string,
  {
    retryMs = 250,
    stopped,
    onRefused,
  }: { retryMs?: number; stopped?: AbortSignal; onRefused?: () => void } = {},
): Promise<boolean> {
  while (!stopped?.aborted) {
    try {
      const answer = await fetch(url, { signal: stopped });
      await answer.body?.cancel();
      return true;
    } catch {
      if (stopped?.aborted) return false;
      onRefused?.();
      await new Promise((next) => setTimeout(next, retryMs));
    }
  }
  return false;
}
