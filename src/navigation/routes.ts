import type { NavigatorScreenParams } from '@react-navigation/native';

import type { SignatureRecord } from '../manifest/registration/registrarSucesso';
import type { PhotoRecord } from '../platform/cameraTypes';
import type { DestinatarioRow, NotaRow } from '../storage';

/**
 * What a screen does with one of its parameters. Only "address" ones are written into the web
 * address; the others are records or names handed between screens, which a reload loses.
 * - "record" and "text": handed over by the screen that opens it, which cannot work without them;
 * - "route": the name of the screen to hand a result back to, needed as well;
 * - "handed": handed over, or handed back by a screen this one opened, when there is one;
 * - "address": kept in the web address, so that a reload reopens the screen with it.
 */
export type ParamUse = 'record' | 'text' | 'route' | 'handed' | 'address';

type UseFor<V> = undefined extends V
  ? NonNullable<V> extends string
    ? 'handed' | 'address'
    : 'handed'
  : V extends string
    ? 'text' | 'route'
    : 'record';

/** Every parameter of the screen is named with its use; the use must fit the parameter's type. */
type ParamUses<P> = { [K in keyof P]-?: UseFor<P[K]> };

type RouteEntry<P> = {
  /** The screen's segment of the web address, after its tab's. */
  path: string;
  /** The tab bar hides while the screen is on top. */
  tabBar?: false;
  /** Never set: carries the parameters' type to the types derived below. */
  readonly paramTypes?: P;
} & (Record<never, never> extends ParamUses<P> ? { params?: ParamUses<P> } : { params: ParamUses<P> });

/** A screen of the tab stacks; `P` is the record of its parameters. */
function route<P extends object = Record<never, never>>(entry: RouteEntry<P>): RouteEntry<P> {
  return entry;
}

/** A stop as the screens hand it on: its row as far as it was read, its state where it was worked out. */
export type StopRecord = Partial<DestinatarioRow> & { idDestinatario: number; status?: unknown };

/** A note as the note screen shows it. */
export type NotaRecord = Pick<
  NotaRow,
  'idNota' | 'nrNota' | 'previsaoEntrega' | 'situacao' | 'sync' | 'dateSync'
>;

/** What the list's manifest actions menu offers; another screen can hand one to the list to run. */
export type ManifestActionKey = 'buscar' | 'finalizar';

/**
 * Every tab stack holds every one of these. "Inicio" is the stack's first screen, the one of its
 * tab: the list, the deliveries or the pickups. It is not named after its tab, whose name would
 * then stand twice in one path of the navigation state.
 */
export const TAB_STACK_ROUTES = {
  Inicio: route<{ barcodes?: string; acao?: ManifestActionKey }>({
    path: '',
    params: { barcodes: 'address', acao: 'handed' },
  }),
  Info: route<{
    destinatario: StopRecord;
    notas: NotaRow[] | undefined;
    /** The stops the list showed, by their id only: parameters are kept with the navigation state. */
    data?: { idDestinatario: number }[];
  }>({ path: 'destinatario', params: { destinatario: 'record', notas: 'handed', data: 'handed' } }),
  Nota: route<{ nota: NotaRecord; destinatario: StopRecord }>({
    path: 'nota',
    params: { nota: 'record', destinatario: 'record' },
  }),
  Sucesso: route<{
    nota: { idNota: number };
    destinatario: StopRecord;
    photo?: PhotoRecord;
    signature?: SignatureRecord;
  }>({
    path: 'sucesso',
    params: { nota: 'record', destinatario: 'record', photo: 'handed', signature: 'handed' },
  }),
  Ocorrencia: route<{ nota: { idNota: number }; destinatario: StopRecord; photo?: PhotoRecord }>({
    path: 'ocorrencia',
    params: { nota: 'record', destinatario: 'record', photo: 'handed' },
  }),
  Camera: route<{ returnTo: string }>({ path: 'camera', params: { returnTo: 'route' }, tabBar: false }),
  Foto: route<{ imageUri: string; data?: unknown }>({
    path: 'foto',
    params: { imageUri: 'text', data: 'handed' },
    tabBar: false,
  }),
  Assinatura: route<{ returnTo: string }>({
    path: 'assinatura',
    params: { returnTo: 'route' },
    tabBar: false,
  }),
  Sobre: route({ path: 'sobre' }),
  Config: route({ path: 'config' }),
  EntregasFuturas: route({ path: 'proxima-rota' }),
  CameraCode: route({ path: 'leitura', tabBar: false }),
};

type ParamsOf<E> = E extends { readonly paramTypes?: infer P }
  ? keyof P extends never
    ? undefined
    : Record<never, never> extends P
      ? P | undefined
      : P
  : never;

export type TabStackParams = {
  [R in keyof typeof TAB_STACK_ROUTES]: ParamsOf<(typeof TAB_STACK_ROUTES)[R]>;
};

export type TabStackRoute = keyof TabStackParams;

/** The tabs that hold a tab stack, each with its own first screen. */
export type TabStackHome = 'Lista' | 'Entregas' | 'Coletas';

/** The "Home" tab's stack: its first screen and the two screens of the profile menu. */
export type HomeStackParams = { Inicio: undefined } & Pick<TabStackParams, 'Sobre' | 'Config'>;

export type TabParams = {
  Home: NavigatorScreenParams<HomeStackParams> | undefined;
  Lista: NavigatorScreenParams<TabStackParams> | undefined;
  Rota: undefined;
  Entregas: NavigatorScreenParams<TabStackParams> | undefined;
  Coletas: NavigatorScreenParams<TabStackParams> | undefined;
};

// The same table, read by route names that arrive as plain text.
const BY_NAME: Readonly<Record<string, { params?: Readonly<Record<string, ParamUse>>; tabBar?: false }>> =
  TAB_STACK_ROUTES;

/** How each parameter of a route is used; none for a route of no tab stack. */
export const paramUses = (routeName: string): Readonly<Record<string, ParamUse>> =>
  (Object.prototype.hasOwnProperty.call(BY_NAME, routeName) && BY_NAME[routeName].params) || {};

export const isTabStackRoute = (name: string): name is TabStackRoute =>
  Object.prototype.hasOwnProperty.call(BY_NAME, name);

/** Routes on which the tab bar is hidden; the chat room is one, though no stack holds it yet. */
export const ROUTES_WITHOUT_TAB_BAR: readonly string[] = [
  ...Object.keys(BY_NAME).filter((name) => BY_NAME[name].tabBar === false),
  'ChatRoom',
];
