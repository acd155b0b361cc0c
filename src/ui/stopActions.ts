// The entries of the stop actions menu, by the stop's state and the bar's on-route flag.
import type { MapsApp } from '../platform/navigationApps';

export type StopEntryKey = 'rota' | 'copiar' | 'maps' | 'waze';

export type StopEntry = { key: StopEntryKey; title: string; description: string; icon: string };

/**
 * The status must equal 'Não Finalizado' exactly for a route entry to appear. Such a stop with
 * `onRoute` true gives "Cancelar", "Copiar", the maps app and "Waze", in that order; with any
 * other status, null included, the list starts at "Copiar".
 */
export function stopEntries(status: unknown, onRoute: boolean, mapsApp: MapsApp): StopEntry[] {
  const entries: StopEntry[] = [];
  // Start and cancel share the key 'rota', so whoever handles the key needs the on-route flag to
  // tell them apart.
  if (status === 'Não Finalizado') {
    entries.push(
      onRoute
        ? {
            key: 'rota',
            title: 'Cancelar',
            description: 'Cancelar rota até o destinatário',
            icon: 'compass-off',
          }
        : { key: 'rota', title: 'Iniciar', description: 'Iniciar rota para destinatário', icon: 'compass' },
    );
  }
  entries.push(
    { key: 'copiar', title: 'Copiar', description: 'Copiar endereço do destinatário', icon: 'content-copy' },
    {
      key: 'maps',
      title: mapsApp.title,
      description: `Iniciar navegação com ${mapsApp.title}`,
      icon: mapsApp.icon,
    },
    { key: 'waze', title: 'Waze', description: 'Iniciar navegação com Waze', icon: 'waze' },
  );
  return entries;
}
