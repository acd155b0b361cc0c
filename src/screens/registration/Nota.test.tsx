/*
 * Checks the note screen against rows seeded in the database: what its three tabs show, when the
 * register buttons and the waiting sign appear, and where its buttons and photos lead. seedNota
 * writes the rows first, then the navigator opens the screen with the note and its recipient, and
 * viewsAtRest is awaited before the page is read. Tab pages are compared as ordered lists of the
 * texts drawn, so a missing, extra or misplaced line fails the test. Database failures are
 * provoked by dropping a table, and the captured log must then hold the matching code.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image, StatusBar, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { NotaRow } from '../../storage';
import { db, tbUser } from '../../storage';
import { captureLog, codes, dropTable, emptyTables, restoreTables } from '../../storage/testing/database';
import { aDestinatario, aDriver } from '../../storage/testing/factories';
import { viewsAtRest } from '../../ui/testing/viewsAtRest';
import { exact, textOf } from '../list/testing/renderLista';
import { seedNota, type NotaSeed } from './testing/notaSeeds';
import { current, open, renderRegistration, type Navigation } from './testing/renderRegistration';

const lines = captureLog();

/**
 * The spaces at both ends belong to the text, because the pages are compared string by string.
 */
const DEFAULT_EMPTY = ' Buscamos por toda parte, mas não encontramos nada! ';
const NO_PROOF = ' Quando a solicitação for entregue, a foto aparecerá aqui! ';
const destinatario = aDestinatario();

// Tables come back first because one test drops them; emptying a dropped table would fail. The
// driver goes in last so that the emptying does not remove it.
beforeEach(async () => {
  await restoreTables();
  await emptyTables();
  await tbUser.create(aDriver());
});

/** Icon fonts draw each icon as one private-use character; only the words are kept. */
const isWords = (text: string) => !/^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]$/u.test(text);

/** The texts drawn under an element, in order. */
function textsIn(testID: string): string[] {
  // The pattern matches a text with at least one character, line breaks included, so empty texts
  // are left out of the list.
  return within(screen.getByTestId(testID))
    .queryAllByText(/[\s\S]/, exact)
    .map((element) => textOf(element as never))
    .filter(isWords);
}

/**
 * Seeds, opens and settles the screen. Tests that must change the database between seeding and
 * rendering do these steps themselves.
 */
async function showNota(seed: NotaSeed): Promise<{ navigation: Navigation; nota: NotaRow }> {
  const nota = await seedNota(seed);
  const navigation = renderRegistration();
  await open(navigation, 'Nota', { nota, destinatario });
  await screen.findByTestId('screen-Nota');
  await viewsAtRest();
  return { navigation, nota };
}

type Tab = 'detalhes' | 'sucesso' | 'ocorrencias';

/** Taps the tab's icon and gives what its page shows. */
async function tab(name: Tab): Promise<string[]> {
  // The press is repeated safely when the tab is already open, which lets a waitFor call this
  // helper until the rows have loaded.
  fireEvent.press(screen.getByTestId(`tab-${name}`));
  await act(async () => {});
  await viewsAtRest();
  return textsIn(`nota-${name}`);
}

/**
 * Types 3 and 4 are the known ones; a case that uses another number, such as 99, gets '-' as its
 * type.
 */
const TIPOS = [
  { idTipoOcorrencia: 3, descricao: 'Cliente ausente' },
  { idTipoOcorrencia: 4, descricao: 'Endereço não localizado' },
];

/**
 * Texts of one proof photo, label then value. The send date is fixed, so cases using this helper
 * must seed dateSync as 2024-03-05T10:20:30.
 */
const sent = (dataTirada: string) => ['Data', dataTirada, 'Sincronizada', '05/03/2024 ás 10:20:30'];
const unsent = (dataTirada: string) => ['Data', dataTirada, 'Sincronizada', 'Não enviada'];
/**
 * Six texts per incident, in the order the page draws them; several incidents are simply spread
 * one after the other.
 */
const incident = (tipo: string, observacao: string, data: string) => [
  'Tipo',
  tipo,
  'Observação do motorista',
  observacao,
  'Data',
  data,
];

