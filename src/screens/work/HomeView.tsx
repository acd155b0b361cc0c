/*
 * Builds the page of the Home tab from a state it receives and does not change. HomeView draws the
 * frame and calls HomeContent for the scrolling part, falling back to a single word if that call
 * throws. HomeContent first turns the state into display flags, and those flags decide which
 * blocks appear and go into the helpers that make the card, route and note texts. The only action
 * leading out is the press on the open notes box, handed to onOpenNotas.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FocusAwareStatusBar } from '../../ui/FocusAwareStatusBar';
import { shadow, Theme1, ThemeBGC } from '../../ui/theme';
import { log } from '../../platform/log';
import { EmptyResult } from '../../ui/EmptyResult';
import { TopBar } from '../../ui/TopBar';
import { determinaDayMoment } from './determinaDayMoment';
import { conditionalRender } from './homeDisplay';
import type { HomeState } from './homeState';
import { cardText, nomeSaudacao, notasText, routeTexts } from './homeTexts';
import { PROGRESS_KINDS } from './progress';
import { ProgressDisplays } from './ProgressDisplays';

const logo = require('../../../assets/images/logo.png');

const BLUE = '#1967d2';
const LABEL = '#555';

/**
 * nome is unknown because it comes from the signed-in user and is undefined when there is none;
 * nomeSaudacao gets the raw value and makes the text of the greeting.
 */
export type HomeViewProps = { state: HomeState; nome: unknown; onOpenNotas: () => void };

/**
 * The note figures need two checks, the flag and state.notas.data, because the flag tells
 * TypeScript nothing about the data. The "!" inside the PROGRESS_KINDS callback rests on that
 * outer check, since the narrowing of a property is not kept inside a callback; remove the check
 * and allNota can be read from null.
 */
function HomeContent({ state, nome, onOpenNotas }: HomeViewProps) {
  const show = conditionalRender(state);
  const nomes = nomeSaudacao(nome);
  // The pair is taken by position, distance first and time second, so a change of order in
  // routeTexts would put the figures under the wrong labels without a type error.
  const [distance, time] = routeTexts(show, state);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.band}>
        <Image source={logo} style={styles.logo} accessibilityLabel="Logotipo" testID="home-logo" />
      </View>
      <View style={styles.card}>
        <MaterialIcons name={show.HAS_LISTA ? 'explore' : 'explore-off'} size={24} color={Theme1} />
        <Text style={styles.cardText} testID="home-card-text">
          {cardText(show, state)}
        </Text>
      </View>

      <View style={styles.greeting}>
        <Text style={styles.moment}>{` ${determinaDayMoment()} `}</Text>
        <Text style={styles.name} testID="home-name">{` ${nomes} `}</Text>
      </View>

      {show.HAS_LISTA && (
        <>
          <View style={styles.row}>
            <View style={styles.wide} testID="route-box">
              <MaterialIcons name="navigation" size={24} color={BLUE} />
              <View style={styles.pair}>
                <View style={styles.labelled}>
                  <Text style={styles.figure} testID="route-distance">{` ${distance} `}</Text>
                  <Text style={styles.label}>Distância</Text>
                </View>
                <View style={styles.labelled}>
                  <Text style={styles.figure} testID="route-time">{` ${time} `}</Text>
                  <Text style={styles.label}>Tempo</Text>
                </View>
              </View>
            </View>
            <Pressable
              style={styles.wide}
              onPress={onOpenNotas}
              accessibilityRole="button"
              // The name holds the figure shown, so that voice control finds the button by it.
              accessibilityLabel={`${notasText(show, state)} notas em aberto`}
              testID="notas-box"
            >
              <MaterialIcons name="flag" size={24} color={BLUE} />
              <Text style={styles.figure} testID="notas-count">{` ${notasText(show, state)} `}</Text>
              <Text style={styles.label}>Notas em aberto</Text>
            </Pressable>
          </View>
          {show.SHOW_NOTAS_LOADING && (
            <ActivityIndicator size="large" color={Theme1} style={styles.busy} testID="home-busy" />
          )}
          {show.SHOW_NOTAS_DATA && state.notas.data && (
            <View style={styles.row}>
              {PROGRESS_KINDS.map(({ kind, color, label }) => (
                <ProgressDisplays
                  key={kind}
                  kind={kind}
                  color={color}
                  label={label}
                  notas={state.notas.data!.allNota}
                />
              ))}
            </View>
          )}
        </>
      )}
      {show.NO_LISTA && <EmptyResult />}
    </ScrollView>
  );
}

/** Drawn fresh from the record; content that cannot be built leaves only a word on the page. */
export function HomeView(props: HomeViewProps) {
  let content: ReactElement;
  try {
    // Called as a plain function, not written as an element, so that it runs inside this try. As
    // an element React would run it later, after the try had ended, and the catch would miss its
    // errors. For the same reason an error thrown while ProgressDisplays or EmptyResult renders is
    // not caught here: at this point they are only elements.
    content = HomeContent(props);
  } catch (error) {
    log('ainda sem codigo erro na renderizacao HOME', error);
    // Replaces only the content, so the status bar and the top bar stay on the screen.
    content = <Text>Error</Text>;
  }
  return (
    <View style={styles.screen} testID="screen-Home">
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={Theme1} />
      <TopBar bgc={Theme1} title="Home" />
      {content}
    </View>
  );
}

/**
 * Shared by the card and the two wide boxes. shadow is spread last, so a key it has in common with
 * the ones before it would win.
 */
const box = { backgroundColor: '#fff', borderRadius: 8, elevation: 5, ...shadow } as const;

/**
 * The card's negative top margin lays it over the band. The band is 150 high with 24 of bottom
 * padding, which centres the 88 high logo in the upper 126: it runs from 19 to 107. The card
 * starts at 150 - 28 = 122, which leaves 15 between them; changing one of these numbers alone can
 * make the card cover the logo.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ThemeBGC },
  page: { flex: 1 },
  content: { paddingBottom: 24 },
  band: {
    backgroundColor: Theme1,
    height: 150,
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: 24,
  },
  logo: { width: 88, height: 88 },
  card: {
    ...box,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 24,
    marginTop: -28,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  cardText: { fontSize: 16, flexShrink: 1 },
  greeting: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 12 },
  moment: { fontSize: 16, color: '#555' },
  name: { fontSize: 24, fontWeight: 'bold' },
  row: { flexDirection: 'row', paddingHorizontal: 20, paddingVertical: 8 },
  wide: { ...box, flex: 1, marginHorizontal: 4, padding: 14, alignItems: 'center', gap: 6 },
  pair: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', gap: 8 },
  labelled: { alignItems: 'center' },
  figure: { color: BLUE, fontSize: 18, fontWeight: 'bold' },
  label: { color: LABEL, fontSize: 12 },
  busy: { marginTop: 24 },
});
