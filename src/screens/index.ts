// Every screen of the tab stacks by its route name: the shell mounts what this holds, so a new
// screen is its entry in the route table and its line here.
import type { ComponentType } from 'react';

import type { TabStackHome, TabStackRoute } from '../navigation/routes';
import { Lista } from './list/Lista';
import { Assinatura } from './registration/Assinatura';
import { CameraCode } from './registration/CameraCode';
import { CameraPhoto } from './registration/CameraPhoto';
import { Foto } from './registration/Foto';
import { Nota } from './registration/Nota';
import { Ocorrencia } from './registration/Ocorrencia';
import { Sucesso } from './registration/Sucesso';
import { Config } from './settings/Config';
import { Sobre } from './settings/Sobre';
import { Coletas } from './work/Coletas';
import { Entregas } from './work/Entregas';
import { EntregasFuturasSelect } from './work/EntregasFuturasSelect';
import { Info } from './work/Info';

export const STACK_SCREENS: Record<Exclude<TabStackRoute, 'Inicio'>, ComponentType<object>> = {
  Info,
  Nota,
  Sucesso,
  Ocorrencia,
  Camera: CameraPhoto,
  Foto,
  Assinatura,
  Sobre,
  Config,
  EntregasFuturas: EntregasFuturasSelect,
  CameraCode,
};

/** The first screen of each tab's stack. */
export const HOME_SCREENS: Record<TabStackHome, ComponentType<object>> = {
  Lista: Lista as ComponentType<object>,
  Entregas,
  Coletas,
};
