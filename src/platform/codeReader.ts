/** The phone's scanner needs nothing loaded first. */
export async function prepareCodeReader(): Promise<void> {}
