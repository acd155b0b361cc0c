/*
 * Draws the list screen from its props and keeps no state of its own. The machine's record and the
 * typed search go through conditionalRender, whose flags choose between the busy panel, the
 * routing indicator and the scroll area with its skeleton, stops or empty result. The dialogs sit
 * outside that choice, so one can open whichever panel is drawn. What the driver does leaves
 * through dispatch and the callbacks in the props, and comes back as a new record to draw.
 */
import { StyleSheet, View } from 'react-native';

import { FocusAwareStatusBar } from '../../ui/FocusAwareStatusBar';
import { Theme1, ThemeBGC } from '../../ui/theme';
import type { DestinatarioComNotas } from '../../manifest';
import { BusyPanel } from './BusyPanel';
import { conditionalRender } from './conditionalRender';
import { EmptyResult } from '../../ui/EmptyResult';
import { ListaDialogs } from './ListaDialogs';
import type { ListaDispatch, ListaState } from './listaState';
import { PlaceholderBox } from '../../ui/PlaceholderBox';
import { RouteLoading } from './RouteLoading';
import { StopsArea } from './StopsArea';
import { TopBar } from '../../ui/TopBar';

export type ListaViewProps = {
  state: ListaState;
  dispatch: ListaDispatch;
  /**
   * Chooses the panel and nothing else here; the search field shows state.filterTerm instead.
   */
  searchText: string;
  onSearch: (text: string) => void;
  showNextDelivery: boolean;
  onNextDelivery: () => void;
  /**
   * While false the search field can already be drawn, but the stop cards are held back.
   */
  copyRead: boolean;
  /** The stored manifest copy is being read: the stops follow once it is. */
  copyReading: boolean;
  onOpenStop: (destinatario: DestinatarioComNotas) => void;
  /**
   * Passed on to the dialogs, where it becomes the OK action of the one with the naoVisitadas
   * flag.
   */
  finalizar: () => unknown;
  /** The notes whose registration waits for the TMS. */
  aguardando: ReadonlySet<number>;
};

/** The list screen drawn from its machine's record and the screen's own values. */
export function ListaView(props: ListaViewProps) {
  const { state, dispatch } = props;
  // The flags come from the combination of busy states: downloading alone gives the busy panel,
  // while downloading together with loading gives the scroll area with nothing in it.
  const show = conditionalRender(state, props.searchText);
  // Its data is the list the search has left, not state.destinatarios, so stopsPending below holds
  // a place only when there is at least one stop to draw.
  const lists = state.filterDestinatarios;
  return (
    <View style={styles.page} testID="screen-Lista">
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={Theme1} />
      <TopBar bgc={Theme1} title="Listas" lista dispatch={dispatch} aguardando={props.aguardando.size} />
      <ListaDialogs
        modalsVisible={state.modalsVisible}
        registrosAguardando={state.aguardandoEnvio}
        dispatch={dispatch}
        finalizar={props.finalizar}
      />
      {/* One panel for both steps: the storing step changes its text, it is not drawn anew. */}
      {(show.SHOW_DOWNLOADING || show.SHOW_STORING) && (
        <BusyPanel
          text={
            show.SHOW_DOWNLOADING
              ? ` Baixando Romaneio ${lists.downloadingProgress}% `
              : ' Salvando Romaneio '
          }
          testID={show.SHOW_DOWNLOADING ? 'baixando' : 'salvando'}
        />
      )}
      {show.SHOW_ROUTERIZATION && (
        <RouteLoading progress={lists.routerization.progress} error={lists.routerization.error} />
      )}
      {show.SHOW_SCROLLVIEW && (
        <View style={styles.area}>
          {show.SHOW_SKELETON && <PlaceholderBox />}
          {show.SHOW_DATA && (
            <StopsArea
              filterTerm={state.filterTerm}
              data={lists.data}
              onSearch={props.onSearch}
              showNextDelivery={props.showNextDelivery}
              onNextDelivery={props.onNextDelivery}
              showStops={props.copyRead}
              stopsPending={props.copyReading && lists.data.length > 0}
              onOpenStop={props.onOpenStop}
              aguardando={props.aguardando}
            />
          )}
          {show.SHOW_NO_RETURN && <EmptyResult />}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeBGC },
  area: { flex: 1 },
});
