import type { SqlScalar } from '../../storage/styles';

/** An uploaded proof image: "A" signature, "C" photo of a success, "F" photo of an incident. */
export type ImageReference = { url: string; tipo: 'A' | 'C' | 'F' };

export type Posicao = { latitude: SqlScalar; longitude: SqlScalar };

export type NotaRef = { idNota: number; idDestinatario: SqlScalar };

export type Recebedor = {
  nomeRecebedor: SqlScalar;
  documentoRecebedor: SqlScalar;
  idIdentificacaoRecebedor: SqlScalar;
};

/**
 * How a submission ended: the TMS took it, refused it (nothing of it is there), the answer does
 * not say (a time-out, a dropped connection, a foreign answer), or it never left the device.
 */
export type Submissao =
  { resposta: 'aceita'; answer: unknown } | { resposta: 'recusada' | 'incerta' | 'nao enviada' };

/** Gets the body right before the request leaves; when it fails, nothing is sent. */
export type AntesDoEnvio = (dados: object) => Promise<void>;
