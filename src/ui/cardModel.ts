// What a stop's card shows, derived from the stop and its notes.
import { determinaSituacao } from '../manifest';
import type { DestinatarioRow, NotaRow } from '../storage';
import { defineTema, TEMA_SEM_ESTADO, type Tema } from './defineTema';

export type CardModel = {
  icon: 'truck' | 'autorenew';
  title: string;
  label: string;
  tema: Tema;
  aCaminho: boolean;
  /** The address row is left out of a finished stop's card. */
  showAddress: boolean;
};

type Notas = readonly Pick<NotaRow, 'situacao'>[];

const semEstado = (situacao: unknown) => situacao === null || situacao === undefined || situacao === '';

/** Whether one of the stop's notes has a registration that waits for the TMS (`aguardando`: their ids). */
export const aguardaEnvio = (notas: readonly Pick<NotaRow, 'idNota'>[], aguardando: ReadonlySet<number>) =>
  aguardando.size > 0 && notas.some((nota) => aguardando.has(Number(nota.idNota)));

/** On its way unless `emRota` is 0, as a number or as text. */
export const estaACaminho = (emRota: unknown) => emRota !== 0 && emRota !== '0';

/** Fails when the notes are missing or not a list; the card then shows nothing. */
export function cardModel(
  destinatario: Pick<DestinatarioRow, 'situacao' | 'emRota'>,
  notas: Notas,
): CardModel {
  if (!Array.isArray(notas)) throw new TypeError('notas não é uma lista');
  const estado = determinaSituacao(notas).toUpperCase();
  const incompleto = notas.some((nota) => semEstado(nota.situacao));
  const aCaminho = estaACaminho(destinatario.emRota);
  return {
    icon: destinatario.situacao === 'Coleta' ? 'autorenew' : 'truck',
    title: `${destinatario.situacao ?? ''} ${aCaminho ? '- A Caminho' : ''}`,
    label: incompleto ? String(destinatario.situacao ?? '') : estado === 'OCORRENCIA' ? 'OCORRÊNCIA' : estado,
    tema: incompleto ? TEMA_SEM_ESTADO : defineTema(estado),
    aCaminho,
    showAddress: estado !== 'FINALIZADO',
  };
}
