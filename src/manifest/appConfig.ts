// The carrier's per-service settings of the app, shared by the detail, registration and
// future-deliveries screens. One configuration is kept per stored manifest: each screen shows and
// focus asks for it, and only one older than its screen accepts goes to the TMS again.
import { describeError, log } from '../platform/log';
import { getParsed, keyGeneration, StorageKeys } from '../storage';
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

/** How old a kept configuration may be when a screen asks for it. */
export const CONFIG_MAX_AGE_MS = 5 * 60 * 1000;

/**
 * The service of the first note of the first stop of the first list with stops, as the document
 * holds them: a list without stops still leaves a manifest.
 */
export function servicoDoRomaneio(listas: unknown): unknown {
  if (!listas) throw new Error('lista ausente');
  const comParadas = (listas as Lista[]).find((lista) => (lista.destinatarios?.length ?? 0) > 0);
  const servico = comParadas?.destinatarios?.[0]?.notas?.[0]?.idServico;
  if (servico === undefined) throw new Error('romaneio sem serviço');
  return servico;
}

/** The stored manifest's service, from the copy kept parsed in memory. */
export async function servicoArmazenado(): Promise<unknown> {
  return servicoDoRomaneio(await getParsed(StorageKeys.lista));
}

async function ask(): Promise<AppConfig | undefined> {
  const record = await readCarrierRecord();
  const servico = await servicoArmazenado();
  const answer = await tmsRequest<{ listaResultados?: unknown }>(record, {
    method: 'GET',
    path: 'Configuracoes/ConfiguracaoAppConsulta',
  });
  if (answer.status < 200 || answer.status >= 300) throw new Error(`status ${answer.status}`);
  const lista = answer.data?.listaResultados;
  if (!Array.isArray(lista)) throw new Error('resposta sem listaResultados');
  return (lista as AppConfig[]).find(
    (entrada) => entrada !== null && typeof entrada === 'object' && entrada.idServico === servico,
  );
}

// The configuration for one state of the stored manifest copy ("lista"): a new manifest, its
// removal or a sign-out changes the copy, and the configuration then goes to the TMS again.
type Kept = { manifest: number; at: number; value: AppConfig | undefined };
let kept: Kept | undefined;
let asking: { manifest: number; answer: Promise<AppConfig | undefined> } | undefined;

function askOnce(manifest: number): Promise<AppConfig | undefined> {
  if (asking?.manifest === manifest) return asking.answer;
  const answer = ask().then((value) => {
    if (keyGeneration(StorageKeys.lista) === manifest) kept = { manifest, at: Date.now(), value };
    return value;
  });
  const mine = { manifest, answer };
  asking = mine;
  const done = () => {
    if (asking === mine) asking = undefined;
  };
  answer.then(done, done);
  return answer;
}

/**
 * Hands the app configuration to `setConfig` (none when no entry matches the manifest's service):
 * the one kept for the stored manifest when it is at most `maxAgeMs` old, else the TMS's answer,
 * which screens asking at the same time share. On any failure `setConfig` is not called, so the
 * screen's previous value stays.
 */
export async function handleConfig(
  setConfig: (config: AppConfig | undefined) => void,
  maxAgeMs: number = CONFIG_MAX_AGE_MS,
): Promise<void> {
  try {
    const manifest = keyGeneration(StorageKeys.lista);
    if (kept?.manifest === manifest && Date.now() - kept.at <= maxAgeMs) {
      setConfig(kept.value);
      return;
    }
    setConfig(await askOnce(manifest));
  } catch (error) {
    log('Erro ao carregar a configuração do app', describeError(error));
  }
}
