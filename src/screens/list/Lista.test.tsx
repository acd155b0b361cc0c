/*
 * Drives the "Lista" screen as a driver would, over a sandbox carrier and the app's own storage,
 * with the network state set by a fake. A test first seeds the signed-in user, stops and stored
 * copies, then renders the screen, presses menu entries or types a search, and checks cards,
 * dialogs, table rows and the requests the sandbox received. Seeding comes before `renderLista`
 * because the screen reads its stops and the manifest copy as soon as it is created. Tests that
 * spy on storage put the real methods back in a `finally`, so a failed assertion doesn't leave a
 * mock for the tests after it.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { aList, aStop, startSandbox, type Sandbox } from '../../../sandbox';
import { setShowSelect } from '../../state';
import { resetNetwork, setNetwork } from '../../platform/fakes/network';
import { keyValueStore } from '../../platform/keyValueStore';
import { clear, createJson, db, getToString, StorageKeys, tbLista, tbUser } from '../../storage';
import { emptyTables, restoreTables, rowsOf } from '../../storage/testing/database';
import { aDriver, aLista } from '../../storage/testing/factories';
import { viewsAtRest } from '../../ui/testing/viewsAtRest';
import { whenManifestFetchIdle } from '../../flows/downloadManifest';
import { syncAllData } from '../../flows/syncRun';
import { dialog, entry, exact, faded, isOpen, renderLista, seedStop } from './testing/renderLista';

/**
 * Replaced before each test, so helpers must read it when they are called and not copy its values
 * at module level.
 */
let sandbox: Sandbox;
/**
 * The order matters: `stored()` walks this array, so its result can be compared with `KEYS`
 * directly.
 */
const KEYS = [StorageKeys.lista, StorageKeys.volumes, StorageKeys.volumesLidos];

// A fresh sandbox per test: a list reported finished no longer downloads.
beforeEach(async () => {
  sandbox = await startSandbox();
});
afterEach(() => sandbox.stop());

/**
 * Signing in is a row in the user table, taken from the first carrier's drivers. Index 0 is the
 * driver whose manifest the download tests fetch; index 1 serves the "Sem Romaneio" case, where
 * the same request finds no open list.
 */
async function signedIn(index = 0) {
  const [carrier] = sandbox.carriers;
  const driver = carrier.drivers[index];
  await tbUser.create(aDriver({ idUser: driver.idUser, nome: driver.nome }));
}

// Hooks run in the order they are declared, so the sandbox has already started when its carrier
// record is read here. That record is written after `clear()`, which would otherwise take it away;
// a download needs it to know which address to ask.
beforeEach(async () => {
  resetNetwork();
  await restoreTables();
  await emptyTables();
  await clear();
  await createJson(StorageKeys.transportadora, sandbox.carriers[0].record);
});

/**
 * Both steps wait for their element, so this can be called right after rendering, while the screen
 * is still loading.
 */
async function openMenu(title: 'Buscar' | 'Finalizar') {
  fireEvent.press(await screen.findByTestId('actions-menu'));
  fireEvent.press(await entry(title));
}

/**
 * The list id 5001 is the one the finishing tests give their `tbLista` row, which ties this stop
 * to the list being reported.
 */
const openStop = { idDestinatario: 70001, idLista: 5001, nome: 'Padaria Pão Dourado Ltda', ordem: 1 };

