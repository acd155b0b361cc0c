/*
 * Checks the confirmation wording row by row: the outcome decides first, and the kind of stop
 * matters just for a success, where undefined reads as a delivery.
 */
import { registrationConfirmationText } from './registrationConfirmation';

describe('registrationConfirmationText', () => {
  it.each([
    ['sucesso', 'Entrega', 'Entrega registrada'],
    ['sucesso', 'Coleta', 'Coleta registrada'],
    ['sucesso', undefined, 'Entrega registrada'],
    ['ocorrencia', 'Entrega', 'Ocorrência registrada'],
    ['ocorrencia', 'Coleta', 'Ocorrência registrada'],
  ] as const)('%s of a stop of kind %s: "%s"', (kind, situacao, text) => {
    expect(registrationConfirmationText(kind, situacao)).toBe(text);
  });
});
