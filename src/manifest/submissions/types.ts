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