describe('registrations waiting for the TMS', () => {
  const padaria = { idDestinatario: 70001, idLista: 5001, nome: 'Padaria Pão Dourado Ltda', ordem: 1 };
  const mercado = { idDestinatario: 70002, idLista: 5001, nome: 'Mercado Bom Preço', ordem: 2 };
  const farmacia = { idDestinatario: 70003, idLista: 5001, nome: 'Farmácia Vida', ordem: 3 };

  // Null here means a card without the sign. A card that isn't drawn makes `getByTestId` throw
  // instead, so an expected null can't pass just because the card is absent.
  const sign = (idDestinatario: number) =>
    within(screen.getByTestId(`card-${idDestinatario}`)).queryByTestId('card-aguardando');

  // Waits for the "Finalizar" entry before looking for the notice: once the entry is there the
  // sheet is open, so a null tells that there is no notice, not that the sheet was late. The sheet
  // is then dismissed and its fade awaited, which lets the same test open the menu a second time.
  async function menuNotice(): Promise<string | null> {
    fireEvent.press(await screen.findByTestId('actions-menu'));
    await entry('Finalizar');
    const notice = screen.queryByTestId('sheet-aviso');
    const text = notice && within(notice).getByText(/Registros aguardando envio/).props.children;
    fireEvent(screen.getByTestId('sheet-Lista'), 'onDismiss');
    await faded('sheet-Lista');
    return text;
  }

  // The expected 2 counts notes, not rows: 7000100 waits by its own `sync = 0`, while 7000200
  // waits twice, by its note and by incident `oc-1`, and still counts once. The open notes of the
  // first and third stops add nothing.
  it('marks the cards whose notes wait, counts them in the menu, and clears both once a sync run sent them', async () => {
    await signedIn();
    await seedStop(padaria, [{ situacao: 'Sucesso' }, { situacao: 'Em aberto' }]);
    await seedStop(mercado, [{ situacao: 'Ocorrencia' }]);
    await seedStop(farmacia, [{ situacao: 'Em aberto' }]);
    // A saved success, a saved failure with its incident, and an open note with nothing kept.
    await db.execute('UPDATE tb_nota SET sync = 0 WHERE idNota IN (7000100, 7000200)');
    await db.execute(
      "INSERT INTO tb_ocorrencias (idOcorrencia, idNota, idTipoOcorrencia, sync) values ('oc-1', 7000200, 1, 0)",
    );
    // An empty copy is enough. The screen draws cards from the tables and needs the stored copy
    // only to be readable; with no copy under this key the cards would not appear.
    await createJson(StorageKeys.lista, []);
    renderLista();

    // The last stop's card shows that the list is drawn. What waits is read separately from the
    // stops, so the first sign is awaited and the later checks can be immediate.
    await screen.findByTestId('card-70003');
    await waitFor(() => expect(sign(70001)).toBeOnTheScreen());
    expect(sign(70001)).toHaveProp('accessibilityLabel', 'Aguardando envio');
    expect(sign(70002)).toBeOnTheScreen();
    expect(sign(70003)).toBeNull();
    expect(await menuNotice()).toBe('Registros aguardando envio: 2');

    // The TMS took them: what a sync run leaves behind.
    await db.execute('UPDATE tb_nota SET sync = 1');
    // Both tables must be marked: an incident left at 0 would keep note 7000200 waiting even with
    // the note itself sent.
    await db.execute('UPDATE tb_ocorrencias SET sync = 1');
    await act(() => syncAllData({ idUser: sandbox.carriers[0].drivers[0].idUser }));

    await waitFor(() => expect(sign(70001)).toBeNull());
    expect(sign(70002)).toBeNull();
    expect(await menuNotice()).toBeNull();
    await viewsAtRest();
  });
});

