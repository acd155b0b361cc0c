// On a device the database file is the app's alone: nothing to recover from at open.

export function databaseOpened(): void {}

export function databaseOpenFailed(_error: unknown): void {}
