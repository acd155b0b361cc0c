import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { RouteAfterRegistration } from '../../manifest/registration/outcome';

/**
 * The stack keeps only its first screen, with the choice of the next route above it when one is
 * to be made: no way back to the form, and "Próxima Rota" still goes back to the list.
 */
export function resetAfterRegistration(
  navigation: NavigationProp<ParamListBase>,
  route: RouteAfterRegistration,
) {
  if (route === 'EntregasFuturas') {
    navigation.reset({ index: 1, routes: [{ name: 'Inicio' }, { name: 'EntregasFuturas' }] });
  } else {
    navigation.reset({ index: 0, routes: [{ name: 'Inicio' }] });
  }
}
