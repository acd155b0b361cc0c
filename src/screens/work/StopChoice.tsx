/*
 * Draws a prepared `StopCard` as a pressable row: icon, name, address, optional volume count and
 * the order badge. The card brings its colours, icon and selection ready-made, so the component
 * decides just how volumes are shown.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import { shadow, ThemeError_P, ThemeSuccess_P } from '../../ui/theme';
import { volumesDaParadaTexto } from '../../manifest/volumes';
import type { StopCard } from './entregasFuturasState';

type Props = { card: StopCard; onPress: () => void };

/** One stop to choose. */
export const StopChoice = memo(function StopChoice({ card, onPress }: Props) {
  const { stop, primary, secondary, volumes } = card;
  // A missing address becomes empty text; `String` alone would print "null" or "undefined".
  const endereco = String(stop.endereco ?? '');
  // With volumes the description is a function, so that the address keeps the list's colour and
  // size while the count gets its own. With 3 of 5 read the count has the error colour, with 5 of
  // 5 the success colour; 0 of 0 also counts as success, since 0 is not below 0.
  return (
    <View style={styles.card} testID={`proxima-${stop.idDestinatario}`}>
      <List.Item
        title={String(stop.nome ?? '')}
        description={
          volumes
            ? ({ color, fontSize }) => (
                <View>
                  <Text numberOfLines={5} style={{ color, fontSize }}>
                    {endereco}
                  </Text>
                  <Text
                    style={{ color: volumes.lidos < volumes.total ? ThemeError_P : ThemeSuccess_P }}
                    testID="proxima-volumes"
                  >
                    {volumesDaParadaTexto(volumes)}
                  </Text>
                </View>
              )
            : endereco
        }
        descriptionNumberOfLines={5}
        onPress={onPress}
        accessibilityState={{ selected: card.selected }}
        left={(props) => (
          <View testID={`proxima-icone-${card.icon}`}>
            <List.Icon {...props} icon={card.icon} color={primary} />
          </View>
        )}
        right={() => (
          <View style={[styles.badge, { backgroundColor: secondary }]} testID="proxima-ordem">
            <Text style={[styles.bold, { color: primary }]}>{card.ordem}</Text>
          </View>
        )}
      />
    </View>
  );
});

/**
 * `elevation` follows the spread, so 3 holds whatever the shared shadow sets.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 12,
    marginVertical: 6,
    borderRadius: 10,
    backgroundColor: '#fff',
    ...shadow,
    elevation: 3,
  },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  bold: { fontWeight: 'bold' },
});
