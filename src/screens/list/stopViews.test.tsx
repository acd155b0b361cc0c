/*
 * Renders the visual pieces of a stop list one at a time under a Paper provider and checks the
 * texts, colours and touches they produce. The cases feed props straight in, so no store,
 * navigation or database takes part. Texts whose outer blanks matter are matched with the exact
 * option, and dialogs are read through the shared dialog helper once their surface appears. The
 * progress bar runs on a fake clock, and the failing-screen case swaps the log sink and
 * console.error, so both must be put back afterwards.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { paperTheme } from '../../ui/theme';
import { setLogSink } from '../../platform/log';
import type { DestinatarioRow, NotaRow } from '../../storage';
import { aDestinatario, aNota } from '../../storage/testing/factories';
import { DialogBox } from '../../ui/DialogBox';
import { EmptyResult } from '../../ui/EmptyResult';
import { ListaErrorBoundary } from './ListaErrorBoundary';
import { PreviaDestinatario } from '../../ui/PreviaDestinatario';
import { BAR_ANIMATION_MS, RouteLoading } from './RouteLoading';
import { dialog, exact } from './testing/renderLista';

const inPaper = (ui: React.ReactElement) => render(<PaperProvider theme={paperTheme}>{ui}</PaperProvider>);

describe('stop card', () => {
  // The spreads come last, so a case can override any default. Notes without an id of their own
  // are numbered from 1 by position, which keeps them distinct within one stop.
  const card = (stop: Partial<DestinatarioRow>, notas: Partial<NotaRow>[]) =>
    inPaper(
      <PreviaDestinatario
        destinatario={aDestinatario({ idDestinatario: 10, ordem: 4, ...stop })}
        notas={notas.map((nota, index) => aNota({ idNota: index + 1, ...nota }))}
      />,
    );

  // An icon font draws each icon as one private-use character, once the font has loaded.
  const icons = () =>
    screen.queryAllByText(/^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]$/u, { ...exact, includeHiddenElements: true });

  const blue = { backColor: '#e8f0fe', textColor: '#1967d2' };
  // The notes together decide the stop's state: one open note beside a success keeps it open, one
  // occurrence beside a success makes it failed, and a note with null state falls back to the
  // plain "Entrega" label in grey. The address is hidden just for the finished stop. The two text
  // values of emRota matter because "0" is a truthy string in JavaScript, so a bare truth test
  // would mark that stop as on its way.
  it.each([
    ['open', {}, ['Em aberto', 'Sucesso'], 'NÃO FINALIZADO', blue, 'Entrega ', true],
    [
      'finished',
      {},
      ['Sucesso', 'Sucesso'],
      'FINALIZADO',
      { backColor: '#e6f4ea', textColor: '#137333' },
      'Entrega ',
      false,
    ],
    [
      'failed',
      {},
      ['Ocorrencia', 'Sucesso'],
      'OCORRÊNCIA',
      { backColor: '#fce8e6', textColor: '#c5221f' },
      'Entrega ',
      true,
    ],
    [
      'a note without state',
      {},
      ['Em aberto', null],
      'Entrega',
      { backColor: '#EEE', textColor: '#A9A9A9' },
      'Entrega ',
      true,
    ],
    [
      'a pickup on its way',
      { situacao: 'Coleta', emRota: 1 },
      ['Em aberto'],
      'NÃO FINALIZADO',
      blue,
      'Coleta - A Caminho',
      true,
    ],
    [
      'on its way by the text "1"',
      { emRota: '1' as unknown as number },
      ['Em aberto'],
      'NÃO FINALIZADO',
      blue,
      'Entrega - A Caminho',
      true,
    ],
    [
      'not on its way by the text "0"',
      { emRota: '0' as unknown as number },
      ['Em aberto'],
      'NÃO FINALIZADO',
      blue,
      'Entrega ',
      true,
    ],
  ])('%s', async (_name, stop, estados, label, tema, title, address) => {
    card(
      stop,
      estados.map((situacao) => ({ situacao })),
    );
    // The state's icon, and the address pin where the address shows.
    await waitFor(() => expect(icons()).toHaveLength(address ? 2 : 1));
    const band = screen.getByTestId('card-band');
    expect(band).toHaveStyle({ backgroundColor: tema.backColor });
    // Searching inside the band, blanks included, keeps the label apart from the card's title: in
    // the stateless case the band reads " Entrega " and the title "Entrega ", which trimmed
    // matching would confuse.
    expect(within(band).getByText(` ${label} `, exact)).toHaveStyle({
      color: tema.textColor,
      fontWeight: 'bold',
    });
    const badge = screen.getByTestId('card-badge');
    expect(badge).toHaveStyle({ backgroundColor: tema.backColor });
    // The 4 is the ordem that the card helper sets by default.
    expect(within(badge).getByText('4')).toHaveStyle({ color: tema.textColor });
    expect(screen.getByText(title, exact)).toBeOnTheScreen();
    expect(screen.getByText('Loja Central')).toBeOnTheScreen();
    // Comparing two booleans checks both directions: the tag must be there when the title ends in
    // "A Caminho" and absent otherwise.
    expect(screen.queryByText(' A CAMINHO ', exact) !== null).toBe(title.endsWith('A Caminho'));
    expect(screen.queryByText('Praça da Sé 100') !== null).toBe(address);
  });

  it('shows nothing when the notes are missing', () => {
    // The cast gets undefined past the prop's type, to prove that the card draws nothing instead
    // of throwing.
    inPaper(<PreviaDestinatario destinatario={aDestinatario()} notas={undefined as unknown as NotaRow[]} />);
    expect(screen.queryByTestId('card-10')).toBeNull();
  });
});

describe('DialogBox', () => {
  it('labels its buttons "Cancelar" and "OK" by default and both dismiss without an action', async () => {
    const onDismiss = jest.fn();
    inPaper(<DialogBox visible title="Aviso" text="Texto" cancelButton onDismiss={onDismiss} />);
    const shown = await dialog('Aviso');
    expect(shown).toMatchObject({ title: 'Aviso', text: 'Texto', buttons: ['Cancelar', 'OK'] });
    fireEvent.press(screen.getByText('Cancelar'));
    // The visible prop stays true, as onDismiss is a bare mock, so OK can still be pressed after
    // "Cancelar" and the count reaches two.
    fireEvent.press(screen.getByText('OK'));
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });

  it('starts its OK action without closing, and hands every change of the reason on', async () => {
    const onDismiss = jest.fn();
    // This promise never settles, so the check on onDismiss below is made while the action is
    // still running.
    const okButton = jest.fn(() => new Promise(() => {}));
    const motivo = jest.fn();
    inPaper(
      <DialogBox
        visible
        title="Muito longe!"
        text="Você está longe do destinatário."
        okButton={okButton}
        okButtonText="Enviar"
        onDismiss={onDismiss}
        otherFuntion={motivo}
      />,
    );
    const field = screen.getByTestId('dialog-motivo');
    expect(field.props.placeholder).toBe('Descreva o motivo da baixa longe da área de entrega');
    expect(field.props.numberOfLines).toBe(3);
    // Asks for at least one match because the field may draw its label more than once, and
    // getByText throws on several.
    expect(screen.getAllByText('Motivo').length).toBeGreaterThan(0);
    fireEvent.changeText(field, 'Portão');
    fireEvent.changeText(field, 'Portão fechado');
    fireEvent.press(screen.getByText('Enviar'));
    // Each change is passed on with the full text so far, in order, not just the final value.
    expect(motivo.mock.calls).toEqual([['Portão'], ['Portão fechado']]);
    expect(okButton).toHaveBeenCalledTimes(1);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('has no reason field under any other title', () => {
    inPaper(<DialogBox visible title="Sem Notas" text="…" onDismiss={() => {}} />);
    expect(screen.queryByTestId('dialog-motivo')).toBeNull();
  });
});

describe('RouteLoading', () => {
  const zero = { total: 0, percent: 0, roteirizados: 0, totalKm: 0, totalTime: 0 };
  // The bar moves for a second after each change; the clock is the test's.
  beforeEach(() => jest.useFakeTimers());
  // Gives the real clock back to the tests that follow, which wait for dialogs and icons.
  afterEach(() => jest.useRealTimers());
  // Runs the bar's animation to its end; act lets React apply the updates that the timers cause
  // before the test goes on.
  const barAtRest = () => act(() => jest.advanceTimersByTime(BAR_ANIMATION_MS));

  it('shows the figures of a routing that starts at zero, without the truck', () => {
    inPaper(<RouteLoading progress={zero} error={false} />);
    for (const line of [
      ' Roteirizando a melhor rota 0/0 (0%)  ',
      '  Distância total: 0 m  ',
      '  Tempo: 0h0  ',
    ]) {
      expect(screen.getByText(line, exact)).toBeOnTheScreen();
    }
    expect(screen.queryByTestId('route-loading-truck')).toBeNull();
    barAtRest();
  });

  it('shows the figures with the truck, or only the error line', () => {
    // Despite its name, totalKm carries metres: 25400 is drawn as 25 km. The time is in minutes,
    // split without padding: 125 is 2 × 60 + 5, hence "2h5".
    const progress = { total: 12, percent: 50, roteirizados: 6, totalKm: 25400, totalTime: 125 };
    const { rerender } = inPaper(<RouteLoading progress={progress} error={false} />);
    expect(screen.getByText(' Roteirizando a melhor rota 6/12 (50%)  ', exact)).toBeOnTheScreen();
    expect(screen.getByText('  Distância total: 25 km  ', exact)).toBeOnTheScreen();
    expect(screen.getByText('  Tempo: 2h5  ', exact)).toBeOnTheScreen();
    expect(screen.getByTestId('route-loading-truck')).toBeOnTheScreen();
    // rerender replaces the whole tree, so the provider has to be repeated; with the same shape,
    // React updates the mounted RouteLoading instead of creating a new one.
    rerender(
      <PaperProvider theme={paperTheme}>
        <RouteLoading progress={progress} error />
      </PaperProvider>,
    );
    expect(screen.getByText(' Ops... Algo deu errado. ', exact)).toBeOnTheScreen();
    expect(screen.queryByText(/Roteirizando/)).toBeNull();
    barAtRest();
  });

  it('widens the bar to the new percent over one second', () => {
    jest.useFakeTimers();
    try {
      const { rerender } = inPaper(<RouteLoading progress={zero} error={false} />);
      // Reads the style anew at each call, since the width changes as the clock advances.
      const width = () => screen.getByTestId('route-loading-bar').props.style.width;
      expect(width()).toBe('0%');
      rerender(
        <PaperProvider theme={paperTheme}>
          <RouteLoading progress={{ ...zero, percent: 50 }} error={false} />
        </PaperProvider>,
      );
      act(() => jest.advanceTimersByTime(500));
      // parseFloat drops the percent sign. The bounds are loose because the exact width halfway
      // depends on the animation's easing.
      const halfway = parseFloat(width());
      expect(halfway).toBeGreaterThan(0);
      expect(halfway).toBeLessThan(50);
      // 500 + 600 makes 1100 ms, just past the one-second animation, so the bar must have settled
      // at its target.
      act(() => jest.advanceTimersByTime(600));
      expect(width()).toBe('50%');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('empty-result view', () => {
  // Without a text the view falls back to its own sentence; either way the text is drawn with a
  // blank on both sides, which the exact match requires.
  it.each([
    [undefined, ' Buscamos por toda parte, mas não encontramos nada! '],
    ['Nenhuma coleta', ' Nenhuma coleta '],
  ])('text %p', (text, shown) => {
    inPaper(<EmptyResult text={text} />);
    expect(screen.getByText(shown, exact)).toHaveStyle({ fontWeight: 'bold', textAlign: 'center' });
  });
});

describe('a screen that fails to draw', () => {
  function Broken(): React.ReactElement {
    throw new Error('desenho falhou');
  }

  it('logs "CODE 058" and shows only the "Ops..." dialog, which stays', async () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    // React reports a render error through console.error even when a boundary catches it; the
    // empty mock keeps that out of the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      inPaper(
        <ListaErrorBoundary>
          <Text>conteúdo</Text>
          <Broken />
        </ListaErrorBoundary>,
      );
      const shown = await dialog('Ops...');
      expect(shown).toMatchObject({
        text: 'Alguma coisa deu errado, entre em contato com a empresa.',
        buttons: ['OK'],
      });
      // The healthy sibling goes too: the boundary replaces all its children, not just the one
      // that threw.
      expect(screen.queryByText('conteúdo')).toBeNull();
      fireEvent.press(screen.getByText('OK'));
      // A closing dialog stops taking touches as soon as its fade-out starts, so "auto" after the
      // press shows that OK did not close it.
      expect(screen.getByTestId('dialog-Ops...')).toHaveProp('pointerEvents', 'auto');
      // Comparing the whole array also proves that the failure was logged exactly once, with the
      // error's message after the code.
      expect(lines).toEqual(['CODE 058 desenho falhou']);
    } finally {
      // Done in finally so that a failed expectation can't leave the console muted or the log
      // redirected for later tests.
      quiet.mockRestore();
      restore();
    }
  });
});