describe('the dialogs', () => {
  // A row holds the dialog's title, the seeding, the menu entry that leads to it, its text and its
  // buttons in display order. Two rows share the title "Erro ao buscar romaneio" because a server
  // error and an absent carrier record end in the same dialog.
  it.each<[string, () => Promise<void>, 'Buscar' | 'Finalizar', string, string[]]>([
    ['Sem Romaneio', () => signedIn(1), 'Buscar', 'Você não possui romaneios abertos.', ['OK']],
    [
      'Sem internet',
      async () => {
        await signedIn();
        // Online, but the reachability check has not answered yet.
        setNetwork({ isConnected: true, isInternetReachable: null });
      },
      'Buscar',
      'Você não possui uma conexão com a internet para baixar o romaneio.',
      ['OK'],
    ],
    [
      'Erro ao buscar romaneio',
      async () => {
        await signedIn();
        sandbox.fault('Listas/ListaEmAberto/', { status: 500 });
      },
      'Buscar',
      'Ocorreu um erro ao tentar buscar o romaneio, tente novamente mais tarde.',
      ['OK'],
    ],
    [
      'Erro ao buscar romaneio',
      async () => {
        await signedIn();
        // No carrier record: there is no address to ask.
        await keyValueStore.multiRemove([StorageKeys.transportadora]);
      },
      'Buscar',
      'Ocorreu um erro ao tentar buscar o romaneio, tente novamente mais tarde.',
      ['OK'],
    ],
    [
      'Registros pendentes',
      async () => {
        // `sync = 0` marks the note as unsent, and dropping the request that would send it keeps
        // it so. "Buscar" then has to stop before a new manifest takes the place of the unsent
        // record.
        await signedIn();
        await seedStop(openStop, [{ situacao: 'Sucesso' }]);
        await db.execute('UPDATE tb_nota SET sync = 0');
        sandbox.fault('Solicitacoes/RegistrarSucesso', { drop: true });
      },
      'Buscar',
      'Existem registros ainda não enviados ao servidor. Tente novamente com internet.',
      ['OK'],
    ],
    [
      'Romaneio inconsistente',
      async () => {
        await signedIn();
        const [carrier] = sandbox.carriers;
        // The two lists share stop 9 but carry different notes, 91 and 92, so the repeated stop
        // alone is what gets the manifest refused.
        sandbox.seedManifest(carrier.slug, carrier.drivers[0].idUser, [
          aList({ idLista: 1, destinatarios: [aStop({ idDestinatario: 9 }, [{ idNota: 91 }])] }),
          aList({ idLista: 2, destinatarios: [aStop({ idDestinatario: 9 }, [{ idNota: 92 }])] }),
        ]);
      },
      'Buscar',
      'O romaneio recebido tem paradas ou notas repetidas e não foi carregado. Avise a transportadora.',
      ['OK'],
    ],
    [
      'Registros aguardando envio',
      async () => {
        // The same state as in "Registros pendentes", reached through the other entry: finishing
        // has its own title and a text that counts what is left, here one note and so "1
        // registro".
        await signedIn();
        await seedStop(openStop, [{ situacao: 'Sucesso' }]);
        await db.execute('UPDATE tb_nota SET sync = 0');
        sandbox.fault('Solicitacoes/RegistrarSucesso', { drop: true });
      },
      'Finalizar',
      'Há 1 registro que ainda não chegou ao TMS. Conecte-se à internet e tente novamente.',
      ['OK'],
    ],
    ['Sem Notas', () => signedIn(), 'Finalizar', 'Você não possui notas a serem finalizadas.', ['OK']],
    [
      'Notas não visitadas',
      async () => {
        await signedIn();
        await seedStop(openStop, [{ situacao: 'Em aberto' }]);
      },
      'Finalizar',
      'Você ainda possui solicitações não visitadas.',
      ['Cancelar', 'Finalizar'],
    ],
  ])('"%s"', async (title, setUp, action, text, buttons) => {
    // Seeding and faults must be in place before the render, since the screen loads on creation.
    await setUp();
    renderLista();
    await openMenu(action);
    const shown = await dialog(title);
    expect(shown).toMatchObject({ title, text, buttons });
    // The failed attempt is over: no busy panel stays behind its dialog.
    expect(screen.queryByTestId('baixando')).toBeNull();
    expect(screen.queryByTestId('salvando')).toBeNull();
    // The first button is the one that leaves things as they are: "OK", or "Cancelar" where the
    // dialog offers a choice. Pressing it in "Notas não visitadas" therefore finishes nothing.
    fireEvent.press(within(shown.box).getByText(buttons[0]));
    await waitFor(() => expect(isOpen(title)).toBe(false));
    expect(screen.queryByTestId('baixando')).toBeNull();
    // Being closed and being gone are two moments: `isOpen` turns false first, and the fade is
    // waited for so that no animation runs on past the test.
    await faded(title);
  });

  it('"Erro ao finalizar lista" when the TMS refuses the report, the manifest kept', async () => {
    await signedIn();
    await tbLista.create(aLista({ idLista: 5001, idMotorista: '101' }));
    await seedStop(openStop, [{ situacao: 'Em aberto' }]);
    // The refusal is carried by `flagErro` in the answer's body, unlike the download case above,
    // which fails by its status 500.
    sandbox.fault('Baixas/Lista', { body: { flagErro: true } });
    renderLista();
    await openMenu('Finalizar');
    fireEvent.press(within(await screen.findByTestId('dialog-Notas não visitadas')).getByText('Finalizar'));

    const shown = await dialog('Erro ao finalizar lista');
    expect(shown).toMatchObject({
      text: 'Ocorreu um erro ao tentar enviar a lista, tente novamente mais tarde.',
      buttons: ['OK'],
    });
    // The note is still in its table after the refusal, so the driver can try to finish again.
    expect(await rowsOf('tb_nota')).toHaveLength(1);
    fireEvent.press(within(shown.box).getByText('OK'));
    await waitFor(() => expect(isOpen('Erro ao finalizar lista')).toBe(false));
    expect(isOpen('Notas não visitadas')).toBe(false);
    await faded('Erro ao finalizar lista');
  });
});

