/*
 * Draws the app bar and owns what opens from it: the manifest menu, the stop menu, the profile
 * menu and the sign-out dialog. The props choose which actions appear; a press sets local state,
 * which makes the matching sheet visible. Manifest entries go to the caller's handler or to
 * useManifestActions, and stop entries to the handlers in stopActions. The on-route mark is kept
 * here as well, so the stop menu can change at once without waiting for a new stop from the
 * caller.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import type { ManifestActionKey, TabStackParams } from '../navigation/routes';
import { initialsOf, shortNameOf } from './profile/initials';
import { ProfileMenu } from './profile/ProfileMenu';
import { useConfirmedSignOut } from './profile/useConfirmedSignOut';
import { useAuth } from '../session/AuthProvider';
import { copyText } from '../platform/clipboard';
import { log } from '../platform/log';
import {
  actionsMenuIcon,
  mapsApp,
  openMapsDirections,
  openWazeNavigation,
  type Ponto,
} from '../platform/navigationApps';
import type { DestinatarioRow } from '../storage';
import { ActionsSheet, type SheetEntry } from './ActionsSheet';
import { ICONE_AGUARDANDO } from './AguardandoEnvio';
import { estaACaminho } from './cardModel';
import { showConfirmation } from './confirmation';
import { enderecoTexto } from './enderecoTexto';
import type { EventSink, ManifestEvent } from '../flows/manifestEvents';
import { stopEntries, type StopEntryKey } from './stopActions';
import { useManifestActions } from './useManifestActions';

export const ENDERECO_COPIADO = 'Endereço copiado';
export const COPIA_FALHOU = 'Não foi possível copiar o endereço';

/**
 * Partial, so a field may be missing and each use below brings its own fallback.
 */
export type TopBarDestinatario = Partial<DestinatarioRow> & { status?: unknown };

export type TopBarProps = {
  bgc: string;
  back?: boolean;
  title?: string;
  subtitle?: string;
  /** Hides the profile action. */
  NM?: boolean;
  /** Draws the profile avatar in the brand red. */
  NW?: boolean;
  /** Shows the manifest actions; needs `dispatch`, or `onManifestAction` to run them elsewhere. */
  lista?: boolean;
  /** The manifest actions are handed on instead of run here (a screen other than the list). */
  onManifestAction?: (action: ManifestActionKey) => void;
  /** How many registrations wait for the TMS, told under the manifest actions. */
  aguardando?: number;
  /** Shows the share action. */
  onShare?: () => void;
  /** Shows the stop actions; needs `coordinates`, `destinatario` and `iniciarRota`. */
  info?: boolean;
  dispatch?: EventSink<ManifestEvent>;
  coordinates?: Ponto;
  destinatario?: TopBarDestinatario;
  iniciarRota?: () => unknown;
};

/**
 * One value for both menus, so they cannot be open together; undefined means closed.
 */
type OpenMenu = 'lista' | 'info' | undefined;

