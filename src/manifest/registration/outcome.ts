// What a registration screen is told when its request has ended.

/** What the missing-information and error dialogs show. */
export type Message = { title: string; text: string; code: number };

export const NO_MESSAGE: Message = { title: '', text: '', code: 0 };

export type RouteAfterRegistration = 'Lista' | 'EntregasFuturas';

export type RegistrationOutcome =
  /** The TMS accepted and the device holds the result; no route when the stops could not be read. */
  { kind: 'accepted'; route: RouteAfterRegistration | undefined } | { kind: 'error'; message: Message };
