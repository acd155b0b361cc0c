import { CommonActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef } from 'react';

import type { TabStackParams } from '../../navigation/routes';
import type { EventSink, ManifestEvent } from '../../flows/manifestEvents';
import { useManifestActions } from '../../ui/useManifestActions';

/**
 * Runs, once, a manifest action that another screen handed to the list as a parameter ("Buscar"
 * or "Finalizar" from "Próxima Rota"), as the list's own menu would run it.
 */
export function useHandedManifestAction(sink: EventSink<ManifestEvent>): void {
  const { params } = useRoute<RouteProp<TabStackParams, 'Inicio'>>();
  const navigation = useNavigation();
  const actions = useManifestActions(sink);
  const latest = useRef(actions);
  useLayoutEffect(() => {
    latest.current = actions;
  });
  const acao = params?.acao;
  useEffect(() => {
    if (!acao) return;
    navigation.dispatch(CommonActions.setParams({ acao: undefined }));
    latest.current[acao]();
  }, [acao, navigation]);
}
