// The volume check of a manifest: the packages expected on the first list ("volumes") against the
// labels already read ("volumesLidos", newest first), and the rule that records one read.
import { createJson, createString, getToString, keyGeneration, StorageKeys } from '../storage';
import type { ManifestDocument, ManifestRecipient } from './document';

export type VolumeRecord = { idVolume: unknown; nroEtiqueta: unknown; ordem: unknown };

/**
 * The stop number of a stop of the first list: the one the document gives, or else its place in
 * the list, which is what numbering stores for it.
 */
export function ordemDe(destinatario: ManifestRecipient, index: number): unknown {
  return destinatario.ordem ?? index + 1;
}

/** One record per volume: stops in list order, then their notes, then the notes' volumes. */
export function extractData(destinatarios: readonly ManifestRecipient[] | undefined): VolumeRecord[] {
  const volumes: VolumeRecord[] = [];
  (destinatarios ?? []).forEach((destinatario, index) => {
    const ordem = ordemDe(destinatario, index);
    for (const nota of destinatario.notas ?? []) {
      for (const entrada of nota.notaVolumes ?? []) {
        const volume = (entrada ?? {}) as { idVolume?: unknown; nroEtiqueta?: unknown };
        volumes.push({ idVolume: volume.idVolume, nroEtiqueta: volume.nroEtiqueta, ordem });
      }
    }
  });
  return volumes;
}

export type VolumesDaParada = { lidos: number; total: number };

/**
 * For each stop of the checked list that expects volumes, by `idDestinatario`: how many of its
 * labels have been read, and how many it expects.
 */
export function volumesPorParada(
  destinatarios: readonly ManifestRecipient[] | undefined,
  lidos: readonly VolumeRecord[],
): Map<unknown, VolumesDaParada> {
  const etiquetasLidas = new Set(lidos.map((volume) => volume.nroEtiqueta));
  const porParada = new Map<unknown, VolumesDaParada>();
  for (const destinatario of destinatarios ?? []) {
    const etiquetas = (destinatario.notas ?? []).flatMap((nota) =>
      (nota.notaVolumes ?? []).map((entrada) => (entrada as { nroEtiqueta?: unknown } | null)?.nroEtiqueta),
    );
    if (etiquetas.length === 0) continue;
    porParada.set(destinatario.idDestinatario, {
      lidos: etiquetas.filter((etiqueta) => etiquetasLidas.has(etiqueta)).length,
      total: etiquetas.length,
    });
  }
  return porParada;
}

/** "1 de 3 volumes conferidos", "0 de 1 volume conferido". */
export const volumesDaParadaTexto = ({ lidos, total }: VolumesDaParada) =>
  `${lidos} de ${total} ${total === 1 ? 'volume conferido' : 'volumes conferidos'}`;

/** "2 de 8 volumes", "0 de 1 volume". */
export const volumesTexto = (lidos: number, total: number) =>
  `${lidos} de ${total} ${total === 1 ? 'volume' : 'volumes'}`;

/** Only the first list decides; a flag on a later list changes nothing. */
export function conferenciaLigada(listas: ManifestDocument | undefined): boolean {
  return listas?.[0]?.flagHabilitarConferenciaApp === true;
}

export type CodeCheck =
  | { lido: true; volume: VolumeRecord; lidos: VolumeRecord[] }
  | { lido: false; motivo: 'desconhecido' | 'repetido' };

/**
 * The exact text of a label, case included; a label number that is not a text never matches.
 * A match goes to the front of the read volumes, unless it was read before.
 */
export function checkCode(
  esperados: readonly VolumeRecord[],
  lidos: readonly VolumeRecord[],
  code: string,
): CodeCheck {
  const volume = esperados.find((v) => typeof v.nroEtiqueta === 'string' && v.nroEtiqueta === code);
  if (!volume) return { lido: false, motivo: 'desconhecido' };
  if (lidos.some((v) => v.nroEtiqueta === volume.nroEtiqueta)) return { lido: false, motivo: 'repetido' };
  return { lido: true, volume, lidos: [volume, ...lidos] };
}

/** A missing or empty item reads as no volume; one that is not JSON fails. */
async function readList(key: string): Promise<VolumeRecord[]> {
  const text = await getToString(key);
  if (!text) return [];
  const list: unknown = JSON.parse(text);
  return Array.isArray(list) ? (list as VolumeRecord[]) : [];
}

export const readVolumes = () => readList(StorageKeys.volumes);
export const readVolumesLidos = () => readList(StorageKeys.volumesLidos);

/** A 53-bit digest of a text (cyrb53): enough to tell a changed list of volumes from the same one. */
function digest(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return `${text.length}:${(4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36)}`;
}

// The last list written under "volumes", while the key has not changed since: each show of the
// next-route choice stores the expected volumes, mostly the same ones, and a write of them holds
// up the reads queued behind it. The same list (the one kept for an unchanged copy) is not even
// turned into text again.
let written: { generation: number; digest: string; volumes: readonly VolumeRecord[] } | undefined;

export async function storeVolumes(volumes: readonly VolumeRecord[]): Promise<void> {
  if (written?.volumes === volumes && written.generation === keyGeneration(StorageKeys.volumes)) return;
  const text = JSON.stringify(volumes);
  const mine = digest(text);
  if (written?.digest === mine && written.generation === keyGeneration(StorageKeys.volumes)) {
    written = { ...written, volumes };
    return;
  }
  const write = createString(StorageKeys.volumes, text);
  const generation = keyGeneration(StorageKeys.volumes);
  written = undefined;
  await write;
  if (keyGeneration(StorageKeys.volumes) === generation) written = { generation, digest: mine, volumes };
}
export const storeVolumesLidos = (lidos: readonly VolumeRecord[]) =>
  createJson(StorageKeys.volumesLidos, lidos);