describe('finishing with open notes', () => {
  // Runs after the two file-level hooks, on tables and storage they have just emptied. The list
  // row gives the report its list and driver.
  beforeEach(async () => {
    await signedIn();
    await tbLista.create(aLista({ idLista: 5001, idMotorista: '101' }));
    await seedStop(openStop, [{ situacao: 'Em aberto' }]);
    // The content is the same under the three keys because these tests look only at whether a key
    // still exists.
    for (const key of KEYS) await createJson(key, [{ idServico: 3 }]);
  });

  // Returns the keys that still hold something, in the order of `KEYS`: the whole array means
  // nothing was removed, an empty one that the three are gone.
  const stored = async () => {
    const kept = [];
    for (const key of KEYS) if ((await getToString(key)) !== undefined) kept.push(key);
    return kept;
  };

  it('runs once a "Finalizar" handed to it by another screen, as its own menu would', async () => {
    const { navigation } = renderLista();
    await screen.findByText('Padaria Pão Dourado Ltda');
    act(() => navigation.navigate('EntregasFuturas'));
    await screen.findByTestId('screen-EntregasFuturas');
    // `popTo` with `merge` goes back to the "Inicio" already in the stack and adds `acao` to its
    // parameters, so the existing screen receives the request while it is mounted.
    act(() => navigation.dispatch(StackActions.popTo('Inicio', { acao: 'finalizar' }, { merge: true })));
    expect((await dialog('Notas não visitadas')).buttons).toEqual(['Cancelar', 'Finalizar']);
    // The parameter is emptied once it has been taken. Were it left on the route, the return from
    // "Config" further down could ask the question again.
    await waitFor(() => expect(navigation.getCurrentRoute()?.params).toMatchObject({ acao: undefined }));
    fireEvent.press(within(await screen.findByTestId('dialog-Notas não visitadas')).getByText('Cancelar'));
    await waitFor(() => expect(isOpen('Notas não visitadas')).toBe(false));
    // Taken once: coming back to the screen does not ask again.
    act(() => navigation.navigate('Config'));
    await screen.findByTestId('screen-Config');
    act(() => navigation.goBack());
    await screen.findByTestId('pesquisar');
    // Gives pending promises a turn before the negative check, so that a dialog opened slightly
    // late would still be noticed.
    await act(async () => {});
    expect(isOpen('Notas não visitadas')).toBe(false);
  });

  it('"Cancelar" goes on with the stored manifest copy and volumes kept', async () => {
    renderLista();
    await openMenu('Finalizar');
    fireEvent.press(within(await screen.findByTestId('dialog-Notas não visitadas')).getByText('Cancelar'));
    await waitFor(() => expect(isOpen('Notas não visitadas')).toBe(false));
    expect(await stored()).toEqual(KEYS);
    expect(screen.getByText('Padaria Pão Dourado Ltda')).toBeOnTheScreen();
    await faded('Notas não visitadas');
    await viewsAtRest();
  });

  it('"Finalizar" reports the list, clears the device and shows the empty-result view', async () => {
    renderLista();
    await openMenu('Finalizar');
    fireEvent.press(within(await screen.findByTestId('dialog-Notas não visitadas')).getByText('Finalizar'));
    expect(await screen.findByTestId('empty-result')).toBeOnTheScreen();
    expect(screen.getByText('Romaneio finalizado')).toBeOnTheScreen();
    expect(isOpen('Notas não visitadas')).toBe(false);
    // Comparing the whole array proves that one report was sent, not just that a matching one
    // exists. The driver id is stored as the text '101' and goes out as the number 101.
    expect(sandbox.requests({ endpoint: 'Baixas/Lista' }).map((request) => request.json)).toEqual([
      expect.objectContaining({ idLista: 5001, idMotorista: 101 }),
    ]);
    expect(await stored()).toEqual([]);
    expect(await rowsOf('tb_nota')).toEqual([]);
    // Finishing empties the notes but keeps the list's own row, now marked "Finalizada".
    expect(await rowsOf('tb_lista', "WHERE situacao = 'Finalizada'")).toHaveLength(1);
    await faded('Notas não visitadas');
  });

  // The typed text lives in the screen and the filter term in its state machine. Finishing resets
  // the term to '', and the screen drops its text when it sees that; otherwise 'zzz' would outlive
  // the stops it was filtering.
  it('"Finalizar" with a search typed clears the search and shows the empty-result view', async () => {
    renderLista();
    fireEvent.changeText(await screen.findByTestId('pesquisar'), 'zzz');
    await openMenu('Finalizar');
    fireEvent.press(within(await screen.findByTestId('dialog-Notas não visitadas')).getByText('Finalizar'));
    expect(await screen.findByTestId('empty-result')).toBeOnTheScreen();
    expect(screen.queryByTestId('pesquisar')).toBeNull();
    await faded('Notas não visitadas');
  });
});

