// Notes with their proof and incidents, written to the real tables as the app's own paths do.
import {
  db,
  tbDestinatarios,
  tbNota,
  tbOcorrencias,
  tbTipoOcorrencia,
  type FotoRow,
  type NotaRow,
  type OcorrenciaRow,
  type SucessoRecord,
  type TipoOcorrenciaRow,
} from '../../../storage';
import { rowsOf } from '../../../storage/testing/database';
import { aDestinatario, anOcorrencia, aNota, aSucesso } from '../../../storage/testing/factories';

export const aFoto = (over: Partial<FotoRow> = {}): FotoRow => ({
  idFoto: 'f1',
  idNota: 100,
  idOcorrencia: null,
  dataTirada: '2024-03-05T09:10:00',
  diretorio: `file:///storage/DCIM/${over.idFoto ?? 'f1'}.jpg`,
  situacao: 'Sucesso',
  ...over,
});

export type NotaSeed = {
  /** A success registered on the device (the note becomes "Sucesso"). */
  sucesso?: Partial<SucessoRecord>;
  /** A failure registered on the device (the note becomes "Ocorrencia"). */
  falha?: boolean;
  tipos?: readonly TipoOcorrenciaRow[];
  ocorrencias?: readonly Partial<OcorrenciaRow>[];
  fotos?: readonly Partial<FotoRow>[];
};

/** No operation of the app adds photos (they arrive with the device's data): a plain insert. */
async function insertFoto(foto: FotoRow): Promise<void> {
  await db.execute(
    'INSERT INTO tb_foto (idFoto, idNota, idOcorrencia, dataTirada, diretorio, situacao) values (?, ?, ?, ?, ?, ?)',
    [foto.idFoto, foto.idNota, foto.idOcorrencia, foto.dataTirada, foto.diretorio, foto.situacao],
  );
}

/** Stores note 100 of stop 10 with what the seed names; gives the note as the table holds it. */
export async function seedNota(seed: NotaSeed): Promise<NotaRow> {
  await tbDestinatarios.create(aDestinatario());
  await tbNota.create(aNota({ idNota: 100, nrNota: 5001, previsaoEntrega: '2024-03-05T10:00:00' }));
  if (seed.sucesso) await tbNota.updateSucesso(aSucesso({ id: 100, ...seed.sucesso }));
  if (seed.falha) {
    await tbNota.updateOcorrencia({
      id: 100,
      situacao: 'Ocorrencia',
      sync: 0,
      dateSync: '2024-03-05T11:00:00',
    });
  }
  for (const tipo of seed.tipos ?? []) await tbTipoOcorrencia.create(tipo);
  for (const ocorrencia of seed.ocorrencias ?? []) await tbOcorrencias.create(anOcorrencia(ocorrencia));
  for (const foto of seed.fotos ?? []) await insertFoto(aFoto(foto));
  const [nota] = await rowsOf<NotaRow>('tb_nota', 'WHERE idNota = 100');
  return nota;
}
