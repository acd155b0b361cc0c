// The words the TMS and the device agree on for notes, stops and lists.

export const NOTA_ABERTA = 'Em aberto';
export const NOTA_SUCESSO = 'Sucesso';
export const NOTA_OCORRENCIA = 'Ocorrencia';

export const ENTREGA = 'Entrega';
export const COLETA = 'Coleta';

export const LISTA_ABERTA = 'Em aberto';
export const LISTA_FINALIZADA = 'Finalizada';

/** Derived from a stop's notes, never stored. */
export type SituacaoDestinatario = 'Não Finalizado' | 'Ocorrencia' | 'Finalizado' | 'Erro';

export const NAO_FINALIZADO: SituacaoDestinatario = 'Não Finalizado';
export const FINALIZADO: SituacaoDestinatario = 'Finalizado';
export const ERRO: SituacaoDestinatario = 'Erro';
