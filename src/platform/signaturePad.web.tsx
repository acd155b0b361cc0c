// The browser: signature_pad on a <canvas>, drawn with pointer events (mouse, pen or touch).
// It has no chrome of its own, so nothing needs hiding; the defaults stay (black pen on a
// transparent background, PNG).
import { createElement, forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import SignaturePadLib from 'signature_pad';

import type { SignaturePadHandle, SignaturePadProps } from './signaturePadTypes';

export type * from './signaturePadTypes';

/** The canvas backs every CSS pixel with device pixels, or strokes come out blurred. */
function fitCanvas(canvas: HTMLCanvasElement, pad: SignaturePadLib): void {
  const ratio = Math.max(window.devicePixelRatio || 1, 1);
  const width = canvas.offsetWidth * ratio;
  const height = canvas.offsetHeight * ratio;
  if (canvas.width === width && canvas.height === height) return;
  // Resizing wipes the bitmap: keep the strokes and draw them again.
  const strokes = pad.toData();
  canvas.width = width;
  canvas.height = height;
  canvas.getContext('2d')?.scale(ratio, ratio);
  pad.clear();
  pad.fromData(strokes);
}

export const SignaturePad = forwardRef<SignaturePadHandle, SignaturePadProps>(function SignaturePad(
  { onBegin, onOK, onEmpty, style, testID },
  ref,
) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const pad = useRef<SignaturePadLib | null>(null);
  const events = useRef({ onBegin, onOK, onEmpty });
  useEffect(() => {
    events.current = { onBegin, onOK, onEmpty };
  }, [onBegin, onOK, onEmpty]);

  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const instance = new SignaturePadLib(element);
    pad.current = instance;
    const begin = () => events.current.onBegin();
    instance.addEventListener('beginStroke', begin);
    const resize = () => fitCanvas(element, instance);
    resize();
    window.addEventListener('resize', resize);
    return () => {
      window.removeEventListener('resize', resize);
      instance.removeEventListener('beginStroke', begin);
      instance.off();
      pad.current = null;
    };
  }, []);

  useImperativeHandle(ref, () => ({
    clearSignature: () => pad.current?.clear(),
    readSignature: () => {
      const instance = pad.current;
      if (!instance || instance.isEmpty()) events.current.onEmpty();
      else events.current.onOK(instance.toDataURL('image/png'));
    },
  }));

  return (
    <View style={style} testID={testID}>
      {createElement('canvas', {
        ref: canvas,
        'data-testid': testID ? `${testID}-canvas` : undefined,
        style: { width: '100%', height: '100%', touchAction: 'none', display: 'block' },
      })}
    </View>
  );
});
