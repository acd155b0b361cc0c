/*
 * Checks the two stored route keys, the travel figures and the line through the stops, from a
 * manifest's download to its finish. The first group seeds the sandboxed TMS, fetches, then reads
 * the keys back from the store; it also covers a second download, a read made while the screen is
 * being handed its stops, and a write that fails. A seed has to come before the fetch that should
 * see it. The later groups call `travelInfoOf` and `routeOf` directly on stops built in memory,
 * where order, text values and unusable positions are easy to vary.
 */
import { aList, aStop } from '../../sandbox';
import { keyValueStore } from '../platform/keyValueStore';
import { getToJson, getToString, StorageKeys } from '../storage';
import type { NumberedRecipient } from '../manifest/document';
import { routeOf, travelInfoOf } from '../manifest/routeKeys';
import { getRomaneio, whenManifestFetchIdle } from './downloadManifest';
import { endLista } from './finishManifest';
import { fetchManifest, sandboxedTms, seed, watchLog } from './testing/harness';

const tms = sandboxedTms();
const log = watchLog();

/**
 * Both serve as a whole note list for `stop`, and as the source of one `situacao` to spread into a
 * note that has its own `idNota`.
 */
const aberta = [{ situacao: 'Em aberto' }];
const entregue = [{ situacao: 'Sucesso' }];

/** Three stops around Campinas, the finished one in the middle, listed out of stop order. */
const manifest = () => [
  {
    ...aList({ idLista: 6001 }),
    destinatarios: [
      aStop({ idDestinatario: 1, latitude: -22.9, longitude: -47.06, ordem: 1, distance: 1500, tempo: 50 }, [
        { idNota: 11, ...aberta[0] },
      ]),
      // Positions as texts, as some carriers send them.
      {
        ...aStop({ idDestinatario: 2, ordem: 2, distance: 900, tempo: 7 }, [{ idNota: 21, ...entregue[0] }]),
        latitude: '-22.91',
        longitude: '-47.07',
      },
      aStop({ idDestinatario: 3, latitude: -22.92, longitude: -47.08, ordem: 3, distance: 2700, tempo: 25 }, [
        { idNota: 31, ...aberta[0] },
        { idNota: 32, ...entregue[0] },
      ]),
    ],
  },
];

/**
 * A read that rejects gives undefined, so the expectations compare one plain object however the
 * store answers for an absent key.
 */
const stored = async () => ({
  travelInfo: await getToJson(StorageKeys.travelInfo).catch(() => undefined),
  route: await getToJson(StorageKeys.route).catch(() => undefined),
});

