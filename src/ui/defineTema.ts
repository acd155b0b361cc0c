export type Tema = { backColor: string; textColor: string };

export const TEMA_FINALIZADO: Tema = { backColor: '#e6f4ea', textColor: '#137333' };
export const TEMA_OCORRENCIA: Tema = { backColor: '#fce8e6', textColor: '#c5221f' };
export const TEMA_SEM_ESTADO: Tema = { backColor: '#EEE', textColor: '#A9A9A9' };
export const TEMA_ABERTO: Tema = { backColor: '#e8f0fe', textColor: '#1967d2' };

/** A stop's colours from its state in capitals; no state is grey, anything unfinished blue. */
export function defineTema(estado?: string | null): Tema {
  if (!estado) return TEMA_SEM_ESTADO;
  if (estado === 'FINALIZADO') return TEMA_FINALIZADO;
  if (estado === 'OCORRENCIA') return TEMA_OCORRENCIA;
  return TEMA_ABERTO;
}
