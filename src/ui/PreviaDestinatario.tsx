/*
 * Draws one stop as a card: an on-route strip, title and order badge, address, waiting sign and a
 * coloured band with the state. The content is worked out by cardModel at each drawing, from the
 * stop and its notes, and this component only lays it out. When the model cannot be built, the
 * card is left out and the rest of the list still shows.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import { shadow } from './theme';
import { log } from '../platform/log';
import type { DestinatarioRow, NotaRow } from '../storage';
import { AguardandoEnvio } from './AguardandoEnvio';
import { cardModel, type CardModel } from './cardModel';

type Props = {
  destinatario: DestinatarioRow;
  /**
   * memo compares this by reference: a new array redraws the card even with the same rows, while a
   * change made inside the same array is not noticed.
   */
  notas: readonly NotaRow[];
  /** A registration of one of its notes waits for the TMS. */
  aguardando?: boolean;
};

/**
 * Turns a throw from cardModel, such as the one for notes that are not a list, into undefined.
 * Left uncaught, it would break the drawing of the whole screen and not just this card.
 */
function modelOf(destinatario: DestinatarioRow, notas: readonly NotaRow[]): CardModel | undefined {
  try {
    return cardModel(destinatario, notas);
  } catch (error) {
    log('Falha ao montar o cartão do destinatário', error);
    return undefined;
  }
}

/** A stop's card; redrawn only when the stop, its notes or its waiting sign change. */
export const PreviaDestinatario = memo(function PreviaDestinatario({
  destinatario,
  notas,
  aguardando,
}: Props) {
  // For a stop with situacao 'Coleta' and emRota 1, the title reads 'Coleta - A Caminho' and the
  // icon is 'autorenew'. If one of its notes has no state yet, the band shows 'Coleta' in grey.
  const model = modelOf(destinatario, notas);
  if (!model) return null;
  const { tema } = model;
  return (
    <View style={styles.card} testID={`card-${destinatario.idDestinatario}`}>
      {model.aCaminho && (
        <View style={styles.onRoute} testID="card-a-caminho">
          <Text style={styles.onRouteText}>{' A CAMINHO '}</Text>
        </View>
      )}
      <List.Item
        title={model.title}
        description={destinatario.nome ?? ''}
        left={(props) => <List.Icon {...props} icon={model.icon} color={tema.textColor} />}
        right={() => (
          <View style={[styles.badge, { backgroundColor: tema.backColor }]} testID="card-badge">
            <Text style={[styles.bold, { color: tema.textColor }]}>{String(destinatario.ordem ?? '')}</Text>
          </View>
        )}
      />
      {model.showAddress && (
        <List.Item
          title={destinatario.cep ?? ''}
          description={`${destinatario.endereco ?? ''} ${destinatario.numero ?? ''}`}
          left={(props) => <List.Icon {...props} icon="map-marker" />}
          testID="card-endereco"
        />
      )}
      {aguardando && (
        <View style={styles.waiting}>
          <AguardandoEnvio color={tema.textColor} testID="card-aguardando" />
        </View>
      )}
      <View style={[styles.band, { backgroundColor: tema.backColor }]} testID="card-band">
        <Text style={[styles.bold, { color: tema.textColor }]}>{` ${model.label} `}</Text>
      </View>
    </View>
  );
});

/**
 * The hidden overflow keeps the strip and the band inside the card's rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#fff',
    marginHorizontal: 12,
    marginVertical: 6,
    borderRadius: 8,
    overflow: 'hidden',
    elevation: 3,
    ...shadow,
  },
  onRoute: { backgroundColor: '#fef7e0', alignItems: 'center', paddingVertical: 4 },
  onRouteText: { color: '#b05a00', fontWeight: 'bold' },
  badge: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  waiting: { paddingHorizontal: 16, paddingBottom: 8 },
  band: { alignItems: 'center', paddingVertical: 6 },
  bold: { fontWeight: 'bold' },
});