describe('a fetched manifest', () => {
  // The digits in the pattern leave out `card-aguardando`, the sign inside a card.
  // `getAllByTestId` throws when nothing matches, so tests expecting no cards use
  // `queryAllByTestId` instead.
  const names = () => screen.getAllByTestId(/^card-\d+$/).map((card) => card.props.testID);

  // Waits for the empty-result view before fetching, so the stops seen afterwards come from the
  // download and not from the first read of the tables.
  async function fetched() {
    await signedIn();
    const rendered = renderLista();
    expect(await screen.findByTestId('empty-result')).toBeOnTheScreen();
    await openMenu('Buscar');
    await screen.findByText('Padaria Pão Dourado Ltda');
    return rendered;
  }

  it('offers the next delivery as soon as its stops arrive', async () => {
    await fetched();
    expect(screen.getByText('ESCOLHER PRÓXIMA ENTREGA!')).toBeOnTheScreen();
  });

  it('shows its stops in display order, open ones first', async () => {
    await fetched();
    // The list builds three cards at first; what matters is the order it was given.
    expect(names()).toEqual(['card-70001', 'card-70002', 'card-70004']);
    expect(await getToString(StorageKeys.lista)).toContain('"idLista":5001');
  });

  // The street search shows that display order wins over id order: the full list runs 70001,
  // 70002, 70004, 70005, 70006, 70003, so 'rua' gives 70006 before 70003.
  it.each([
    ['a part of a note number', '45125', ['card-70004']],
    ['a name in another case', 'FARMÁCIA', ['card-70003']],
    ['a name typed without its accent', 'farmacia', ['card-70003']],
    ['a later word typed without its accent', 'saude', ['card-70003']],
    ['a street in another case, in display order', 'rua', ['card-70001', 'card-70006', 'card-70003']],
  ])('finds stops by %s', async (_name, term, expected) => {
    await fetched();
    fireEvent.changeText(screen.getByTestId('pesquisar'), term);
    await waitFor(() => expect(names()).toEqual(expected));
    expect(screen.getByTestId('pesquisar').props.value).toBe(term);
    await viewsAtRest();
  });

  it('a search without a match keeps the field and the button, shows no stop and no empty-result view', async () => {
    await signedIn();
    await seedStop(openStop, [{ situacao: 'Em aberto' }]);
    await createJson(StorageKeys.lista, []);
    renderLista();
    await screen.findByText('ESCOLHER PRÓXIMA ENTREGA!');
    const shownBefore = names();

    fireEvent.changeText(screen.getByTestId('pesquisar'), 'zzz');
    await waitFor(() => expect(screen.queryAllByTestId(/^card-/)).toEqual([]));
    expect(screen.getByTestId('pesquisar').props.value).toBe('zzz');
    // The button depends on the stops the record holds, not on those the search shows, so it stays
    // although no card matches.
    expect(screen.getByText('ESCOLHER PRÓXIMA ENTREGA!')).toBeOnTheScreen();
    expect(screen.queryByTestId('empty-result')).toBeNull();
    expect(
      within(screen.getByTestId('busca-sem-resultado')).getByText(' Nenhuma parada encontrada ', exact),
    ).toBeOnTheScreen();

    fireEvent.changeText(screen.getByTestId('pesquisar'), '');
    await waitFor(() => expect(screen.queryByTestId('busca-sem-resultado')).toBeNull());
    await waitFor(() => expect(names()).toEqual(shownBefore));
    expect(shownBefore).not.toEqual([]);
    await viewsAtRest();
  });

  // "missing" is the read that fails: it must end the placeholder too, or the screen would wait
  // for ever on a copy that isn't there.
  it.each([
    ['read', true],
    ['missing', false],
  ])(
    'holds the place of the stops while the manifest copy is read (%s), then the list',
    async (_case, stored) => {
      await signedIn();
      await seedStop(openStop, [{ situacao: 'Em aberto' }]);
      if (stored) await createJson(StorageKeys.lista, []);
      // Bound before the spy takes its place, so the mock can hand reads on to the real method
      // without calling itself.
      const getItem = keyValueStore.getItem.bind(keyValueStore);
      // The promise's resolver is taken out so that the test decides when the read ends. The
      // executor runs at once, so `release` is already the real one when the mock first waits.
      let release = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      const reads = jest.spyOn(keyValueStore, 'getItem').mockImplementation(async (key) => {
        if (key === StorageKeys.lista) await held;
        return getItem(key);
      });
      try {
        renderLista();
        // The button needs only the stops from the tables, so it is there while the copy's read is
        // still held, and the placeholder stands where the cards will be.
        await screen.findByText('ESCOLHER PRÓXIMA ENTREGA!');
        expect(screen.getByTestId('placeholder-box')).toBeOnTheScreen();
        expect(screen.queryAllByTestId(/^card-/)).toEqual([]);

        await act(async () => release());
        if (stored) expect(await screen.findByTestId('card-70001')).toBeOnTheScreen();
        await waitFor(() => expect(screen.queryByTestId('placeholder-box')).toBeNull());
        // Without a copy the field and the button stay, with no stops under them.
        expect(screen.queryAllByTestId(/^card-/).length > 0).toBe(stored);
        expect(screen.getByTestId('pesquisar')).toBeOnTheScreen();
      } finally {
        reads.mockRestore();
      }
    },
  );

  it('opens reading each table once, and what waits once; a search reads neither the tables nor the manifest copy', async () => {
    await signedIn();
    await seedStop(openStop, [{ situacao: 'Em aberto' }]);
    await seedStop({ ...openStop, idDestinatario: 70002, nome: 'Mercado Bom Preço', ordem: 2 }, [{}]);
    await createJson(StorageKeys.lista, []);
    // The spies go in before the render, since the reads being counted are those of the opening
    // itself.
    const statements = jest.spyOn(db, 'execute');
    const reads = jest.spyOn(keyValueStore, 'getItem');
    try {
      renderLista();
      await screen.findByTestId('card-70002');
      // The held stops' own check (their journal and the tables' counts) reads no row of them.
      const manifestReads = statements.mock.calls
        .map(([sql]) => sql)
        .filter((sql) => /\btb_(destinatarios|nota|lista)\b/.test(sql) && !/pragma_schema_version/.test(sql));
      // An exact list in order, so a second read of the same table fails the test just as a
      // missing one does. The last statement is the single question about what waits, joined by
      // UNION.
      expect(manifestReads).toEqual([
        'SELECT * FROM tb_destinatarios ORDER BY ordem ASC;',
        'SELECT * FROM tb_nota;',
        expect.stringMatching(/^SELECT idNota FROM tb_nota WHERE sync = 0 .* UNION /),
      ]);
      expect(reads.mock.calls.filter(([key]) => key === StorageKeys.lista)).toHaveLength(1);

      // Forgets the calls of the opening, leaving only what the typing causes.
      statements.mockClear();
      reads.mockClear();
      // Ending with the empty term brings the first stop's card back, which shows that the filter
      // was undone from memory.
      for (const term of ['m', 'me', 'mer', '']) {
        fireEvent.changeText(screen.getByTestId('pesquisar'), term);
        await waitFor(() => expect(screen.getByTestId('pesquisar').props.value).toBe(term));
      }
      await screen.findByTestId('card-70001');
      expect(statements).not.toHaveBeenCalled();
      expect(reads).not.toHaveBeenCalled();
      await viewsAtRest();
    } finally {
      statements.mockRestore();
      reads.mockRestore();
    }
  });

  it('draws the stops of a download without reading back the copy it has just stored', async () => {
    await signedIn();
    renderLista();
    expect(await screen.findByTestId('empty-result')).toBeOnTheScreen();
    // Set after the empty view is shown: the screen tries the copy once on creation, and that
    // attempt must not be counted.
    const reads = jest.spyOn(keyValueStore, 'getItem');
    try {
      await openMenu('Buscar');
      expect(await screen.findByTestId('card-70001')).toBeOnTheScreen();
      expect(reads.mock.calls.filter(([key]) => key === StorageKeys.lista)).toEqual([]);
    } finally {
      reads.mockRestore();
    }
    // Read with the spy removed: the copy was stored, the screen simply had no need to read it
    // back.
    expect(await getToString(StorageKeys.lista)).toContain('"idLista":5001');
  });

  it.each<[string, 'stored' | 'downloaded' | undefined]>([
    ['a copy stored before the screen, kept', 'stored'],
    ["an earlier download's copy, kept", 'downloaded'],
    ['no copy, no stops', undefined],
  ])('a download whose copy could not be stored reads the store again: %s', async (_case, earlier) => {
    await signedIn();
    if (earlier === 'stored') await createJson(StorageKeys.lista, []);
    renderLista();
    expect(await screen.findByTestId('empty-result')).toBeOnTheScreen();
    // The first download must be completely idle before the write is made to fail, so that its
    // copy is really stored and the failure strikes the second download alone.
    if (earlier === 'downloaded') {
      await openMenu('Buscar');
      await screen.findByTestId('card-70001');
      await act(() => whenManifestFetchIdle());
    }
    const write = keyValueStore.setItem.bind(keyValueStore);
    let fail = () => {};
    // Two signals run in opposite directions: `failed` lets the test choose when the write gives
    // up, and `refused` tells the test that it has.
    const failed = new Promise<void>((resolve) => (fail = resolve));
    let refused = () => {};
    const wasRefused = new Promise<void>((resolve) => (refused = resolve));
    const failing = jest.spyOn(keyValueStore, 'setItem').mockImplementation(async (key, value) => {
      if (key !== StorageKeys.lista) return write(key, value);
      await failed;
      // Called just before the throw, so the rejection has yet to reach the screen when
      // `wasRefused` resolves. That is why the test then waits one more timer turn.
      refused();
      throw new Error('disco cheio');
    });
    try {
      await openMenu('Buscar');
      // Drawn while the copy is written.
      await waitFor(() => expect(failing).toHaveBeenCalledWith(StorageKeys.lista, expect.any(String)));
      // The card is there while the write is still pending: a download hands over its stops
      // together with the copy and doesn't wait for the storage.
      expect(await screen.findByTestId('card-70001')).toBeOnTheScreen();
      fail();
      // The screen hears of the failure right after the write gives up.
      await act(async () => {
        await wasRefused;
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      expect(await screen.findByTestId('pesquisar')).toBeOnTheScreen();
      await waitFor(() => expect(screen.queryByTestId('placeholder-box')).toBeNull());
      // After the failure the store decides. An earlier copy can still be read, so the cards
      // remain; with none the read fails and the stops go, while the search field stays.
      expect(screen.queryAllByTestId(/^card-/).length > 0).toBe(earlier !== undefined);
    } finally {
      // Resolving a second time does nothing. If an assertion failed before the first call, this
      // frees the write that would otherwise stay pending.
      fail();
      failing.mockRestore();
    }
  });

  it('opens a stop with its notes and the stops shown', async () => {
    const { navigation } = await fetched();
    fireEvent.press(screen.getByTestId('abrir-70002'));
    await screen.findByTestId('screen-Info');
    const params = navigation.getCurrentRoute()?.params as {
      destinatario: object;
      notas: object[];
      data: object[];
    };
    expect(params.destinatario).toMatchObject({ idDestinatario: 70002, status: 'Não Finalizado' });
    expect(params.notas).toEqual([expect.objectContaining({ idNota: 900103 })]);
    // Six stops although three cards are built at first: the parameters carry the whole shown list
    // in display order, not just what has been drawn.
    expect(params.data.map((stop) => (stop as { idDestinatario: number }).idDestinatario)).toEqual([
      70001, 70002, 70004, 70005, 70006, 70003,
    ]);
  });

  it('created under another screen, reads the stops again when first shown', async () => {
    await signedIn();
    await seedStop(openStop, [{ situacao: 'Em aberto' }]);
    await createJson(StorageKeys.lista, []);
    const { navigation } = renderLista();
    await screen.findByText('ESCOLHER PRÓXIMA ENTREGA!');
    // As a registration leaves the stack: a new list under the next-stop choice.
    act(() => navigation.reset({ index: 1, routes: [{ name: 'Inicio' }, { name: 'EntregasFuturas' }] }));
    await screen.findByTestId('screen-EntregasFuturas');
    // Lets the covered screen finish its first read before the row changes. If that read ran after
    // the UPDATE it would already see `emRota = 1`, and the test would pass without the second
    // read it is about.
    await act(async () => {});
    await db.execute('UPDATE tb_destinatarios SET emRota = 1 WHERE idDestinatario = 70001');
    act(() => navigation.goBack());
    expect(await screen.findByText(' A CAMINHO ', exact)).toBeOnTheScreen();
  });

  it('moves on to the next-delivery selection by the button and when the store asks', async () => {
    await signedIn();
    await seedStop(openStop, [{ situacao: 'Em aberto' }]);
    await createJson(StorageKeys.lista, []);
    const { navigation, store } = renderLista();
    fireEvent.press(await screen.findByText('ESCOLHER PRÓXIMA ENTREGA!'));
    await screen.findByTestId('screen-EntregasFuturas');
    // The button also puts the flag back to false. The screen reacts to the flag changing, so it
    // must be false here for the later `setShowSelect(true)` to move on again.
    expect(store.getState().selectEntregasFuturas.showSelect).toBe(false);

    act(() => navigation.goBack());
    await screen.findByTestId('pesquisar');
    act(() => {
      store.dispatch(setShowSelect(true));
    });
    await screen.findByTestId('screen-EntregasFuturas');
    await viewsAtRest();
  });
});
