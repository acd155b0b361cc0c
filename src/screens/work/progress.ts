// The three progress figures: open, failed and delivered notes as shares of all notes.
import { NOTA_ABERTA, NOTA_OCORRENCIA, NOTA_SUCESSO } from '../../manifest';
import { log } from '../../platform/log';
import type { NotaRow } from '../../storage';

export type ProgressKind = 'local-shipping' | 'error' | 'done';

/** In the order they are shown, left to right; the kind is also the icon's name. */
export const PROGRESS_KINDS: readonly {
  kind: ProgressKind;
  color: string;
  situacao: string;
  label: string;
}[] = [
  { kind: 'local-shipping', color: '#1967d2', situacao: NOTA_ABERTA, label: 'Em aberto' },
  { kind: 'error', color: '#c5221f', situacao: NOTA_OCORRENCIA, label: 'Com ocorrência' },
  { kind: 'done', color: '#137333', situacao: NOTA_SUCESSO, label: 'Concluídas' },
];

type NotaLike = Pick<NotaRow, 'situacao'>;

/** 0 to 100 with fraction; 0, logged, when there is no list of notes to count. */
export function getPercent(kind: ProgressKind, notas: readonly NotaLike[] | null | undefined): number {
  try {
    const situacao = PROGRESS_KINDS.find((entry) => entry.kind === kind)?.situacao;
    if (!Array.isArray(notas) || situacao === undefined) throw new Error('Sem notas para contar');
    const count = notas.filter((nota) => nota.situacao === situacao).length;
    const percent = (count / notas.length) * 100;
    if (!Number.isFinite(percent)) throw new Error('Nenhuma nota');
    return percent;
  } catch {
    log('CODE 065');
    return 0;
  }
}

/** A blank, the whole percentage cut toward zero, "% ". */
export const percentText = (percent: number) => ` ${Math.trunc(percent)}% `;
