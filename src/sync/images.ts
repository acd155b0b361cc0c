// Proof images go to the carrier's object store before their record is sent; each upload
// that answers becomes one image reference.
import type { CarrierRecord } from '../manifest/carrier';
import { log } from '../platform/log';
import { uploadObject, type ObjectStore } from '../platform/objectStore';
import { percorrerResultados, tbAssinatura, tbFoto, type AssinaturaRow, type FotoRow } from '../storage';
import type { ImageReference } from '../manifest/submissions/types';

export const REGION = 'us-east-1';
export const CONTENT_TYPE = 'image/png';

export type RunContext = { store: ObjectStore; directory: string; idMotorista: number };

export function objectStoreOf(record: CarrierRecord): ObjectStore {
  return {
    bucket: record.S3Bucket,
    region: REGION,
    accessKey: record.S3AcessKey,
    secretKey: record.S3SecretKey,
    endpoint: typeof record.S3Endpoint === 'string' && record.S3Endpoint ? record.S3Endpoint : undefined,
  };
}

/** "ASS-" N "-" T under "<directory>/ASS-" N "-" T "/", the two times read one after the other. */
export function uploadAssinatura(
  context: RunContext,
  idNota: number,
  assinatura: AssinaturaRow,
): Promise<string> {
  const name = `ASS-${idNota}-${Date.now()}`;
  const keyPrefix = `${context.directory}/ASS-${idNota}-${Date.now()}/`;
  return uploadObject(context.store, {
    file: assinatura.diretorio ?? '',
    name,
    keyPrefix,
    contentType: CONTENT_TYPE,
  });
}

/** Photo i of note N is "S-" (N + i) "-" T, a numeric sum, under "<directory>/S-" N "-" T "/". */
export function uploadFoto(
  context: RunContext,
  idNota: number,
  index: number,
  foto: FotoRow,
): Promise<string> {
  const name = `S-${Number(idNota) + index}-${Date.now()}`;
  const keyPrefix = `${context.directory}/S-${idNota}-${Date.now()}/`;
  return uploadObject(context.store, {
    file: foto.diretorio ?? '',
    name,
    keyPrefix,
    contentType: CONTENT_TYPE,
  });
}

type PhotoLog = { tipo: 'C' | 'F'; done: string; failed: string };

/** Uploads the photos in order; the first that fails stops the record: it is not sent without its proof. */
export async function uploadFotos(
  context: RunContext,
  idNota: number,
  fotos: readonly FotoRow[],
  texts: PhotoLog,
): Promise<ImageReference[]> {
  const imagens: ImageReference[] = [];
  for (const [index, foto] of fotos.entries()) {
    try {
      const url = await uploadFoto(context, idNota, index, foto);
      log(texts.done);
      imagens.push({ url, tipo: texts.tipo });
    } catch (error) {
      log(texts.failed, error);
      throw error;
    }
  }
  return imagens;
}

/** The files of a record's images, as the rows give them. */
export const arquivosDe = (rows: readonly (FotoRow | AssinaturaRow)[]): string[] =>
  rows.map((row) => row.diretorio).filter((file): file is string => typeof file === 'string' && file !== '');

/**
 * A note's photos and signatures, in table order. A read that fails logs its code and fails the
 * record: without the rows its proof would be left out.
 */
export async function lerComprovantes(
  idNota: number,
): Promise<{ fotos: FotoRow[]; assinaturas: AssinaturaRow[] }> {
  let fotos: FotoRow[];
  try {
    fotos = percorrerResultados(await tbFoto.getFotoByIdNota(idNota)) ?? [];
  } catch (error) {
    log('CODE 021', error);
    throw error;
  }
  try {
    return {
      fotos,
      assinaturas: percorrerResultados(await tbAssinatura.getAssinaturaByIdNota(idNota)) ?? [],
    };
  } catch (error) {
    log('CODE 021-2', error);
    throw error;
  }
}
