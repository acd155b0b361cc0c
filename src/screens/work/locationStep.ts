// Asked on every return to the home screen and when a registration screen opens: the precise
// position, which every registration records. Nothing reads it in the background.
import { askPreciseLocation, hasPreciseLocation, type LocationReason } from '../../platform/locationAccess';
import { log } from '../../platform/log';

export const MOTIVO_LOCALIZACAO: LocationReason = {
  title: 'Sua localização',
  message:
    'O aplicativo usa sua localização precisa, só enquanto está aberto, para mostrar sua posição no mapa da rota e registrar onde cada entrega foi feita.',
  accept: 'Continuar',
  decline: 'Agora não',
};

/** Unknown when the platform could not answer. */
export type PermissaoLocalizacao = 'concedida' | 'recusada' | 'desconhecida';

/** Asks only when precise access is missing; gives what the driver has granted then. */
export async function permissaoLocalizacao(): Promise<PermissaoLocalizacao> {
  try {
    if (await hasPreciseLocation()) return 'concedida';
    return (await askPreciseLocation(MOTIVO_LOCALIZACAO)) ? 'concedida' : 'recusada';
  } catch (error) {
    log('Erro ao pedir permissão de localização:', error);
    return 'desconhecida';
  }
}

export async function pedirPermissaoLocalizacao(): Promise<void> {
  await permissaoLocalizacao();
}
