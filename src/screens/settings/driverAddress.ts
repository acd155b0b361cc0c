// The driver's own address: six plain texts in the key-value store, one per field. Only the
// settings screen reads and writes them.
import { describeError, log } from '../../platform/log';
import { openMapsDirections } from '../../platform/navigationApps';
import { createString, getToString, StorageKeys } from '../../storage';

export type CampoEndereco = 'logradouro' | 'numero' | 'bairro' | 'cidade' | 'uf' | 'cep';

export type EnderecoMotorista = Record<CampoEndereco, string>;

export type ConfigInput = { label: string; key: CampoEndereco; keyboard: 'default' | 'numeric' };

/** The fields in display order, each stored under the key of its name. */
export const configInputs: readonly ConfigInput[] = [
  { label: 'Logradouro', key: StorageKeys.logradouro, keyboard: 'default' },
  { label: 'Número', key: StorageKeys.numero, keyboard: 'numeric' },
  { label: 'Bairro', key: StorageKeys.bairro, keyboard: 'default' },
  { label: 'Cidade', key: StorageKeys.cidade, keyboard: 'default' },
  { label: 'UF', key: StorageKeys.uf, keyboard: 'default' },
  { label: 'CEP', key: StorageKeys.cep, keyboard: 'numeric' },
];

/** Stores the field's whole text; nobody waits for it and a failed write is not shown. */
export function saveInfo(text: string, key: CampoEndereco): void {
  createString(key, text).catch((error) =>
    log('Falha ao gravar o endereço do motorista:', describeError(error)),
  );
}

/** The six keys read at once, a missing one as the empty text. Fails when the store cannot be read. */
export async function submitAdress(): Promise<EnderecoMotorista> {
  const values = await Promise.all(configInputs.map(({ key }) => getToString(key)));
  const endereco = {} as EnderecoMotorista;
  configInputs.forEach(({ key }, index) => {
    endereco[key] = values[index] ?? '';
  });
  return endereco;
}

/** "Logradouro Número, Bairro, Cidade - UF, CEP", leaving out the empty parts and their separators. */
export function enderecoMotoristaTexto(endereco: EnderecoMotorista): string {
  const part = (...texts: string[]) => texts.map((text) => text.trim()).filter((text) => text !== '');
  const rua = part(endereco.logradouro, endereco.numero).join(' ');
  const local = part(endereco.cidade, endereco.uf).join(' - ');
  return part(rua, endereco.bairro, local, endereco.cep).join(', ');
}

/** Opens the stored address in the maps app; with every field empty there is nothing to show. */
export async function verNoMapa(): Promise<void> {
  let endereco: EnderecoMotorista;
  try {
    endereco = await submitAdress();
  } catch (error) {
    log('Falha ao ler o endereço do motorista:', describeError(error));
    return;
  }
  const texto = enderecoMotoristaTexto(endereco);
  if (texto === '') return;
  await openMapsDirections(undefined, texto);
}
