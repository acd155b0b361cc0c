// What a registration screen is told when its request has ended.

/** What the missing-information and error dialogs show. */
export type Message = { title: string; text: string; code: number };

export const NO_MESSAGE: Message = { title: '', text: '', code: 0 };

export type RouteAfterRegistration = 'Lista' | 'EntregasFuturas';

export type RegistrationOutcome =
  /** The TMS has the registration and the device holds it; no route when the stops could not be read. */
  | { kind: 'accepted'; route: RouteAfterRegistration | undefined }
  /** Nothing was registered; the form stays for another try. */
  | { kind: 'error'; message: Message }
  /** The note takes no registration any more (registered meanwhile, or gone): nothing was sent. */
  | { kind: 'closed'; message: Message };
