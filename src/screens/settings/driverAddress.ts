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

/** The 26 states and the Federal District. */
export const UFS: readonly string[] =
  'AC AL AP AM BA CE DF ES GO MA MT MS MG PA PB PR PE PI RJ RN RS RO RR SC SP SE TO'.split(' ');

export const CEP_INVALIDO = 'O CEP deve ter 8 números';
export const UF_INVALIDA = 'A UF deve ser a sigla de um dos 27 estados';

/**
 * What is wrong with a field's text, if anything. An empty field is no error: every field may be
 * left out. A CEP is 8 digits, with or without the hyphen after the fifth; a UF is the two letters
 * of one of the 27, in either case.
 */
export function problemaDoCampo(key: CampoEndereco, text: string): string | undefined {
  const value = text.trim();
  if (value === '') return undefined;
  if (key === 'cep') return /^\d{5}-?\d{3}$/.test(value) ? undefined : CEP_INVALIDO;
  if (key === 'uf') return UFS.includes(value.toUpperCase()) ? undefined : UF_INVALIDA;
  return undefined;
}

/** The fields whose text is wrong, each with what is wrong with it. */
export function problemasDoEndereco(endereco: EnderecoMotorista): Partial<Record<CampoEndereco, string>> {
  const problemas: Partial<Record<CampoEndereco, string>> = {};
  for (const { key } of configInputs) {
    const problema = problemaDoCampo(key, endereco[key]);
    if (problema) problemas[key] = problema;
  }
  return problemas;
}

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

/**
 * Opens the stored address in the maps app; with every field empty, or a CEP or UF that is not
 * one, there is nothing right to show.
 */
export async function verNoMapa(): Promise<void> {
  let endereco: EnderecoMotorista;
  try {
    endereco = await submitAdress();
  } catch (error) {
    log('Falha ao ler o endereço do motorista:', describeError(error));
    return;
  }
  const texto = enderecoMotoristaTexto(endereco);
  if (texto === '' || Object.keys(problemasDoEndereco(endereco)).length > 0) return;
  await openMapsDirections(undefined, texto);
}