/** Drawn again only when its props change: a busy screen redraws often (a download's percent). */
export const TopBar = memo(function TopBar(props: TopBarProps) {
  const { bgc, back, title, subtitle, NM, NW, lista, info, dispatch, coordinates, destinatario } = props;
  const navigation = useNavigation<NavigationProp<TabStackParams>>();
  const { user, signOut } = useAuth();
  const confirmedSignOut = useConfirmedSignOut(signOut);
  const manifestActions = useManifestActions(dispatch);
  const [menu, setMenu] = useState<OpenMenu>(undefined);
  const [profile, setProfile] = useState(false);
  // Keeps the mark together with the stop it belongs to. The check below compares by reference and
  // sets the state while drawing, so React draws again before the old stop's mark reaches the
  // screen. It runs once per change, as route.of then equals the new stop. A missing emRota
  // becomes 0 first, because estaACaminho takes anything other than 0 as on its way.
  const [route, setRoute] = useState({ of: destinatario, onRoute: estaACaminho(destinatario?.emRota ?? 0) });
  // A new stop given to the bar brings its own on-route mark.
  if (route.of !== destinatario)
    setRoute({ of: destinatario, onRoute: estaACaminho(destinatario?.emRota ?? 0) });
  const { onRoute } = route;

  const close = () => setMenu(undefined);
  // The sheet is closed before the action runs, so it does not stay over whatever the action
  // shows. A given onManifestAction takes precedence, and the local actions are then not run.
  const runManifestAction = (action: ManifestActionKey) => {
    close();
    if (props.onManifestAction) props.onManifestAction(action);
    else manifestActions[action]();
  };

  const manifestEntries: SheetEntry[] = [
    {
      key: 'buscar',
      title: 'Buscar',
      description: 'Buscar novos romaneios',
      icon: 'map-search',
      onPress: () => runManifestAction('buscar'),
    },
    {
      key: 'finalizar',
      title: 'Finalizar',
      description: 'Finalizar o romaneio atual',
      icon: 'truck-check',
      onPress: () => runManifestAction('finalizar'),
    },
  ];

  // Typed as a Record over StopEntryKey, so a key added there does not compile until it has a
  // handler here.
  const stopActions: Record<StopEntryKey, () => void> = {
    rota: async () => {
      // The mark flips before iniciarRota is called, so the open sheet shows its new entries
      // without waiting for it. The updater form flips the latest state and not the one this
      // drawing captured.
      setRoute((current) => ({ ...current, onRoute: !current.onRoute }));
      await props.iniciarRota?.();
    },
    copiar: () => {
      // copyText answers later, while close runs right away. The confirmation can still appear
      // because its host is drawn apart from this sheet. With no stop, the address text is built
      // from an empty object.
      void copyText(enderecoTexto(destinatario ?? {})).then((copied) =>
        showConfirmation(copied ? ENDERECO_COPIADO : COPIA_FALHOU),
      );
      close();
    },
    // Maps is given the address as text, whereas Waze below gets the stop's latitude and
    // longitude.
    maps: () => void openMapsDirections(coordinates, enderecoTexto(destinatario ?? {})),
    waze: async () => {
      const to = { latitude: destinatario?.latitude, longitude: destinatario?.longitude };
      // A false answer is only logged; the driver sees no message from here.
      if (!(await openWazeNavigation(coordinates, to))) log('CODE 046');
    },
  };
  // stopEntries chooses the entries from the stop's status, the on-route mark and the maps app.
  // Each one then gets its handler by key, so the order and wording are decided there and the
  // behaviour here.
  const stopSheet: SheetEntry[] = stopEntries(destinatario?.status, onRoute, mapsApp).map((entry) => ({
    ...entry,
    onPress: stopActions[entry.key],
  }));

  return (
    <>
      <Appbar.Header style={{ backgroundColor: bgc }}>
        {back && (
          // A plain action with the arrow: Paper's back action draws its own icon, an unnamed
          // image on the web.
          <Appbar.Action
            icon="arrow-left"
            color="#fff"
            onPress={() => navigation.goBack()}
            accessibilityLabel="Voltar"
            testID="back-action"
          />
        )}
        <Appbar.Content
          title={
            <View>
              <Text style={styles.title}>{title ?? ''}</Text>
              {!!subtitle && <Text style={styles.subtitle}>{subtitle}</Text>}
            </View>
          }
        />
        {props.onShare && (
          <Appbar.Action
            icon="share-variant"
            color="#fff"
            onPress={props.onShare}
            accessibilityLabel="Compartilhar"
            testID="share-list"
          />
        )}
        {!NM && (
          <Appbar.Action
            icon="account"
            color="#fff"
            onPress={() => setProfile(true)}
            accessibilityLabel="Perfil"
            testID="profile-action"
          />
        )}
        {(lista || info) && (
          <Appbar.Action
            icon={actionsMenuIcon}
            color="#fff"
            onPress={() => setMenu(lista ? 'lista' : 'info')}
            accessibilityLabel="Menu de ações"
            testID="actions-menu"
          />
        )}
      </Appbar.Header>
      {lista && (
        <ActionsSheet
          visible={menu === 'lista'}
          title=" Lista "
          heading="  Ações "
          entries={manifestEntries}
          onDismiss={close}
          notice={
            props.aguardando
              ? { text: `Registros aguardando envio: ${props.aguardando}`, icon: ICONE_AGUARDANDO }
              : undefined
          }
        />
      )}
      {info && (
        <ActionsSheet
          visible={menu === 'info'}
          title=" Informações "
          heading=" Opções "
          entries={stopSheet}
          onDismiss={close}
        />
      )}
      {!NM && (
        <ProfileMenu
          visible={profile}
          initials={initialsOf(user?.nome)}
          title={shortNameOf(user?.nome)}
          fixedColor={!!NW}
          color={bgc}
          signOut={() => {
            // The profile menu is closed first, so that it does not lie over the confirmation
            // dialog, which is drawn beside it at the end of the bar. The request's result is
            // handed back to ProfileMenu.
            setProfile(false);
            return confirmedSignOut.request();
          }}
          navigation={{ navigate: (route) => navigation.navigate(route) }}
          close={() => setProfile((open) => !open)}
        />
      )}
      {!NM && confirmedSignOut.dialog}
    </>
  );
});

const styles = StyleSheet.create({
  title: { color: '#fff', fontSize: 20 },
  subtitle: { color: '#fff', fontSize: 14 },
});
