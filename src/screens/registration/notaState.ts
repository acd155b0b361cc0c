// The note detail screen and its tabs: what each loads once, and what each then shows.
import {
  formatDate,
  type FotoRow,
  type NotaRow,
  type OcorrenciaRow,
  type TipoOcorrenciaRow,
} from '../../storage';

/** Reads give rows, or none when nothing matches or the read failed. */
export type NotaLoads = {
  ocorrencias: OcorrenciaRow[] | undefined;
  fotosSucesso: FotoRow[] | undefined;
  tipos: TipoOcorrenciaRow[] | undefined;
  fotos: FotoRow[] | undefined;
};

export type NotaAction =
  | { type: 'GET_OCORRENCIAS_SUCCESS'; payload: OcorrenciaRow[] | undefined }
  | { type: 'GET_FOTOS_SUCESSO_SUCCESS'; payload: FotoRow[] | undefined }
  | { type: 'GET_TIPOS_SUCCESS'; payload: TipoOcorrenciaRow[] | undefined }
  | { type: 'GET_FOTOS_SUCCESS'; payload: FotoRow[] | undefined };

export const initialNotaLoads: NotaLoads = {
  ocorrencias: undefined,
  fotosSucesso: undefined,
  tipos: undefined,
  fotos: undefined,
};

export function notaReducer(state: NotaLoads, action: NotaAction): NotaLoads {
  switch (action.type) {
    case 'GET_OCORRENCIAS_SUCCESS':
      return { ...state, ocorrencias: action.payload };
    case 'GET_FOTOS_SUCESSO_SUCCESS':
      return { ...state, fotosSucesso: action.payload };
    case 'GET_TIPOS_SUCCESS':
      return { ...state, tipos: action.payload };
    case 'GET_FOTOS_SUCCESS':
      return { ...state, fotos: action.payload };
    default:
      return state;
  }
}

export type NotaDoScreen = Pick<NotaRow, 'nrNota' | 'previsaoEntrega' | 'situacao' | 'sync' | 'dateSync'>;

/** A delivered note takes no second registration. */
export const showRegistrationButtons = (nota: NotaDoScreen, focused: boolean) =>
  focused && nota.situacao !== 'Sucesso';

export function detalhesDisplay(nota: NotaDoScreen): { solicitacao: string; previsao: string } {
  return {
    solicitacao: String(nota.nrNota ?? ''),
    previsao: formatDate(nota.previsaoEntrega, false, true),
  };
}

/** Where a tap on a photo leads: the photo view with its address and the date to show. */
export type FotoLink = { imageUri: string; data: string | null };

export type FotoSucessoItem = { key: string; foto: FotoLink; dataTirada: string; sincronizada: string };

/** The proof photos, or none for the empty view: an open note shows none whatever is stored. */
export function sucessoDisplay(
  nota: NotaDoScreen,
  fotos: FotoRow[] | undefined,
): FotoSucessoItem[] | undefined {
  if (!fotos || nota.situacao === 'Em aberto') return undefined;
  const sent = Number(nota.sync) === 1 && !!nota.dateSync;
  const sincronizada = sent ? formatDate(nota.dateSync, true) : 'Não enviada';
  return fotos.map((foto) => ({
    key: foto.idFoto,
    foto: { imageUri: foto.diretorio ?? '', data: nota.dateSync },
    dataTirada: formatDate(foto.dataTirada, true),
    sincronizada,
  }));
}

export type OcorrenciaItem = {
  key: string;
  tipo: string;
  observacao: string;
  data: string;
  foto: FotoLink | undefined;
};

const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);

/** One box per incident once the types are stored; none (the empty view) otherwise. */
export function ocorrenciaDisplay(
  ocorrencias: OcorrenciaRow[] | undefined,
  tipos: TipoOcorrenciaRow[] | undefined,
  fotos: FotoRow[] | undefined,
): OcorrenciaItem[] | undefined {
  if (!ocorrencias || !tipos) return undefined;
  return ocorrencias.map((ocorrencia) => {
    const tipo = tipos.find((candidate) => sameId(candidate.idTipoOcorrencia, ocorrencia.idTipoOcorrencia));
    const foto = fotos?.find((candidate) => sameId(candidate.idOcorrencia, ocorrencia.idOcorrencia));
    return {
      key: ocorrencia.idOcorrencia,
      tipo: tipo?.descricao || '-',
      observacao: ocorrencia.baixaObs?.trim() ? ocorrencia.baixaObs : '-',
      data: formatDate(ocorrencia.diaEhora, true),
      foto: foto ? { imageUri: foto.diretorio ?? '', data: ocorrencia.diaEhora } : undefined,
    };
  });
}
