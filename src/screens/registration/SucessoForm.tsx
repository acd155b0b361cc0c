import { Image, StyleSheet, View } from 'react-native';
import { IconButton, List, TextInput } from 'react-native-paper';

import { KeyboardScrollView } from '../../platform/keyboardAvoidance';
import { shadow, Theme2, ThemeError_P, ThemeSuccess_P } from '../../ui/theme';
import { PhotoList } from './PhotoList';
import type { SucessoAction, SucessoState } from './sucessoState';

type Props = { state: SucessoState; dispatch: (action: SucessoAction) => void };

/** Who received the delivery, then the photos and the signature. */
export function SucessoForm({ state, dispatch }: Props) {
  return (
    <KeyboardScrollView contentContainerStyle={styles.content} testID="sucesso-form">
      <View style={styles.box}>
        <List.Item
          title="Identificação"
          description={state.parentesco}
          left={(props) => <List.Icon {...props} icon="account-check-outline" color={ThemeSuccess_P} />}
          onPress={() => dispatch({ type: 'OPEN_PARENTESCO' })}
          testID="identificacao"
        />
        <TextInput
          mode="outlined"
          label="Recebedor"
          accessibilityLabel="Recebedor"
          value={state.nomeRecebedor}
          onChangeText={(text) => dispatch({ type: 'SET_NOME', payload: text })}
          activeOutlineColor={ThemeSuccess_P}
          testID="recebedor"
        />
        <TextInput
          mode="outlined"
          label="Documento do Recebedor"
          accessibilityLabel="Documento do Recebedor"
          value={state.documentoRecebedor}
          onChangeText={(text) => dispatch({ type: 'SET_DOCUMENTO', payload: text })}
          activeOutlineColor={ThemeSuccess_P}
          testID="documento-recebedor"
        />
      </View>
      <PhotoList photos={state.photos} onRemove={(uri) => dispatch({ type: 'REMOVE_PHOTO', payload: uri })} />
      {state.signature && (
        <View style={styles.signature} testID="assinatura">
          <Image
            source={{ uri: `data:image/png;base64,${state.signature.encoded}` }}
            style={styles.signatureImage}
            resizeMode="contain"
            testID="assinatura-imagem"
          />
          <IconButton
            icon="close"
            mode="contained"
            containerColor={ThemeError_P}
            iconColor={Theme2}
            style={styles.close}
            onPress={() => dispatch({ type: 'REMOVE_SIGNATURE' })}
            accessibilityLabel="Remover assinatura"
            testID="remover-assinatura"
          />
        </View>
      )}
    </KeyboardScrollView>
  );
}

const styles = StyleSheet.create({
  // Room below for the three floating buttons.
  content: { padding: 12, gap: 12, paddingBottom: 240 },
  box: { backgroundColor: Theme2, borderRadius: 8, padding: 12, gap: 8, elevation: 3, ...shadow },
  signature: { backgroundColor: Theme2, borderRadius: 8 },
  signatureImage: { width: '100%', height: 200 },
  close: { position: 'absolute', top: 4, right: 4 },
});
