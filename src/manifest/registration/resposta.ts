// How the TMS answered a registration: it took it, it refused it, or the answer does not say.
import { isAccepted } from '../submissions/tmsJson';

export type Resposta = 'aceita' | 'recusada' | 'incerta';

function parsed(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

/**
 * Taken: a 2xx answer that says `sucesso: true`. Refused: a 4xx, the TMS's own "no" (a malformed
 * record, a finished list, a wrong credential), after which nothing of it is at the TMS; 408 is a
 * proxy giving up and says nothing. Anything else (a server error, an empty or foreign 2xx, a
 * redirect) leaves the outcome unknown.
 */
export function classificarResposta(status: number, data: unknown): Resposta {
  if (isAccepted(status, parsed(data))) return 'aceita';
  if (status >= 400 && status < 500 && status !== 408) return 'recusada';
  return 'incerta';
}
