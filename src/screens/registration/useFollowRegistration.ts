import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { setLoading, useAppDispatch } from '../../state';
import type { Message, RegistrationOutcome } from '../../manifest/registration/outcome';
import { resetAfterRegistration } from './resetAfterRegistration';

/**
 * Waits for a registration on behalf of a registration screen: a second press that hands the same
 * request in joins it, the busy flag is lowered when it ends, and an accepted one resets the stack.
 */
export function useFollowRegistration(
  onAccepted: () => void,
  onRefused: (message: Message) => void,
): (outcome: Promise<RegistrationOutcome>) => void {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const appDispatch = useAppDispatch();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const followed = useRef<Promise<RegistrationOutcome> | undefined>(undefined);

  return (outcome) => {
    if (followed.current === outcome) return;
    followed.current = outcome;
    void outcome.then((result) => {
      if (followed.current === outcome) followed.current = undefined;
      appDispatch(setLoading(false));
      if (mounted.current) {
        if (result.kind === 'accepted') onAccepted();
        else onRefused(result.message);
      }
      // Also when the driver left by the back arrow while sending: the registration stands, and
      // the note it came from must not be offered for a second one.
      if (result.kind === 'accepted' && result.route) resetAfterRegistration(navigation, result.route);
    });
  };
}
