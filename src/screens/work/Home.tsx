// The "Home" tab: greets the driver and shows the route figures of the stored manifest. It only
// reads; every figure comes from the database and the route summary.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useReducer } from 'react';

import { useFocusLoad } from '../../hooks/useFocusLoad';
import type { TabParams } from '../../navigation/routes';
import { useAuth } from '../../session/AuthProvider';
import { homeInitialState, homeReducer } from './homeState';
import { HomeView } from './HomeView';
import { loadData } from './loadData';
import { pedirPermissaoLocalizacao } from './locationStep';

export function Home() {
  const navigation = useNavigation<NavigationProp<TabParams>>();
  const { user } = useAuth();
  const [state, dispatch] = useReducer(homeReducer, homeInitialState);

  // The first load shows "..." until the figures arrive; each focus, the one of the first display
  // included, asks for location access again and reloads keeping the figures shown.
  useFocusLoad(
    ({ cause }) => {
      if (cause === 'mount') {
        void loadData(dispatch, true);
        return;
      }
      void pedirPermissaoLocalizacao();
      void loadData(dispatch, false);
    },
    ['mount', 'focus'],
  );

  const openNotas = useCallback(() => navigation.navigate('Lista'), [navigation]);

  return <HomeView state={state} nome={user?.nome} onOpenNotas={openNotas} />;
}
