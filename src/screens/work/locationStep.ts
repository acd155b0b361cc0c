// Asked on every return to the home screen: background access, and precise access first where
// even that is missing (the platform grants background access only on top of it).
import {
  askBackgroundLocation,
  askPreciseLocation,
  hasBackgroundLocation,
  hasPreciseLocation,
} from '../../platform/locationAccess';
import { log } from '../../platform/log';

export async function pedirPermissaoLocalizacao(): Promise<void> {
  try {
    if (await hasBackgroundLocation()) return;
    if (!(await hasPreciseLocation())) await askPreciseLocation();
    await askBackgroundLocation();
  } catch (error) {
    log('Erro ao pedir permissão de localização:', error);
  }
}
