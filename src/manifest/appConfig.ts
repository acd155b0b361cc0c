// The carrier's per-service settings of the app, shared by the detail, registration and
// future-deliveries screens.
import { describeError, log } from '../platform/log';
import { getToString, StorageKeys } from '../storage';
import { readCarrierRecord, tmsRequest } from './tms';

export type AppConfig = {
  idServico: number;
  flagEnvioSMS?: boolean;
  flagFotoSucesso?: boolean;
  flagAssinaturaDigital?: boolean;
  flagFotoInsucesso?: boolean;
  [extra: string]: unknown;
};

type Lista = { destinatarios?: { notas?: { idServico?: unknown }[] }[] };

/**
 * The service of the first note of the first stop of the first list with stops, as the document
 * holds them: a list without stops still leaves a manifest.
 */
export function servicoDoRomaneio(text: string | undefined): unknown {
  if (!text) throw new Error('lista ausente');
  const listas = JSON.parse(text) as Lista[];
  const comParadas = listas.find((lista) => (lista.destinatarios?.length ?? 0) > 0);
  const servico = comParadas?.destinatarios?.[0]?.notas?.[0]?.idServico;
  if (servico === undefined) throw new Error('romaneio sem serviço');
  return servico;
}

/**
 * Loads the app configuration and hands it to `setConfig` (none when no entry matches the
 * manifest's service). On any failure `setConfig` is not called, so the previous value stays.
 */
export async function handleConfig(setConfig: (config: AppConfig | undefined) => void): Promise<void> {
  try {
    const record = await readCarrierRecord();
    const servico = servicoDoRomaneio(await getToString(StorageKeys.lista));
    const answer = await tmsRequest<{ listaResultados?: unknown }>(record, {
      method: 'GET',
      path: 'Configuracoes/ConfiguracaoAppConsulta',
    });
    if (answer.status < 200 || answer.status >= 300) throw new Error(`status ${answer.status}`);
    const lista = answer.data?.listaResultados;
    if (!Array.isArray(lista)) throw new Error('resposta sem listaResultados');
    const escolhida = (lista as AppConfig[]).find(
      (entrada) => entrada !== null && typeof entrada === 'object' && entrada.idServico === servico,
    );
    setConfig(escolhida);
  } catch (error) {
    log('Erro ao carregar a configuração do app', describeError(error));
  }
}
