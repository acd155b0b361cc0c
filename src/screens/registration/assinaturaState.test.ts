import {
  assinaturaReducer,
  closeAction,
  confirmAction,
  initialAssinaturaState,
  toSignatureRecord,
} from './assinaturaState';

describe('the signature screen', () => {
  it('a stroke marks the pad drawn; clearing it empties it', () => {
    const drawn = assinaturaReducer(initialAssinaturaState, { type: 'STROKE_BEGIN' });
    expect(drawn).toEqual({ drawn: true });
    expect(assinaturaReducer(drawn, { type: 'CLEARED' })).toEqual({ drawn: false });
  });

  it.each([
    [false, true, 'leave', 'leave'],
    [true, true, 'clear', 'read'],
    [true, false, 'clear', 'leave'],
  ] as const)('drawn %s, pad %s: close %s, confirm %s', (drawn, hasPad, close, confirm) => {
    expect(closeAction({ drawn })).toBe(close);
    expect(confirmAction({ drawn }, hasPad)).toBe(confirm);
  });

  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', 'iVBORw0KGgo='],
    ['iVBORw0KGgo=', 'iVBORw0KGgo='],
    ['data:image/jpeg;base64,/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['data:image/png;base64,AAdata:image/png;base64,BB', 'AAdata:image/png;base64,BB'],
  ])('%s is handed on as %s', (dataUrl, encoded) => {
    expect(toSignatureRecord(dataUrl)).toEqual({ encoded });
  });
});
