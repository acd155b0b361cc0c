import type { NavigatorScreenParams } from '@react-navigation/native';

import type { SignatureRecord } from '../manifest/registration/registrarSucesso';
import type { PhotoRecord } from '../platform/cameraTypes';

/** Route parameters are plain records; the shapes of stops and notes belong to the manifest rows. */
type Row = Record<string, unknown>;

export type TabStackParams = {
  Lista: { barcodes?: string } | undefined;
  Entregas: undefined;
  Coletas: undefined;
  Info: { destinatario: Row; notas: Row[] | undefined; data?: unknown };
  Nota: { nota: Row; destinatario: Row };
  Sucesso: { nota: Row; destinatario: Row };
  Ocorrencia: { nota: Row; destinatario: Row };
  Camera: { changePhoto: (photo: PhotoRecord) => void };
  Foto: { imageUri: string; data?: unknown };
  Assinatura: { changeSignature?: (signature: SignatureRecord) => void };
  Sobre: undefined;
  Config: undefined;
  EntregasFuturas: undefined;
  CameraCode: undefined;
};

/** The "Home" tab's stack: its home screen and the two screens of the profile menu. */
export type HomeStackParams = {
  Home: undefined;
  Sobre: undefined;
  Config: undefined;
};

export type TabParams = {
  Home: NavigatorScreenParams<HomeStackParams> | undefined;
  Lista: NavigatorScreenParams<TabStackParams> | undefined;
  Rota: undefined;
  Entregas: NavigatorScreenParams<TabStackParams> | undefined;
  Coletas: NavigatorScreenParams<TabStackParams> | undefined;
};

export type TabStackRoute = keyof TabStackParams;

/** Routes on which the tab bar is hidden. */
export const ROUTES_WITHOUT_TAB_BAR: readonly string[] = ['Camera', 'Foto', 'ChatRoom'];
