/**
 * Model and system version as reported; null stands for an unknown value.
 */
export type DeviceInfo = { model: string | null; osVersion: string | null };
