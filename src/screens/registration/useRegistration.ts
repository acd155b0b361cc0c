// What both registration screens do around their form: read the note and its stop from the
// parameters (leaving when they did not come along), settle the location permissions and then
// take the driver's position, keep the carrier's app configuration loaded, close the form of a
// note found registered, and hand the note's registration in, once, with the busy flag up while
// it runs.
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { useReducer, useRef } from 'react';

import { registerOnce, registrationUnderWay } from '../../flows/registration';
import { useFocusLoad } from '../../hooks/useFocusLoad';
import { useLatest } from '../../hooks/useLatest';
import { useLoad, useMounted } from '../../hooks/useLoad';
import { usePosition } from '../../hooks/usePosition';
import { handleConfig, type AppConfig } from '../../manifest/appConfig';
import { lerAntesDoEnvio } from '../../manifest/registration/antesDoEnvio';
import type { Message, RegistrationOutcome } from '../../manifest/registration/outcome';
import { NOTA_REGISTRADA } from '../../manifest/registration/registrarNota';
import type { StopRecord, TabStackParams } from '../../navigation/routes';
import { openLocationSettings } from '../../platform/locationAccess';
import { isLocationDenied, type Position } from '../../platform/locationTypes';
import { setLoading, useAppDispatch } from '../../state';
import { permissaoLocalizacao } from '../work/locationStep';
import {
  initialRegistrationState,
  registrationDisplay,
  registrationReducer,
  type RegistrationDisplay,
} from './registrationState';
import { closeRegistration, resetAfterRegistration } from './resetAfterRegistration';
import { useLeaveWhenMissing } from './useLeaveWhenMissing';

export type RegistrationParams = {
  nota: TabStackParams['Sucesso' | 'Ocorrencia']['nota'];
  destinatario: StopRecord;
  idNota: number;
};

/** The note and its stop; none when they did not come along, and the screen then leaves. */
export function useRegistrationParams(): RegistrationParams | undefined {
  const { params } = useRoute<RouteProp<TabStackParams, 'Sucesso' | 'Ocorrencia'>>();
  const nota = params?.nota;
  const destinatario = params?.destinatario;
  const missing = !nota || typeof nota !== 'object' || !destinatario || typeof destinatario !== 'object';
  useLeaveWhenMissing(missing);
  return missing ? undefined : { nota, destinatario, idNota: Number(nota.idNota) };
}

export type RegistrationEvents = {
  onConfig: (config: AppConfig | undefined) => void;
  onPosition: (position: Position) => void;
  onAccepted: () => void;
  onRefused: (message: Message) => void;
  /** The note takes no registration any more: the sending view goes, the form is about to close. */
  onClosed: () => void;
};

export type Registration = {
  display: RegistrationDisplay;
  /**
   * When this note's registration is already on its way to the TMS, raises the busy flag and
   * waits for that request instead of sending another: true then.
   */
  joinUnderWay(): boolean;
  /**
   * Calls `send` with the driver's position, at once when one has come, else with the first one
   * that comes: false then, and the screen shows that it waits.
   */
  whenPositioned(send: (position: Position) => void): boolean;
  /** Hands the registration in; a second press that hands the same request in joins it. */
  send(request: () => Promise<RegistrationOutcome>): void;
  setBusy(busy: boolean): void;
  /** The driver stops waiting: nothing is sent on a later position, and the flag goes down unless the request is still under way. */
  cancel(): void;
  /** The driver asks to grant the position: asked again, else the settings where it is granted. */
  grantLocation(): void;
  /** The notice of a note that takes no registration was read: the form closes. */
  leave(): void;
};

export function useRegistration(
  params: RegistrationParams | undefined,
  events: RegistrationEvents,
): Registration {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const appDispatch = useAppDispatch();
  const latest = useLatest(events);
  const mounted = useMounted();
  const followed = useRef<Promise<RegistrationOutcome> | undefined>(undefined);
  const position = useRef<Position | undefined>(undefined);
  const pending = useRef<((position: Position) => void) | undefined>(undefined);
  const [state, dispatch] = useReducer(registrationReducer, initialRegistrationState);
  const display = registrationDisplay(state);
  const idNota = params?.idNota ?? Number.NaN;

  useLoad((isCurrent) => {
    void permissaoLocalizacao().then((permissao) => {
      if (isCurrent()) dispatch({ type: 'permission-settled', permissao });
    });
  }, []);
  usePosition(
    (report) => {
      position.current = report;
      dispatch({ type: 'position-received' });
      latest.current.onPosition(report);
      const waiting = pending.current;
      pending.current = undefined;
      waiting?.(report);
    },
    {
      enabled: params !== undefined && display.watching,
      restartKey: display.restartKey,
      onError: (error) => dispatch({ type: 'watch-failed', denied: isLocationDenied(error) }),
    },
  );
  // Each focus, coming back from the camera or the signature pad included: a configuration kept
  // for the manifest answers at once, one grown old goes to the TMS again. A return may also find
  // the note registered meanwhile (from another tab, or by the browser's history).
  useFocusLoad(
    ({ isCurrent }) => {
      void handleConfig((config) => latest.current.onConfig(config));
      if (Number.isNaN(idNota)) return;
      lerAntesDoEnvio(idNota).then(
        (antes) => {
          if (isCurrent() && antes.kind === 'registrada') {
            dispatch({ type: 'note-closed', message: NOTA_REGISTRADA(antes.situacao) });
          }
        },
        () => undefined,
      );
    },
    ['focus'],
  );

  const follow = (outcome: Promise<RegistrationOutcome>) => {
    if (followed.current === outcome) return;
    followed.current = outcome;
    void outcome.then((result) => {
      if (followed.current === outcome) followed.current = undefined;
      appDispatch(setLoading(false));
      if (mounted()) {
        if (result.kind === 'accepted') latest.current.onAccepted();
        else if (result.kind === 'error') latest.current.onRefused(result.message);
        else {
          latest.current.onClosed();
          dispatch({ type: 'note-closed', message: result.message });
        }
      }
      // Also when the driver left by the back arrow while sending: the registration stands, and
      // the note it came from must not be offered for a second one.
      if (result.kind === 'accepted' && result.route) resetAfterRegistration(navigation, result.route);
    });
  };

  return {
    display,
    joinUnderWay() {
      const underWay = registrationUnderWay(idNota);
      if (!underWay) return false;
      appDispatch(setLoading(true));
      follow(underWay);
      return true;
    },
    whenPositioned(send) {
      if (position.current) {
        send(position.current);
        return true;
      }
      pending.current = send;
      return false;
    },
    send: (request) => follow(registerOnce(idNota, request)),
    setBusy: (busy) => appDispatch(setLoading(busy)),
    cancel() {
      pending.current = undefined;
      if (!registrationUnderWay(idNota)) appDispatch(setLoading(false));
    },
    grantLocation() {
      void (async () => {
        const permissao = await permissaoLocalizacao();
        if (permissao === 'recusada') await openLocationSettings();
        if (mounted()) dispatch({ type: 'grant-asked', permissao });
      })();
    },
    leave() {
      dispatch({ type: 'closed-dismissed' });
      closeRegistration(navigation);
    },
  };
}