describe('written with every stored manifest', () => {
  // One open note is enough to keep a stop in the figures: stop 3 counts although its second note
  // is delivered. Stop 2 loses its 900 metres and 7 minutes but stays in the path.
  it('holds the open stops\' figures and the path through every stop, then goes with "Finalizar"', async () => {
    seed(tms, manifest());
    await fetchManifest(tms, log);

    // 4200 metres show as whole kilometres, 75 minutes as hours and minutes. Each coordinate pair
    // puts the longitude first, and stop 2's text position comes out as numbers.
    expect(await stored()).toEqual({
      // 1500 + 2700 metres, 50 + 25 minutes: the delivered stop no longer counts.
      travelInfo: { distance: '4 km', duration: '1h15' },
      route: {
        type: 'LineString',
        coordinates: [
          [-47.06, -22.9],
          [-47.07, -22.91],
          [-47.08, -22.92],
        ],
      },
    });

    const actions: string[] = [];
    await endLista(tms.driver, (action) => actions.push(action.type));
    expect(actions).toEqual(['STORING', 'END_LISTA_SUCCESS']);
    expect([await getToString(StorageKeys.travelInfo), await getToString(StorageKeys.route)]).toEqual([
      undefined,
      undefined,
    ]);
  });

  it("replaces the last manifest's keys, and stores no line for a single placed stop", async () => {
    seed(tms, manifest());
    await fetchManifest(tms, log);
    seed(tms, [
      {
        ...aList({ idLista: 6002 }),
        destinatarios: [
          aStop({ idDestinatario: 4, ordem: 1, distance: 400, tempo: 3 }, [{ idNota: 41, ...aberta[0] }]),
          {
            ...aStop({ idDestinatario: 5, ordem: 2, tempo: 4 }, [{ idNota: 51, ...aberta[0] }]),
            latitude: '',
            longitude: '',
          },
        ],
      },
    ]);
    await fetchManifest(tms, log);

    // 3 + 4 minutes give "0h7", without a padding zero. With one placed stop there is no line to
    // draw, and the route of the first manifest must not survive in its place.
    expect(await stored()).toEqual({ travelInfo: { distance: '400 m', duration: '0h7' }, route: undefined });
  });

  it("gives a screen that reads them as soon as the stops arrive the new manifest's figures", async () => {
    seed(tms, manifest());
    await fetchManifest(tms, log);
    seed(tms, [
      {
        ...aList({ idLista: 6002 }),
        destinatarios: [aStop({ idDestinatario: 4, ordem: 1, distance: 400, tempo: 3 }, [{ idNota: 41 }])],
      },
    ]);
    // The read starts inside the event itself, while the run may still be writing the keys. It
    // must wait behind those writes; otherwise it would see the figures of list 6001.
    let seen: Promise<unknown> | undefined;
    await getRomaneio(tms.driver, (action) => {
      if (action.type === 'GET_ROMANEIO_BD_SUCCESS') seen = stored();
    });
    // `getRomaneio` may resolve once the stops are handed over, so the rest of the run is waited
    // for before the test ends.
    await whenManifestFetchIdle();

    expect(await seen).toEqual({ travelInfo: { distance: '400 m', duration: '0h3' }, route: undefined });
  });

  // The two keys stand or fall together: whichever write is refused, the other key must not stay
  // behind alone, nor may the values of the first fetch.
  it.each([StorageKeys.travelInfo, StorageKeys.route])(
    "leaves none of the last manifest's keys when writing %s fails",
    async (failing) => {
      seed(tms, manifest());
      await fetchManifest(tms, log);
      // Bound before the spy is installed, so the key that does not fail still reaches the real
      // store instead of calling the mock again.
      const write = keyValueStore.setItem.bind(keyValueStore);
      const refused = jest
        .spyOn(keyValueStore, 'setItem')
        .mockImplementation((key, value) =>
          key === failing ? Promise.reject(new Error('disco cheio')) : write(key, value),
        );
      try {
        await fetchManifest(tms, log);
      } finally {
        refused.mockRestore();
      }
      expect([await getToString(StorageKeys.travelInfo), await getToString(StorageKeys.route)]).toEqual([
        undefined,
        undefined,
      ]);
      expect(log.lines).toContain('Falha ao gravar o resumo da rota disco cheio');
    },
  );
});

const stop = (over: Partial<NumberedRecipient>, notas = aberta): NumberedRecipient => ({
  position: 1,
  notas,
  ...over,
});

describe('the figures', () => {
  // The first case lists position 2 before 1: list order would add up to 2 degrees, stop order
  // gives 1.5. Its 166792 metres show as 166 km, so the kilometres are cut, not rounded. In the
  // second, one known distance is enough to use the distances given, and the null adds nothing.
  it.each<[string, NumberedRecipient[], { distance: string; duration: string }]>([
    [
      'without distances: the straight path in stop order',
      [
        stop({ position: 2, latitude: 0, longitude: 1, tempo: 30 }),
        stop({ position: 1, latitude: 0, longitude: 0.5, tempo: 30 }),
        stop({ position: 3, latitude: '0', longitude: '2' }),
      ],
      // 0.5 + 1 degree of the equator: 55597 + 111195 metres.
      { distance: '166 km', duration: '1h0' },
    ],
    [
      'distances given as texts, one stop without any',
      [stop({ distance: '600' }), stop({ position: 2, distance: null, tempo: '12' })],
      { distance: '600 m', duration: '0h12' },
    ],
    ['no open stop', [stop({ distance: 800, tempo: 9 }, entregue)], { distance: '0 m', duration: '0h0' }],
  ])('%s', (_case, stops, expected) => {
    expect(travelInfoOf(stops)).toEqual(expected);
  });

  // A pair of zeros is dropped although it is within range, and so are a text that is no number
  // and a latitude beyond 90. A delivered stop keeps its place in the line.
  it.each<[string, NumberedRecipient[], number[][] | undefined]>([
    [
      'stops without a usable position are left out',
      [
        stop({ latitude: -22.9, longitude: -47.06 }),
        stop({ position: 2, latitude: 0, longitude: 0 }),
        stop({ position: 3, latitude: 'x', longitude: -47 }),
        stop({ position: 4, latitude: 95, longitude: -47 }),
        stop({ position: 5, latitude: -22.8, longitude: -47.1 }, entregue),
      ],
      [
        [-47.06, -22.9],
        [-47.1, -22.8],
      ],
    ],
    [
      'a single placed stop',
      [stop({ latitude: -22.9, longitude: -47.06 }), stop({ position: 2 })],
      undefined,
    ],
  ])('route: %s', (_case, stops, coordinates) => {
    expect(routeOf(stops)?.coordinates).toEqual(coordinates);
  });
});
