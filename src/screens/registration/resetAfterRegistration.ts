import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { RouteAfterRegistration } from '../../manifest/registration/outcome';

/** The stack keeps only the list or the choice of the next route: no way back to the form. */
export function resetAfterRegistration(
  navigation: NavigationProp<ParamListBase>,
  route: RouteAfterRegistration,
) {
  navigation.reset({ index: 0, routes: [{ name: route }] });
}
