// What both registration screens do around their form: read the note and its stop from the
// parameters (leaving when they did not come along), take the driver's position, settle the
// location permissions once, keep the carrier's app configuration loaded, and hand the note's
// registration in, once, with the busy flag up while it runs.
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { registerOnce, registrationUnderWay } from '../../flows/registration';
import { useFocusLoad } from '../../hooks/useFocusLoad';
import { useLatest } from '../../hooks/useLatest';
import { useMounted } from '../../hooks/useLoad';
import { usePosition } from '../../hooks/usePosition';
import { handleConfig, type AppConfig } from '../../manifest/appConfig';
import type { Message, RegistrationOutcome } from '../../manifest/registration/outcome';
import type { StopRecord, TabStackParams } from '../../navigation/routes';
import type { Position } from '../../platform/locationTypes';
import { setLoading, useAppDispatch } from '../../state';
import { pedirPermissaoLocalizacao } from '../work/locationStep';
import { resetAfterRegistration } from './resetAfterRegistration';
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
};

export type Registration = {
  /**
   * When this note's registration is already on its way to the TMS, raises the busy flag and
   * waits for that request instead of sending another: true then.
   */
  joinUnderWay(): boolean;
  /** Hands the registration in; a second press that hands the same request in joins it. */
  send(request: () => Promise<RegistrationOutcome>): void;
  setBusy(busy: boolean): void;
  /** The driver stops waiting: the flag goes down unless the request is still under way. */
  cancel(): void;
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

  usePosition((position) => latest.current.onPosition(position), params !== undefined);
  useEffect(() => {
    void pedirPermissaoLocalizacao();
  }, []);
  // Each focus, coming back from the camera or the signature pad included: a configuration kept
  // for the manifest answers at once, one grown old goes to the TMS again.
  useFocusLoad(() => void handleConfig((config) => latest.current.onConfig(config)), ['focus']);

  const idNota = params?.idNota ?? Number.NaN;
  const follow = (outcome: Promise<RegistrationOutcome>) => {
    if (followed.current === outcome) return;
    followed.current = outcome;
    void outcome.then((result) => {
      if (followed.current === outcome) followed.current = undefined;
      appDispatch(setLoading(false));
      if (mounted()) {
        if (result.kind === 'accepted') latest.current.onAccepted();
        else latest.current.onRefused(result.message);
      }
      // Also when the driver left by the back arrow while sending: the registration stands, and
      // the note it came from must not be offered for a second one.
      if (result.kind === 'accepted' && result.route) resetAfterRegistration(navigation, result.route);
    });
  };

  return {
    joinUnderWay() {
      const underWay = registrationUnderWay(idNota);
      if (!underWay) return false;
      appDispatch(setLoading(true));
      follow(underWay);
      return true;
    },
    send: (request) => follow(registerOnce(idNota, request)),
    setBusy: (busy) => appDispatch(setLoading(busy)),
    cancel() {
      if (!registrationUnderWay(idNota)) appDispatch(setLoading(false));
    },
  };
}
