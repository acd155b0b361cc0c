// Keeps a registration form's draft in step with the form: read back when the form opens, written
// as it changes (a new photo or signature at once, typing a moment after the last key), and gone
// once the registration was handed over or the driver discarded it.
import { useEffect, useRef, useState } from 'react';

import { useLatest } from '../../hooks/useLatest';
import { useLoad } from '../../hooks/useLoad';
import type { RegistrationOutcome } from '../../manifest/registration/outcome';
import { loadDraft, removeDraft, storeDraft, type TipoRascunho } from '../../manifest/registration/rascunho';
import { draftPhotoUris } from './draft';

/** How long typing may pause before the draft is written. */
export const DRAFT_WRITE_MS = 500;

type AnyDraft = { photos: readonly { uri: string }[]; signature?: { encoded: string } };

export type DraftOptions<D extends AnyDraft> = {
  idNota: number | undefined;
  tipo: TipoRascunho;
  /** The form's draft now; none while it holds nothing the driver entered. */
  draft: D | undefined;
  read: (stored: unknown) => D | undefined;
  onRestored: (draft: D) => void;
};

export type DraftControl = {
  /** The same outcome; once the note took its registration (or needs none), the draft goes. */
  endsWith(outcome: Promise<RegistrationOutcome>): Promise<RegistrationOutcome>;
  /** The driver threw the form away: the draft and its photo files go. */
  discard(): void;
};

/** The part of a draft that cannot be typed again; none held is the same as no draft. */
const proofOf = (draft: AnyDraft | undefined) =>
  JSON.stringify([draftPhotoUris(draft), draft?.signature?.encoded ?? '']);

export function useDraft<D extends AnyDraft>(options: DraftOptions<D>): DraftControl {
  const { idNota, tipo, draft } = options;
  const latest = useLatest(options);
  const [read, setRead] = useState(false);
  const ended = useRef(false);
  /** What the store holds, as JSON text; none for no draft. */
  const stored = useRef<string | undefined>(undefined);
  const storedProof = useRef(proofOf(undefined));
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pending = useRef<(() => void) | undefined>(undefined);

  useLoad(
    (isCurrent) => {
      if (idNota === undefined) return;
      void loadDraft(idNota, tipo).then((found) => {
        if (!isCurrent()) return;
        const restored = latest.current.read(found);
        if (restored) {
          stored.current = JSON.stringify(restored);
          storedProof.current = proofOf(restored);
          latest.current.onRestored(restored);
        }
        setRead(true);
      });
    },
    [idNota, tipo, latest],
  );

  const text = draft === undefined ? undefined : JSON.stringify(draft);
  const proof = proofOf(draft);
  useEffect(() => {
    // Nothing is written before the stored draft was read: it would be overwritten unseen.
    if (!read || idNota === undefined || ended.current) return;
    clearTimeout(timer.current);
    pending.current = undefined;
    if (text === stored.current) return;
    const write = () => {
      clearTimeout(timer.current);
      pending.current = undefined;
      if (ended.current) return;
      stored.current = text;
      storedProof.current = proof;
      void (text === undefined ? removeDraft(idNota, tipo) : storeDraft(idNota, tipo, JSON.parse(text)));
    };
    // A photo or a signature cannot be typed again: it is kept at once.
    if (proof !== storedProof.current) write();
    else {
      pending.current = write;
      timer.current = setTimeout(write, DRAFT_WRITE_MS);
    }
  }, [read, idNota, tipo, text, proof]);

  // Leaving the form (a tab, the back arrow) keeps the last keys typed.
  useEffect(() => () => pending.current?.(), []);

  const end = (photoUris: string[]) => {
    ended.current = true;
    clearTimeout(timer.current);
    pending.current = undefined;
    if (idNota !== undefined) void removeDraft(idNota, tipo, photoUris);
  };

  return {
    endsWith: (outcome) =>
      outcome.then((result) => {
        // The registration owns the photos now; a note registered meanwhile needs none of them.
        if (result.kind === 'accepted' || result.kind === 'saved') end([]);
        else if (result.kind === 'closed') end(draftPhotoUris(latest.current.draft));
        return result;
      }),
    discard: () => end(draftPhotoUris(latest.current.draft)),
  };
}
