// What a registration screen is told when its request has ended.

/** What the missing-information and error dialogs show. */
export type Message = { title: string; text: string; code: number };

export const NO_MESSAGE: Message = { title: '', text: '', code: 0 };

export type RouteAfterRegistration = 'Lista' | 'EntregasFuturas';

export type RegistrationOutcome =
  /** The TMS has the registration and the device holds it; no route when the stops could not be read. */
  | { kind: 'accepted'; route: RouteAfterRegistration | undefined }
  /** Kept on the device with sync 0, for the sync engine to send; the form closes as after an acceptance. */
  | { kind: 'saved'; route: RouteAfterRegistration | undefined }
  /**
   * Nothing was registered; the form stays for another try. `keepable`: the request ended without
   * an answer and the TMS says the note is still open, so the driver may keep it on the device.
   */
  | { kind: 'error'; message: Message; keepable?: true }
  /** The note takes no registration any more (registered meanwhile, or gone): nothing was sent. */
  | { kind: 'closed'; message: Message };
