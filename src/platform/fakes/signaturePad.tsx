// The pad's web view cannot run under Jest. This one draws nothing: a test starts a stroke and
// names the data address the pad would deliver; the screen's calls are recorded.
import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { SignaturePadHandle, SignaturePadProps } from '../signaturePadTypes';

export type * from '../signaturePadTypes';

const PNG_PIXEL =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

export const DEFAULT_DRAWING = `data:image/png;base64,${PNG_PIXEL}`;

type Pad = { props: SignaturePadProps; drawn: boolean };
let mounted: Pad | undefined;
let drawing = DEFAULT_DRAWING;

export const padCalls: ('clearSignature' | 'readSignature')[] = [];

/** A stroke on the mounted pad. */
export function drawStroke(): void {
  if (!mounted) throw new Error('no signature pad on the screen');
  mounted.drawn = true;
  mounted.props.onBegin();
}

/** The data address the pad delivers when read after a stroke. */
export function setDrawing(dataUrl: string): void {
  drawing = dataUrl;
}

export function resetSignaturePad(): void {
  drawing = DEFAULT_DRAWING;
  padCalls.length = 0;
}

export const SignaturePad = forwardRef<SignaturePadHandle, SignaturePadProps>(
  function SignaturePad(props, ref) {
    const pad = useRef<Pad>({ props, drawn: false });
    useLayoutEffect(() => {
      pad.current.props = props;
    });
    useEffect(() => {
      const own = pad.current;
      mounted = own;
      return () => {
        if (mounted === own) mounted = undefined;
      };
    }, []);
    useImperativeHandle(ref, () => ({
      clearSignature: () => {
        padCalls.push('clearSignature');
        pad.current.drawn = false;
      },
      readSignature: () => {
        padCalls.push('readSignature');
        // The real pads answer later, never inside the caller's own call.
        const current = pad.current;
        void Promise.resolve().then(() => {
          if (current.drawn) current.props.onOK(drawing);
          else current.props.onEmpty();
        });
      },
    }));
    return <View style={props.style} testID={props.testID} />;
  },
);
