/** No answer after this long ends the request as failed, or a stalled one holds the note for ever. */
export const REGISTRATION_TIMEOUT_MS = 60_000;
