// A screen that makes something for the screen that opened it (a photo, a signature) goes back to
// that screen with the result as a parameter, instead of calling a function handed to it: the
// navigation state stays plain data, which a web reload or the browser's history can restore.
import { CommonActions, StackActions, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef } from 'react';

import type { SignatureRecord } from '../manifest/registration/registrarSucesso';
import type { PhotoRecord } from '../platform/cameraTypes';

/** The results handed back, by the parameter that carries each. */
type Results = { photo: PhotoRecord; signature: SignatureRecord };

/** Back to `returnTo`, below in the stack, with the result merged into the parameters it has. */
export function handBack<N extends keyof Results>(
  navigation: Pick<NavigationProp<object>, 'dispatch'>,
  returnTo: string,
  name: N,
  result: Results[N],
): void {
  navigation.dispatch(StackActions.popTo(returnTo, { [name]: result }, { merge: true }));
}

/**
 * Takes a result handed back into this screen's parameter `name`, once: the parameter is cleared as
 * it is taken, and the screen keeps everything else it holds.
 */
export function useHandedBack<N extends keyof Results>(
  name: N,
  result: Results[N] | undefined,
  take: (result: Results[N]) => void,
): void {
  const navigation = useNavigation();
  const latest = useRef(take);
  useLayoutEffect(() => {
    latest.current = take;
  });
  useEffect(() => {
    if (result === undefined) return;
    latest.current(result);
    navigation.dispatch(CommonActions.setParams({ [name]: undefined }));
  }, [name, result, navigation]);
}
