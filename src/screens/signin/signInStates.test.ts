/*
 * Checks the two sign-in reducers without drawing a screen. Each case replays a list of actions
 * from the initial state, in the order a screen would dispatch them, and compares the state or the
 * canSubmit answer at the end.
 */
import { accessCodeInitialState, accessCodeReducer, type AccessCodeAction } from './accessCodeState';
import { canSubmit, signInInitialState, signInReducer, type SignInAction } from './signInState';

describe('access code screen state', () => {
  // The third entry names only the fields a case cares about; the assertion fills in the others.
  it.each<[string, AccessCodeAction[], Partial<typeof accessCodeInitialState>]>([
    ['an empty submission sets the error', [{ type: 'SUBMIT_EMPTY' }], { error: true, busy: false }],
    [
      'typing after an error keeps it',
      [{ type: 'SUBMIT_EMPTY' }, { type: 'CHANGE_CODE', codigo: '12' }],
      { error: true, codigo: '12' },
    ],
    [
      'a failed submission ends busy with the error and the code kept',
      [
        { type: 'CHANGE_CODE', codigo: '99' },
        { type: 'SUBMIT_START' },
        { type: 'SET_BUSY', busy: false },
        { type: 'SUBMIT_FAILED' },
      ],
      { error: true, busy: false, codigo: '99' },
    ],
    [
      'a successful submission clears the error and the field',
      [
        { type: 'SUBMIT_EMPTY' },
        { type: 'CHANGE_CODE', codigo: '1001' },
        { type: 'SUBMIT_START' },
        { type: 'SET_BUSY', busy: false },
        { type: 'SUBMIT_SUCCEEDED' },
      ],
      { error: false, busy: false, codigo: '' },
    ],
  ])('%s', (_name, actions, expected) => {
    // Expected values are laid over the initial state, so unnamed fields must be unchanged: the
    // empty submission is compared with codigo "", error true and busy false.
    expect(actions.reduce(accessCodeReducer, accessCodeInitialState)).toEqual({
      ...accessCodeInitialState,
      ...expected,
    });
  });
});

describe('sign-in screen state', () => {
  // Shared by the tests below; the submission cases also use its entries one at a time.
  const typed: SignInAction[] = [
    { type: 'CHANGE_LOGIN', login: 'ana' },
    { type: 'CHANGE_SENHA', senha: 's3' },
  ];

  it('remembers the typed texts after a failed sign-in', () => {
    const state = [...typed, { type: 'SIGN_IN_START' } as const, { type: 'SIGN_IN_FAILED' } as const].reduce(
      signInReducer,
      signInInitialState,
    );
    expect(state).toEqual({ login: 'ana', senha: 's3', error: true, busy: false });
    // After a failure both texts are still held and busy is off, so a new attempt may start
    // without typing.
    expect(canSubmit(state)).toBe(true);
  });

  it.each([
    ['nothing typed', [], false],
    ['only the login', [typed[0]], false],
    ['only the password', [typed[1]], false],
    ['both', typed, true],
    ['both while busy', [...typed, { type: 'SIGN_IN_START' }], false],
  ] as [string, SignInAction[], boolean][])('with %s it may submit: %s', (_name, actions, expected) => {
    expect(canSubmit(actions.reduce(signInReducer, signInInitialState))).toBe(expected);
  });
});