/**
 * One seeded note with the texts its proof and incident tabs must show; buttons tells whether both
 * register buttons are offered.
 */
type Case = {
  name: string;
  seed: NotaSeed;
  proof: string[];
  incidents: string[];
  /** The address of each incident's photo, in order; none for an incident without one. */
  incidentPhotos?: (string | undefined)[];
  buttons: boolean;
};

/**
 * The rows pin down these rules. Proof photos need a delivery, so the open note shows none
 * although f1 is stored. Photos marked 'ocorrencia' stay out of the proof tab. "Sincronizada"
 * shows a date only with sync 1 and a dateSync: sync 0 with a date and sync 1 without one both
 * read "Não enviada". Incidents need stored types to be listed at all, and an incident with two
 * photos shows the first. The buttons remain for open and failed notes and go once the note is
 * delivered.
 */
const CASES: Case[] = [
  {
    name: 'an open note with proof photos stored all the same, and an incident of an unknown type',
    seed: {
      tipos: TIPOS,
      ocorrencias: [
        { idOcorrencia: 'oc-1', idTipoOcorrencia: 99, baixaObs: '', diaEhora: '2024-03-05T09:00:00' },
      ],
      fotos: [
        { idFoto: 'f1' },
        { idFoto: 'f-oc-1', idOcorrencia: 'oc-1', situacao: 'ocorrencia' },
        { idFoto: 'f-oc-2', idOcorrencia: 'oc-1', situacao: 'ocorrencia' },
      ],
    },
    proof: [NO_PROOF],
    incidents: incident('-', '-', '05/03/2024 ás 09:00:00'),
    incidentPhotos: ['file:///storage/DCIM/f-oc-1.jpg'],
    buttons: true,
  },
  {
    name: 'a delivered and sent note with two proof photos and a failure photo',
    seed: {
      sucesso: { sync: 1, dateSync: '2024-03-05T10:20:30' },
      tipos: TIPOS,
      fotos: [
        { idFoto: 'f1', dataTirada: '2024-03-05T09:10:00' },
        { idFoto: 'f2', dataTirada: '2024-03-05T09:11:05' },
        { idFoto: 'f3', situacao: 'ocorrencia' },
      ],
    },
    proof: [...sent('05/03/2024 ás 09:10:00'), ...sent('05/03/2024 ás 09:11:05')],
    incidents: [DEFAULT_EMPTY],
    buttons: false,
  },
  {
    name: 'a delivered note not yet sent',
    seed: { sucesso: { sync: 0, dateSync: '2024-03-05T10:20:30' }, fotos: [{ idFoto: 'f1' }] },
    proof: unsent('05/03/2024 ás 09:10:00'),
    incidents: [DEFAULT_EMPTY],
    buttons: false,
  },
  {
    name: 'a delivered note marked sent but without a send date',
    seed: { sucesso: { sync: 1, dateSync: null }, fotos: [{ idFoto: 'f1' }] },
    proof: unsent('05/03/2024 ás 09:10:00'),
    incidents: [DEFAULT_EMPTY],
    buttons: false,
  },
  {
    name: 'a delivered note without photos',
    seed: { sucesso: { sync: 1, dateSync: '2024-03-05T10:20:30' } },
    proof: [NO_PROOF],
    incidents: [DEFAULT_EMPTY],
    buttons: false,
  },
  {
    name: 'a failed note with two incidents of known types, one with a photo',
    seed: {
      falha: true,
      tipos: TIPOS,
      ocorrencias: [
        {
          idOcorrencia: 'oc-1',
          idTipoOcorrencia: 3,
          baixaObs: 'Ninguém atendeu',
          diaEhora: '2024-03-05T09:00:00',
        },
        {
          idOcorrencia: 'oc-2',
          idTipoOcorrencia: 4,
          baixaObs: 'Rua sem placa',
          diaEhora: '2024-03-05T09:30:00',
        },
      ],
      fotos: [{ idFoto: 'f-oc-2', idOcorrencia: 'oc-2', situacao: 'ocorrencia' }],
    },
    proof: [NO_PROOF],
    incidents: [
      ...incident('Cliente ausente', 'Ninguém atendeu', '05/03/2024 ás 09:00:00'),
      ...incident('Endereço não localizado', 'Rua sem placa', '05/03/2024 ás 09:30:00'),
    ],
    incidentPhotos: [undefined, 'file:///storage/DCIM/f-oc-2.jpg'],
    buttons: true,
  },
  {
    name: 'a failed note whose incidents are stored but no incident types',
    seed: { falha: true, ocorrencias: [{ idOcorrencia: 'oc-1' }] },
    proof: [NO_PROOF],
    incidents: [DEFAULT_EMPTY],
    buttons: true,
  },
];

