import { useEffect, useState } from 'react';
import Toast from 'react-native-toast-message';

import { useNetwork } from '../platform/network';

/**
 * Stays up while the device has no connection (or none is known after an answer). Before the
 * network state's first answer nothing shows: at every start the state is unknown for a moment,
 * which is no news of a lost connection.
 */
export function useConnectivityToast(): void {
  const { isConnected } = useNetwork();
  const [answered, setAnswered] = useState(isConnected !== null);
  if (!answered && isConnected !== null) setAnswered(true);
  useEffect(() => {
    if (!answered) return;
    if (isConnected === true) {
      Toast.hide();
    } else {
      Toast.show({
        type: 'error',
        text1: 'Sem conexão',
        text2: 'Você está desconectado da internet.',
        autoHide: false,
      });
    }
  }, [answered, isConnected]);
}
