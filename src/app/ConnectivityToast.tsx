import { useEffect } from 'react';
import Toast from 'react-native-toast-message';

import { useNetwork } from '../platform/network';

/** Stays up while the device has no connection (or none is known yet). */
export function useConnectivityToast(): void {
  const { isConnected } = useNetwork();
  useEffect(() => {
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
  }, [isConnected]);
}
