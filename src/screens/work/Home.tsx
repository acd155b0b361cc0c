// The "Home" tab: greets the driver and shows the route figures of the stored manifest. It only
// reads; every figure comes from the database and the route summary.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useReducer } from 'react';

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

  useEffect(() => {
    void loadData(dispatch, true);
  }, []);

  // Also runs on the first display; removed with the screen.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        void pedirPermissaoLocalizacao();
        void loadData(dispatch, false);
      }),
    [navigation],
  );

  const openNotas = useCallback(() => navigation.navigate('Lista'), [navigation]);

  return <HomeView state={state} nome={user?.nome} onOpenNotas={openNotas} />;
}
