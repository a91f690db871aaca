import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { useLanguage } from '../../ui/languageContext';
import { SET_TO_RELOAD_DEFAULT, type RootState } from '../../shell/reducers';
import { LIST_KEYS } from '../../shell/screens';
import type { AppDispatch } from '../../shell/store';
import { loading_msg } from '../../ui/texts';
import { classes, colors, sizes } from '../../ui/theme';
import { getAnimalCardCounts, type AnimalCard } from '../animalCards';
import { useLatest } from '../useLatest';

/** Counts are drawn smaller on a short window. */
export const countFontSize = (windowHeight: number): number => (windowHeight < 550 ? 30 : 35);

function Card({ card }: { card: AnimalCard }) {
  return (
    <View style={[styles.card, classes.shadow]}>
      <Text style={styles.count}>{card.count}</Text>
      <Text style={styles.name}>{card.name}</Text>
    </View>
  );
}

/**
 * One card per kind of animal on the current farm, read again each time `reload` is raised while a
 * farm is chosen (a farm choice, a finished sync), and, without the spinner, when the language
 * changes, so that their names follow it. Only the latest read is shown and ends the spinner; a
 * failed read keeps the cards shown before.
 */
export function AnimalCards() {
  const dispatch = useDispatch<AppDispatch>();
  const language = useLanguage();
  const { farmCode, reload } = useSelector((state: RootState) => state.farmCode);
  const [cards, setCards] = useState<AnimalCard[]>([]);
  // The spinner stands while a raised reload is being served.
  const loading = reload && farmCode !== '';
  const run = useLatest<AnimalCard[]>();

  const load = useEffectEvent(() =>
    run(() => getAnimalCardCounts(language), {
      onValue: setCards,
      onSettled: () => dispatch({ type: SET_TO_RELOAD_DEFAULT }),
    }),
  );

  useEffect(() => {
    if (loading) load();
  }, [loading, farmCode]);

  // The cards shown hold names of the language they were read in.
  const readIn = useRef(language);
  useEffect(() => {
    if (readIn.current === language) return;
    readIn.current = language;
    if (farmCode !== '') load();
  }, [language, farmCode]);

  if (loading) {
    return (
      <View style={styles.spinner} testID="animal-cards-loading">
        <ActivityIndicator size="large" color={colors.blue} accessibilityLabel={loading_msg[language]} />
      </View>
    );
  }
  // Laid out in full inside the page: a list that does not scroll itself would, on the web, keep a
  // finger on the cards from scrolling the page.
  return (
    <View style={styles.list} testID={LIST_KEYS.ANIMAL_LIST}>
      {cards.map((card, index) => (
        <Card key={`${index}-${card.name}`} card={card} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { height: sizes.height / 3, alignItems: 'center', justifyContent: 'center' },
  list: { marginTop: 15, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  card: {
    marginBottom: 14,
    width: sizes.halfWidthForCards,
    minHeight: sizes.height * 0.16,
    backgroundColor: colors.white,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 10,
  },
  count: { fontSize: countFontSize(sizes.height), fontWeight: 'bold', color: colors.blue },
  name: { fontSize: 15, fontWeight: 'bold', color: colors.blue, textAlign: 'center' },
});
