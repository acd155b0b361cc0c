/** Paths under node_modules of the crash reporter's modules a device build leaves out. */
export const LEFT_OUT_ON_DEVICE: readonly string[];
