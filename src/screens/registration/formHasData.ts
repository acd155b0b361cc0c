// Whether a registration form holds something the driver entered, which leaving would lose.
import type { OcorrenciaState } from './ocorrenciaState';
import { O_PROPRIO } from './parentescos';
import { hasPhotos } from './proofPhotos';
import type { SucessoState } from './sucessoState';

/** Anything changed from what the form opened with: receiver, document, relationship, proof. */
export function sucessoHasData(
  state: Pick<
    SucessoState,
    'nomeRecebedor' | 'documentoRecebedor' | 'idIdentificacaoRecebedor' | 'recebedor' | 'photos' | 'signature'
  >,
): boolean {
  return (
    state.nomeRecebedor !== state.recebedor.nome ||
    state.documentoRecebedor !== state.recebedor.documento ||
    state.idIdentificacaoRecebedor !== O_PROPRIO.value ||
    hasPhotos(state.photos) ||
    state.signature !== undefined
  );
}

/** A type chosen, an observation written or a photo taken. */
export function ocorrenciaHasData(
  state: Pick<OcorrenciaState, 'idTipoOcorrencia' | 'baixaObs' | 'photos'>,
): boolean {
  return (
    state.idTipoOcorrencia !== undefined ||
    (state.baixaObs !== null && state.baixaObs.trim() !== '') ||
    hasPhotos(state.photos)
  );
}
