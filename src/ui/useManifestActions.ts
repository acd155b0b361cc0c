// What the manifest actions menu runs: a fetch of a new manifest, or the finish of the current one.
import { getRomaneio } from '../flows/downloadManifest';
import { buscarRomaneio, finalizarRomaneio } from '../flows/manifestActions';
import type { EventSink, ManifestEvent } from '../flows/manifestEvents';
import type { ManifestActionKey } from '../navigation/routes';
import { useNetwork } from '../platform/network';
import { useAuth } from '../session/AuthProvider';

/** Each action tells the list screen's state machine, `sink`, how it goes. */
export function useManifestActions(
  sink: EventSink<ManifestEvent> | undefined,
): Record<ManifestActionKey, () => void> {
  const { user } = useAuth();
  const network = useNetwork();
  return {
    buscar: () => {
      if (user && sink && buscarRomaneio(network, sink)) void getRomaneio(user, sink);
    },
    finalizar: () => {
      if (user) void finalizarRomaneio(user, sink ?? (() => {}));
    },
  };
}
