// What a form in progress keeps so that a reload, a tab tap or a killed app does not lose it:
// the fields the driver entered and the proof, never the position, configuration or dialogs.
import * as v from 'valibot';

import { ocorrenciaHasData, sucessoHasData } from './formHasData';
import type { OcorrenciaState } from './ocorrenciaState';
import { MAX_PHOTOS } from './proofPhotos';
import type { SucessoState } from './sucessoState';

const PhotosSchema = v.pipe(v.array(v.object({ uri: v.string() })), v.maxLength(MAX_PHOTOS));

const SucessoDraftSchema = v.object({
  parentesco: v.string(),
  idIdentificacaoRecebedor: v.number(),
  nomeRecebedor: v.string(),
  documentoRecebedor: v.string(),
  photos: PhotosSchema,
  signature: v.optional(v.object({ encoded: v.string() })),
});

const OcorrenciaDraftSchema = v.object({
  tipo: v.string(),
  idTipoOcorrencia: v.optional(v.union([v.number(), v.string()])),
  baixaObs: v.nullable(v.string()),
  photos: PhotosSchema,
});

export type SucessoDraft = v.InferOutput<typeof SucessoDraftSchema>;
export type OcorrenciaDraft = v.InferOutput<typeof OcorrenciaDraftSchema>;

/** The success form's draft; none while the form holds nothing the driver entered. */
export function sucessoDraft(state: SucessoState): SucessoDraft | undefined {
  if (!sucessoHasData(state)) return undefined;
  return {
    parentesco: state.parentesco,
    idIdentificacaoRecebedor: state.idIdentificacaoRecebedor,
    nomeRecebedor: state.nomeRecebedor,
    documentoRecebedor: state.documentoRecebedor,
    photos: state.photos ?? [],
    ...(state.signature ? { signature: state.signature } : {}),
  };
}

/** The failure form's draft; none while the form holds nothing the driver entered. */
export function ocorrenciaDraft(state: OcorrenciaState): OcorrenciaDraft | undefined {
  if (!ocorrenciaHasData(state)) return undefined;
  return {
    tipo: state.tipo,
    ...(state.idTipoOcorrencia !== undefined ? { idTipoOcorrencia: state.idTipoOcorrencia } : {}),
    baixaObs: state.baixaObs,
    photos: state.photos ?? [],
  };
}

/** A stored draft read back; none when it is not one this version of the form wrote. */
export const readSucessoDraft = (stored: unknown): SucessoDraft | undefined => {
  const parsed = v.safeParse(SucessoDraftSchema, stored);
  return parsed.success ? parsed.output : undefined;
};

export const readOcorrenciaDraft = (stored: unknown): OcorrenciaDraft | undefined => {
  const parsed = v.safeParse(OcorrenciaDraftSchema, stored);
  return parsed.success ? parsed.output : undefined;
};

/** A restored draft's photos first, then any the form already held that it lacks, five at most. */
export function mergedPhotos(
  restored: readonly { uri: string }[],
  held: readonly { uri: string }[] | undefined,
): { uri: string }[] | undefined {
  const known = new Set(restored.map((photo) => photo.uri));
  const merged = [...restored, ...(held ?? []).filter((photo) => !known.has(photo.uri))].slice(0, MAX_PHOTOS);
  return merged.length > 0 ? merged : undefined;
}

/** The addresses of a draft's photos, whose files go when the draft is discarded. */
export const draftPhotoUris = (draft: { photos: readonly { uri: string }[] } | undefined): string[] =>
  (draft?.photos ?? []).map((photo) => photo.uri);
