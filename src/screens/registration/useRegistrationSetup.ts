// What both registration screens do around their form: settle the location permissions once,
// and load the carrier's app configuration on opening and on every gain or loss of focus
// (coming back from the camera or the signature pad reloads it).
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { handleConfig, type AppConfig } from '../../manifest/appConfig';
import { pedirPermissaoLocalizacao } from '../work/locationStep';

export function useRegistrationSetup(setConfig: (config: AppConfig | undefined) => void): void {
  const navigation = useNavigation();
  const latest = useRef(setConfig);
  useEffect(() => {
    latest.current = setConfig;
  }, [setConfig]);

  useEffect(() => {
    void pedirPermissaoLocalizacao();
  }, []);

  useEffect(() => {
    const load = () => void handleConfig((config) => latest.current(config));
    load();
    const offFocus = navigation.addListener('focus', load);
    const offBlur = navigation.addListener('blur', load);
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
}
