import { getDeviceInfo, type DeviceInfo } from '../../platform/device';

/** `idDevice` of the online registrations: the model and the system's version. */
export function descricaoDispositivo(info: DeviceInfo = getDeviceInfo()): string {
  return `Modelo : ${info.model ?? ''}, Versão Android: ${info.osVersion ?? ''}`;
}
