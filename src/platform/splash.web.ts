// The browser has no launch screen to hold.
export function holdSplash(): void {}

export function releaseSplash(): void {}
