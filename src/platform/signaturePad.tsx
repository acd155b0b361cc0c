// The device: react-native-signature-canvas, a drawing page in a web view. Its defaults stay
// (black pen, transparent background, PNG); only its own chrome is hidden.
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import SignatureScreen, { type SignatureViewRef } from 'react-native-signature-canvas';

import { PAD_WEB_STYLE, type SignaturePadHandle, type SignaturePadProps } from './signaturePadTypes';

export type * from './signaturePadTypes';

export const SignaturePad = forwardRef<SignaturePadHandle, SignaturePadProps>(function SignaturePad(
  { onBegin, onOK, onEmpty, style, testID },
  ref,
) {
  const pad = useRef<SignatureViewRef>(null);
  useImperativeHandle(ref, () => ({
    clearSignature: () => pad.current?.clearSignature(),
    readSignature: () => pad.current?.readSignature(),
  }));
  return (
    <View style={style} testID={testID}>
      <SignatureScreen
        ref={pad}
        onBegin={onBegin}
        onOK={onOK}
        onEmpty={onEmpty}
        webStyle={PAD_WEB_STYLE}
        style={styles.fill}
      />
    </View>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
