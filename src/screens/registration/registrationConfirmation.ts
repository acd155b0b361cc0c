// The word the driver gets once the TMS has taken a registration, over the screen that follows.
import { COLETA } from '../../manifest';
import type { RegistrationOutcome } from '../../manifest/registration/outcome';
import { showConfirmation } from '../../ui/confirmation';

/** How the registration left the device; a registration kept for later will bring its own texts. */
export type RegistrationSaved = 'sent';

export type RegistrationKind = 'sucesso' | 'ocorrencia';

/** A delivery's success, a pickup's success, and a failure of either. */
const TEXTS: Record<RegistrationSaved, { entrega: string; coleta: string; ocorrencia: string }> = {
  sent: { entrega: 'Entrega registrada', coleta: 'Coleta registrada', ocorrencia: 'Ocorrência registrada' },
};

export function registrationConfirmationText(
  kind: RegistrationKind,
  situacao: unknown,
  saved: RegistrationSaved = 'sent',
): string {
  const texts = TEXTS[saved];
  if (kind === 'ocorrencia') return texts.ocorrencia;
  return situacao === COLETA ? texts.coleta : texts.entrega;
}

/** The same outcome, with the confirmation shown once it is an accepted one. */
export async function confirmedWhenAccepted(
  outcome: Promise<RegistrationOutcome>,
  text: string,
): Promise<RegistrationOutcome> {
  const result = await outcome;
  if (result.kind === 'accepted') showConfirmation(text);
  return result;
}
