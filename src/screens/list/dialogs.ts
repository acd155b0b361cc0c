import type { ModalFlag } from './listaState';

export type DialogBoxValue = {
  key: number;
  flag: ModalFlag;
  title: string;
  /** A text that names a count takes it from the record (how many registrations wait). */
  text: string | ((count: number) => string);
  okButtonText: string;
  cancelButton: boolean;
  cancelButtonText?: string;
};

/** The list screen's dialogs, one per flag of the machine's record. */
export const DIALOG_BOXES_VALUES: readonly DialogBoxValue[] = [
  {
    key: 1,
    flag: 'semRomaneio',
    title: 'Sem Romaneio',
    text: 'Você não possui romaneios abertos.',
    okButtonText: 'OK',
    cancelButton: false,
  },
  {
    key: 2,
    flag: 'semInternet',
    title: 'Sem internet',
    text: 'Você não possui uma conexão com a internet para baixar o romaneio.',
    okButtonText: 'OK',
    cancelButton: false,
  },
  {
    key: 3,
    flag: 'semNota',
    title: 'Sem Notas',
    text: 'Você não possui notas a serem finalizadas.',
    okButtonText: 'OK',
    cancelButton: false,
  },
  {
    key: 4,
    flag: 'naoVisitadas',
    title: 'Notas não visitadas',
    text: 'Você ainda possui solicitações não visitadas.',
    okButtonText: 'Finalizar',
    cancelButton: true,
    cancelButtonText: 'Cancelar',
  },
  {
    key: 5,
    flag: 'erroFinalizarLista',
    title: 'Erro ao finalizar lista',
    text: 'Ocorreu um erro ao tentar enviar a lista, tente novamente mais tarde.',
    okButtonText: 'OK',
    cancelButton: false,
  },
  {
    key: 6,
    flag: 'errorAoBuscarRomaneio',
    title: 'Erro ao buscar romaneio',
    text: 'Ocorreu um erro ao tentar buscar o romaneio, tente novamente mais tarde.',
    okButtonText: 'OK',
    cancelButton: false,
  },
  {
    // A new manifest would wipe registrations the TMS has not received yet.
    key: 7,
    flag: 'registrosPendentes',
    title: 'Registros pendentes',
    text: 'Existem registros ainda não enviados ao servidor. Tente novamente com internet.',
    okButtonText: 'OK',
    cancelButton: false,
  },
  {
    // The stored manifest stays: the new one would lose stops or notes.
    key: 8,
    flag: 'romaneioRepetido',
    title: 'Romaneio inconsistente',
    text: 'O romaneio recebido tem paradas ou notas repetidas e não foi carregado. Avise a transportadora.',
    okButtonText: 'OK',
    cancelButton: false,
  },
  {
    // Finishing would clear registrations the TMS has not received yet.
    key: 9,
    flag: 'registrosAguardando',
    title: 'Registros aguardando envio',
    text: (count) =>
      count === 1
        ? 'Há 1 registro que ainda não chegou ao TMS. Conecte-se à internet e tente novamente.'
        : `Há ${count} registros que ainda não chegaram ao TMS. Conecte-se à internet e tente novamente.`,
    okButtonText: 'OK',
    cancelButton: false,
  },
];
