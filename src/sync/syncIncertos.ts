// An attempt sent from a form whose outcome never came, on a note the device still holds open:
// the TMS is asked what became of it, so that it holds back neither "Finalizar" nor a new
// manifest once the TMS can say. Nothing is sent here.
import { describeError, log } from '../platform/log';
import { consultarNoTms } from '../manifest/registration/noTms';
import { db, percorrerResultados, tbNota, tbRegistro, type RegistroRow } from '../storage';

async function confirmar(registro: RegistroRow): Promise<void> {
  const noTms = await consultarNoTms(registro.idNota);
  if (noTms.kind === 'registrada') {
    // Both or neither: a note left open beside a settled attempt could be registered twice.
    const writes: Promise<unknown>[] = [];
    await db.unit(() => {
      writes.push(
        tbNota.setSituacao(registro.idNota, noTms.situacao),
        tbRegistro.settle(registro.idNota, registro.idRegistro, 'registrado'),
      );
    });
    await Promise.all(writes);
  } else if (noTms.kind === 'aberta') {
    // The TMS never took it: the note is free for a new registration.
    await tbRegistro.forget(registro.idNota, registro.idRegistro);
  }
}

export async function syncIncertos(): Promise<void> {
  let registros: RegistroRow[] | undefined;
  try {
    registros = percorrerResultados(await tbRegistro.unconfirmedOfOpenNotes());
  } catch (error) {
    log('Erro ao ler os registros a confirmar:', describeError(error));
    return;
  }
  for (const registro of registros ?? []) {
    try {
      await confirmar(registro);
    } catch (error) {
      log('Erro ao confirmar o registro no TMS:', describeError(error));
    }
  }
}
