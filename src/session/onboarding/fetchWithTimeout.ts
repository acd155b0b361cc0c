export const DISCOVERY_TIMEOUT_MS = 30000;

/** A fetch that is aborted when the limit passes; the timer is cleared however the request ends. */
export async function fetchWithTimeout(
  url: string,
  options: RequestInit = {},
  timeout: number = DISCOVERY_TIMEOUT_MS,
): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeout);
  try {
    return await fetch(url, { ...options, signal: controller.signal });
  } finally {
    clearTimeout(timer);
  }
}
