import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, List, Portal } from 'react-native-paper';

import { Theme1, ThemeError_P } from '../../ui/theme';
import type { TipoInsucesso } from '../../manifest/registration/registrarInsucesso';

type Props = {
  visible: boolean;
  tipos: readonly TipoInsucesso[] | undefined;
  chosen: TipoInsucesso['idTipoOcorrencia'] | undefined;
  onChoose: (tipo: TipoInsucesso) => void;
  onClose: () => void;
};

/** The carrier's failure types for this service; empty when they could not be loaded. */
export function TipoOcorrenciaDialog({ visible, tipos, chosen, onChoose, onClose }: Props) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onClose} style={styles.dialog} testID="dialog-tipo-ocorrencia">
        <Dialog.Title> Identificação </Dialog.Title>
        <Dialog.ScrollArea style={styles.area}>
          <ScrollView>
            {(tipos ?? []).map((tipo) => {
              const selected = tipo.idTipoOcorrencia === chosen;
              return (
                <List.Item
                  key={String(tipo.idTipoOcorrencia)}
                  title={tipo.descricao}
                  onPress={() => onChoose(tipo)}
                  left={(props) => (
                    <List.Icon
                      {...props}
                      icon={selected ? 'radiobox-marked' : 'radiobox-blank'}
                      color={selected ? ThemeError_P : props.color}
                    />
                  )}
                  accessibilityState={{ selected }}
                  testID={`tipo-${tipo.idTipoOcorrencia}`}
                />
              );
            })}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button textColor={Theme1} onPress={onClose}>
            Voltar
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: '#fff', maxHeight: '80%' },
  area: { paddingHorizontal: 0 },
});