/**
 * The small part of a rendered element that the walk up the tree needs.
 */
type Node = { props: { style?: unknown }; parent: Node | null };

/** The colour the element is drawn on: its own background or that of the nearest holder. */
function backgroundOf(element: Node): string | undefined {
  // Starts at the element itself and climbs through its parents, so the nearest colour wins over
  // one further out.
  for (let node: Node | null = element; node; node = node.parent) {
    // Flattening merges style arrays, where a later entry overrides an earlier one; a holder
    // without a string colour is passed over.
    const color = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>)?.backgroundColor;
    if (typeof color === 'string') return color;
  }
  // Reached when no holder up to the root sets a colour.
  return undefined;
}

/** The photo address under each incident's box, in order. */
const incidentPhotoUris = () =>
  screen.queryAllByTestId(/^ocorrencia-/).map((box) => {
    // The query gives null for a box without an image, which becomes undefined in the list, so the
    // other photos keep their place. It throws on two images, so a second photo drawn for one
    // incident would fail the test.
    const image = within(box).UNSAFE_queryByType(Image);
    return (image?.props.source as { uri?: string } | undefined)?.uri;
  });

describe('Nota', () => {
  it.each(CASES)(
    '$name: what each tab shows',
    async ({ seed, proof, incidents, incidentPhotos, buttons }) => {
      await showNota(seed);

      // The forecast is written without leading zeros or a time, 5/3/2024, unlike the photo and
      // incident dates, 05/03/2024 ás 09:10:00.
      expect(await tab('detalhes')).toEqual(['Solicitação', '5001', 'Previsão de entrega', '5/3/2024']);
      // The rows are read asynchronously, so the tab is tapped and read again until its texts
      // match.
      await waitFor(async () => expect(await tab('sucesso')).toEqual(proof));
      await waitFor(async () => expect(await tab('ocorrencias')).toEqual(incidents));
      // Checked while the incidents tab is the last one opened, and skipped for cases that name no
      // photos.
      if (incidentPhotos) expect(incidentPhotoUris()).toEqual(incidentPhotos);
      // Both sides are booleans, so one line covers the buttons being there and being absent.
      expect(screen.queryByTestId('registrar-sucesso') !== null).toBe(buttons);
      expect(screen.queryByTestId('registrar-ocorrencia') !== null).toBe(buttons);
      // Even the unknown type, the missing date and the missing types are ordinary data and must
      // log nothing.
      expect(lines).toEqual([]);
    },
  );

  // The states 'a confirmar' and 'guardado' bring up the sign, while 'registrado' or no
  // tb_registro row does not. The sign follows that state and not the note being closed: the open
  // note has it in one row and lacks it in another.
  it.each<[string, NotaSeed, string | undefined, boolean]>([
    ['an open note', {}, undefined, false],
    ['an open note whose attempt ended without an answer', {}, 'a confirmar', true],
    ['a delivery saved on the device', { sucesso: { sync: 0 } }, 'guardado', true],
    ['a delivery sent', { sucesso: { sync: 1 } }, 'registrado', false],
    // The TMS has the failure; the note waits only for the carrier's own handling.
    ['a failure accepted online', { falha: true }, 'registrado', false],
  ])('%s: its waiting sign as the rows say', async (_case, seed, estado, shown) => {
    const nota = await seedNota(seed);
    // An undefined state writes no row, which is the case of a note never attempted.
    if (estado) {
      await db.execute(
        "INSERT INTO tb_registro (idNota, idRegistro, tipo, estado, dados) values (?, 'r1', 'Sucesso', ?, '{}')",
        [nota.idNota, estado],
      );
    }
    // showNota is not used here because the tb_registro row has to exist before the screen first
    // reads it.
    const navigation = renderRegistration();
    await open(navigation, 'Nota', { nota, destinatario });
    await screen.findByTestId('screen-Nota');
    await viewsAtRest();
    if (shown) {
      const sign = await screen.findByTestId('nota-aguardando');
      expect(sign).toHaveProp('accessibilityLabel', 'Aguardando envio');
      expect(within(sign).getByText('Aguardando envio')).toBeOnTheScreen();
    } else expect(screen.queryByTestId('nota-aguardando')).toBeNull();
  });

  it('shows the sign on its return from a send that ended without an answer', async () => {
    const { navigation, nota } = await showNota({});
    fireEvent.press(screen.getByTestId('registrar-sucesso'));
    await waitFor(() => expect(current(navigation)).toBe('Sucesso'));
    // Written while the Sucesso screen is on top, so the note screen below has already read its
    // rows without it.
    await db.execute(
      "INSERT INTO tb_registro (idNota, idRegistro, tipo, estado, dados) values (?, 'r1', 'Sucesso', 'a confirmar', '{}')",
      [nota.idNota],
    );
    // Coming back must make the note screen read again; otherwise the sign would not appear.
    await act(async () => navigation.goBack());
    expect(await screen.findByTestId('nota-aguardando')).toBeOnTheScreen();
    await viewsAtRest();
  });

  it('draws its bar, the brand status bar and a row of three icon tabs, the details first', async () => {
    const { navigation } = await showNota({});
    expect(screen.getByText('Solicitação 5001', exact)).toBeOnTheScreen();
    expect(screen.getByTestId('back-action')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-action')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(StatusBar).props).toMatchObject({
      barStyle: 'light-content',
      backgroundColor: '#ee2209',
    });
    // The active route is the nested tab page, so this also proves that the details open first.
    expect(current(navigation)).toBe('NotaDetalhes');
    const icons = (['detalhes', 'sucesso', 'ocorrencias'] as const).map((name) =>
      within(screen.getByTestId(`tab-${name}`))
        .UNSAFE_queryAllByProps({ size: 24 })
        .map((node) => node.props.name)
        .find(Boolean),
    );
    // Several nodes of one icon carry size 24 and not all need have a name, so the first name
    // found in each tab is compared.
    expect(icons).toEqual(['note', 'check-circle-outline', 'alert-circle-outline']);
    // The tabs show icons without a label.
    expect(screen.queryByText('Detalhes')).toBeNull();
  });

  it('switches page by tapping the tabs, in any order', async () => {
    const { navigation } = await showNota({});
    await tab('ocorrencias');
    expect(current(navigation)).toBe('NotaOcorrencias');
    await tab('sucesso');
    expect(current(navigation)).toBe('NotaSucesso');
    await tab('detalhes');
    expect(current(navigation)).toBe('NotaDetalhes');
  });

  it('opens the two registrations with the note and its recipient, and comes back unchanged', async () => {
    const { navigation, nota } = await showNota({});
    // The failure button above the success one, each in its colour.
    const buttons = screen.getAllByTestId(/^registrar-(ocorrencia|sucesso)$/);
    // The query returns elements in tree order, so this list checks which button comes first.
    expect(buttons.map((button) => button.props.testID)).toEqual([
      'registrar-ocorrencia',
      'registrar-sucesso',
    ]);
    // The colour may sit on a holder of the button and not on the element with the testID, hence
    // the search upwards.
    expect(buttons.map(backgroundOf)).toEqual(['#c5221f', '#137333']);
    for (const [button, route] of [
      ['registrar-ocorrencia', 'Ocorrencia'],
      ['registrar-sucesso', 'Sucesso'],
    ] as const) {
      fireEvent.press(screen.getByTestId(button));
      await waitFor(() => expect(current(navigation)).toBe(route));
      // The registration screens get the very note and recipient this screen was opened with.
      expect(navigation.getCurrentRoute()?.params).toEqual({ nota, destinatario });
      await act(async () => navigation.goBack());
      // The buttons are absent while another screen is on top, so the next round has to wait for
      // them to return.
      await screen.findByTestId('registrar-sucesso');
      expect(screen.getByText('Solicitação 5001', exact)).toBeOnTheScreen();
    }
    await viewsAtRest();
  });

  it('hides the buttons while another screen is on top', async () => {
    const { navigation } = await showNota({});
    fireEvent.press(screen.getByTestId('registrar-sucesso'));
    await waitFor(() => expect(current(navigation)).toBe('Sucesso'));
    // Hidden elements are searched as well, so null means the button is not rendered, not merely
    // covered.
    expect(screen.queryByTestId('registrar-ocorrencia', { includeHiddenElements: true })).toBeNull();
    await viewsAtRest();
  });

  it.each([
    [
      'a proof photo',
      { sucesso: { sync: 1, dateSync: '2024-03-05T10:20:30' } },
      'sucesso',
      'f1',
      '2024-03-05T10:20:30',
    ],
    [
      "an incident's photo",
      { ocorrencias: [{ idOcorrencia: 'oc-1', diaEhora: '2024-03-05T09:00:00' }], tipos: TIPOS },
      'ocorrencias',
      'oc-1',
      '2024-03-05T09:00:00',
    ],
  ] as const)(
    'opens %s in the photo view with its address and date',
    async (_name, seed, page, key, data) => {
      // f1 takes its address from the seed's default, while the incident photo sets its own, which
      // shows that the stored diretorio is what gets opened.
      const fotos = [
        { idFoto: 'f1' },
        {
          idFoto: 'f-oc-1',
          idOcorrencia: 'oc-1',
          situacao: 'ocorrencia',
          diretorio: 'file:///storage/DCIM/oc.jpg',
        },
      ];
      const { navigation } = await showNota({ ...seed, fotos });
      await tab(page);
      // The key is the photo's id for a proof but the incident's id, oc-1, for an incident.
      fireEvent.press(await screen.findByTestId(`abrir-foto-${key}`));
      await waitFor(() => expect(current(navigation)).toBe('Foto'));
      const imageUri = page === 'sucesso' ? 'file:///storage/DCIM/f1.jpg' : 'file:///storage/DCIM/oc.jpg';
      // For a proof the date passed on is the note's send time, 10:20:30, and for an incident its
      // own diaEhora, 09:00:00.
      expect(navigation.getCurrentRoute()?.params).toEqual({ imageUri, data });
      await viewsAtRest();
    },
  );

  it.each([
    ['the incidents', 'tb_ocorrencias', 'ocorrencias', DEFAULT_EMPTY, 'CODE 034'],
    ['the incident types', 'tb_tipoOcorrencia', 'ocorrencias', DEFAULT_EMPTY, 'CODE 038'],
    ['the proof photos', 'tb_foto', 'sucesso', NO_PROOF, 'CODE 022'],
  ] as const)('shows the empty view when reading %s fails', async (_name, table, page, text, code) => {
    // The seed would fill both tabs, so an empty view can come only from the failed read.
    const nota = await seedNota({
      sucesso: { sync: 1, dateSync: '2024-03-05T10:20:30' },
      tipos: TIPOS,
      ocorrencias: [{ idOcorrencia: 'oc-1' }],
      fotos: [{ idFoto: 'f1' }],
    });
    // Dropped after seeding, which needs the table, and before rendering, so that the screen's
    // first read already fails.
    await dropTable(table);
    const navigation = renderRegistration();
    await open(navigation, 'Nota', { nota, destinatario });
    await screen.findByTestId('screen-Nota');
    await waitFor(async () => expect(await tab(page)).toEqual([text]));
    // Looks for the code among those logged, since one missing table may make more than one read
    // fail.
    expect(codes(lines)).toContain(code);
  });

  it('goes back instead of failing when opened without its note', async () => {
    const navigation = renderRegistration();
    // Passes no params at all, so the screen must cope with undefined and not just with an absent
    // note.
    await open(navigation, 'Nota', undefined as never);
    await waitFor(() => expect(current(navigation)).toBe('Inicio'));
    expect(screen.queryByTestId('screen-Nota')).toBeNull();
  });
});
