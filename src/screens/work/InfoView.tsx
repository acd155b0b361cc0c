// The detail screen's body below the app bar: route band, state box, status button, facts, notes.
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, List, Text, TouchableRipple } from 'react-native-paper';

import type { NotaRow } from '../../storage';
import { AguardandoEnvio } from '../../ui/AguardandoEnvio';
import { fatos, notaLinha, type Fato } from './infoRows';
import type { InfoDestinatario, InfoDisplay } from './infoState';

/**
 * The view holds no state of its own: what it shows comes in through these props, and each tap
 * goes back to the screen through a callback.
 */
export type InfoViewProps = {
  /**
   * Derived by the screen from its reducer state. Its flags decide whether the band and the state
   * box are drawn, and `checking` both disables the status button and puts the spinner in place of
   * its text.
   */
  display: InfoDisplay;
  /**
   * The facts are built from this record, while the notes come from `display.notas`. The screen
   * passes its route parameter here, so reading the manifest again changes the notes but not the
   * facts.
   */
  destinatario: InfoDestinatario;
  onCheckStatus: () => void;
  /**
   * Receives `fato.dial` unchanged. The screen hands it straight to `openUrl`, so it has to be a
   * complete address that can be opened, not just the text shown in the row.
   */
  onDial: (address: string) => void;
  onOpenNota: (nota: NotaRow) => void;
  /** The notes whose registration waits for the TMS. */
  aguardando: ReadonlySet<number>;
};

/**
 * The shadow properties act on iOS and `elevation` on Android, so both are needed for the same
 * raised look.
 */
const shadow = {
  shadowColor: '#000',
  shadowOffset: { width: 0, height: 1 },
  shadowOpacity: 0.22,
  shadowRadius: 2.22,
  elevation: 3,
};

/**
 * One fact as a list row. It reacts to a press just when the fact has a `dial` value; without one
 * `onPress` stays undefined. The description may take ten lines for `localizacao` and two for
 * other keys, where longer text is cut.
 */
function FatoRow({ fato, color, onDial }: { fato: Fato; color: string; onDial: (a: string) => void }) {
  // Copied to a constant so that TypeScript still knows it is a string inside the press callback;
  // the check on `fato.dial` itself would not carry over into the closure.
  const { dial } = fato;
  return (
    <List.Item
      title={fato.title}
      description={fato.description}
      descriptionNumberOfLines={fato.key === 'localizacao' ? 10 : 2}
      left={(props) => <List.Icon {...props} icon={fato.icon} color={color} />}
      onPress={dial ? () => onDial(dial) : undefined}
      testID={`fato-${fato.key}`}
    />
  );
}

export function InfoView(props: InfoViewProps) {
  const { display, destinatario, onCheckStatus, onDial, onOpenNota, aguardando } = props;
  // Colours the state box and the fact icons. Note icons take the colour that `notaLinha` gives
  // each line instead.
  const { tema } = display;
  // The status button, the facts and the notes card are drawn whatever the flags say, so with no
  // notes the last card is simply empty. A note that is not enabled loses its press handler as
  // well as being marked disabled.
  return (
    <ScrollView contentContainerStyle={styles.content} testID="info-body">
      {display.showBand && (
        <View style={styles.band} testID="info-a-caminho">
          <Text style={styles.bandText}>{' A CAMINHO '}</Text>
        </View>
      )}
      {display.showStateBox && (
        <View style={[styles.box, styles.stateBox, { backgroundColor: tema.backColor }]} testID="info-estado">
          <Text style={[styles.bold, { color: tema.textColor }]} testID="info-estado-texto">
            {display.stateText}
          </Text>
          <View style={styles.distance}>
            <Icon source="walk" size={18} color={tema.textColor} />
            <Text style={{ color: tema.textColor }} testID="info-distancia">
              {display.distanceText}
            </Text>
          </View>
        </View>
      )}
      <TouchableRipple
        style={[styles.box, styles.statusButton]}
        onPress={onCheckStatus}
        disabled={display.checking}
        accessibilityRole="button"
        // Named while the spinner stands in for the text, too.
        accessibilityLabel="Verificar Status"
        testID="verificar-status"
      >
        {display.checking ? (
          <ActivityIndicator color="#fff" testID="verificando" />
        ) : (
          <Text style={styles.statusText}>Verificar Status</Text>
        )}
      </TouchableRipple>
      <View style={[styles.box, styles.white]} testID="info-fatos">
        {fatos(destinatario).map((fato) => (
          <FatoRow key={fato.key} fato={fato} color={tema.textColor} onDial={onDial} />
        ))}
      </View>
      <View style={[styles.box, styles.white]} testID="info-notas">
        {display.notas
          .map((nota) => notaLinha(nota, aguardando))
          .map((linha) => (
            <List.Item
              key={linha.nota.idNota}
              title={linha.title}
              description={linha.description}
              left={(icon) => <List.Icon {...icon} icon="file-document-outline" color={linha.iconColor} />}
              right={
                linha.aguardando
                  ? () => (
                      <AguardandoEnvio
                        color={linha.iconColor ?? '#5f6368'}
                        compact
                        testID={`nota-${linha.nota.idNota}-aguardando`}
                      />
                    )
                  : undefined
              }
              disabled={!linha.enabled}
              onPress={linha.enabled ? () => onOpenNota(linha.nota) : undefined}
              accessibilityState={{ disabled: !linha.enabled }}
              testID={`nota-${linha.nota.idNota}`}
            />
          ))}
      </View>
    </ScrollView>
  );
}

/**
 * `box` comes first in each style list, so the entries after it add to it or override it.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  band: { backgroundColor: '#fef7e0', alignItems: 'center', paddingVertical: 6 },
  bandText: { color: '#b05a00', fontWeight: 'bold' },
  box: { marginHorizontal: 12, marginTop: 10, borderRadius: 8, ...shadow },
  stateBox: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  distance: { flexDirection: 'row', alignItems: 'center' },
  bold: { fontWeight: 'bold' },
  statusButton: { backgroundColor: '#3498DB', alignItems: 'center', paddingVertical: 14 },
  statusText: { color: '#fff', fontWeight: 'bold' },
  white: { backgroundColor: '#fff' },
});
