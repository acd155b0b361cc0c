/*
 * Runs the registration reducer through sequences of actions and checks what the screens would
 * display after each, not the raw state. The shared walk helper does the folding and returns the
 * last state, so that a test can go on from it. The sequences cover the location step with its
 * refusals and restarts, and the two notices, where the one that comes first decides whether the
 * other appears.
 */
import { NOTA_REGISTRADA } from '../../manifest/registration/registrarNota';
import {
  initialRegistrationState,
  registrationDisplay,
  registrationReducer,
  type RegistrationAction,
  type RegistrationDisplay,
} from './registrationState';

/**
 * Display fields left out of a step are not compared, so each step names just those its action is
 * about.
 */
type Step = [action: RegistrationAction, display: Partial<RegistrationDisplay>];

/** Folds the actions in order, checking the display after each. */
function walk(steps: readonly Step[]) {
  let state = initialRegistrationState;
  for (const [action, expected] of steps) {
    const next = registrationReducer(state, action);
    // The action type stands on both sides so that a failure names the step it happened at.
    expect({ action: action.type, display: registrationDisplay(next) }).toEqual({
      action: action.type,
      display: expect.objectContaining(expected),
    });
    state = next;
  }
  return state;
}

describe('the registration screens around their form', () => {
  it('start with no watch until the permission step settles', () => {
    expect(registrationDisplay(initialRegistrationState)).toEqual({
      watching: false,
      restartKey: 0,
      locationRefused: false,
      closed: undefined,
      savedNotice: false,
    });
  });

  it('a registration kept on the device shows its notice; a later "registered" finding adds none', () => {
    // The order matters: with 'note-closed' first, closed would be set already and both notices
    // would be up together.
    walk([
      [
        { type: 'registration-saved', route: 'Lista' },
        { savedNotice: true, closed: undefined },
      ],
      [
        { type: 'note-closed', message: NOTA_REGISTRADA('Sucesso') },
        { savedNotice: true, closed: undefined },
      ],
      [{ type: 'saved-dismissed' }, { savedNotice: false }],
    ]);
  });

  it.each([
    ['granted', 'concedida', false],
    ['refused', 'recusada', true],
    ["the platform's silence", 'desconhecida', false],
  ] as const)('watch once the step settles, %s', (_case, permissao, refused) => {
    // Just 'recusada' counts as a refusal, yet the watch starts in each case, even the refused
    // one.
    walk([
      [
        { type: 'permission-settled', permissao },
        { watching: true, locationRefused: refused },
      ],
    ]);
  });

  it('a refused watch says so; a later position clears it; a grant starts the watch again', () => {
    // restartKey counts the grants asked for, whatever the answer: 0, then 1 after 'recusada',
    // then 2 after 'concedida'. A failed watch does not move it.
    const state = walk([
      [
        { type: 'permission-settled', permissao: 'concedida' },
        { watching: true, locationRefused: false },
      ],
      [{ type: 'watch-failed', denied: false }, { locationRefused: false }],
      [
        { type: 'watch-failed', denied: true },
        { locationRefused: true, restartKey: 0 },
      ],
      [{ type: 'position-received' }, { locationRefused: false }],
      [
        { type: 'grant-asked', permissao: 'recusada' },
        { locationRefused: true, restartKey: 1 },
      ],
      [
        { type: 'grant-asked', permissao: 'concedida' },
        { locationRefused: false, restartKey: 2 },
      ],
    ]);
    // A position when nothing was refused changes nothing: no new render every second.
    expect(registrationReducer(state, { type: 'position-received' })).toBe(state);
  });

  it('keep the first notice of a closed note until it is read', () => {
    const first = NOTA_REGISTRADA('Sucesso');
    walk([
      [{ type: 'note-closed', message: first }, { closed: first }],
      [{ type: 'note-closed', message: NOTA_REGISTRADA('Ocorrencia') }, { closed: first }],
      [{ type: 'closed-dismissed' }, { closed: undefined }],
    ]);
  });
});
