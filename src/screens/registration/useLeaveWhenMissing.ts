import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect } from 'react';

import type { TabStackParams } from '../../navigation/routes';

/**
 * A screen whose parameters did not come along (after a reload of the web page only what fits in
 * the address survives: no function, no row) leaves again instead of failing. With nothing to go
 * back to, it goes to the stack's home screen.
 */
export function useLeaveWhenMissing(missing: boolean): void {
  const navigation = useNavigation<NavigationProp<TabStackParams>>();
  useEffect(() => {
    if (!missing) return;
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Inicio');
  }, [missing, navigation]);
}
