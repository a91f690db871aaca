/*
 * Shows one farm's details, read once when the screen mounts and kept in state. A spinner covers
 * the wait; then the body is drawn from the record, with labels and trilingual texts picked anew
 * for the current language on each change, without another read. A read that answers nothing, or
 * an empty record, raises an alert and goes back, while a read that fails leaves the body standing
 * with empty values. The rows are built as pairs of a label key and a value, and DetailCard draws
 * each of them.
 */
import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useEffectEvent, useMemo, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../ui/languageContext';
import type { LanguageCode } from '../descriptions/languages';
import { LIST_KEYS, SCREENS } from '../shell/screens';
import type { FarmRow, Trilingual } from '../store';
import { BackHeader, Button, Card, CustomAlert, Divider, icons, Loading } from '../ui';
import { getPageLabels } from '../ui/constants';
import { cannot_load_page, ERROR, loading_msg } from '../ui/texts';
import { classes, colors, fontSizes, sizes } from '../ui/theme';
import { getFarmDetails } from './farmLookups';
import { FARM_DETAILS_PAGE_LABELS } from './labels';

type Labels = typeof FARM_DETAILS_PAGE_LABELS;
/**
 * This list drives both the FarmTexts type and the loop that fills it. A field added here must
 * hold a text per language in FarmRow, as it is looked up by language code.
 */
const TRILINGUAL_FIELDS = ['status', 'type', 'vsd', 'province', 'district'] as const;
type FarmTexts = Record<(typeof TRILINGUAL_FIELDS)[number], string>;
/**
 * Everything is optional because the state starts as an empty object and a record may arrive
 * without some of its fields.
 */
type Farm = Partial<FarmRow>;

/** A field without its record shows as an empty text rather than failing the whole screen. */
function farmTexts(farm: Farm, language: LanguageCode): FarmTexts {
  // With language "si", { en: 'Dairy', si: 'කිරි', … } gives 'කිරි'; an undefined record gives ''.
  const text = (value?: Trilingual) => value?.[language] ?? '';
  // Object.fromEntries loses the exact keys, and the cast restores them. It holds because each
  // listed field yields one entry, even when its text is empty.
  return Object.fromEntries(TRILINGUAL_FIELDS.map((field) => [field, text(farm[field])])) as FarmTexts;
}

/**
 * A wide card fills the row and keeps its label on one line; a half card lets a long label wrap. A
 * missing value still draws the card, with an empty text.
 */
function DetailCard({
  id,
  label,
  value,
  wide,
}: {
  id: string;
  label: string;
  value?: string;
  wide?: boolean;
}) {
  return (
    <Card style={[styles.detail, wide ? styles.wide : styles.half]}>
      <Text style={styles.detailLabel} numberOfLines={wide ? 1 : undefined}>
        {label}
      </Text>
      <Text style={styles.detailValue} testID={`farm-detail-${id}`}>
        {value ?? ''}
      </Text>
    </Card>
  );
}

/** The current farm as last downloaded: read-only, with the ways to the owner's profile and the records. */
export function FarmDetailsScreen() {
  const route = useRoute();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const language = useLanguage();
  const labels = useMemo(() => getPageLabels(FARM_DETAILS_PAGE_LABELS, language), [language]);
  const [farm, setFarm] = useState<Farm>({});
  // The farm's own texts follow the language, as the labels beside them do.
  const texts = useMemo(() => farmTexts(farm, language), [farm, language]);
  // Starting as true keeps the first render from showing a body full of empty values before the
  // read has begun.
  const [loading, setLoading] = useState(true);

  // As an effect event this sees the language and navigation of the latest render, so the alert
  // comes in the language current when the read ends, yet neither has to be a dependency of the
  // effect that would start the read again.
  const show = useEffectEvent((found: FarmRow | null) => {
    // The empty object is tested apart from null because it is truthy and would otherwise be shown
    // as a farm without values.
    if (!found || Object.keys(found).length === 0) {
      CustomAlert({ title: ERROR[language], subtitle: cannot_load_page[language] });
      navigation.goBack();
      return;
    }
    setFarm(found);
  });

  useEffect(() => {
    // The cleanup sets this to false on unmount, so a read that ends later neither raises an
    // alert, nor goes back from whatever screen is then open, nor sets state.
    let active = true;
    getFarmDetails()
      .then((found) => active && show(found))
      // A farm that cannot be read leaves the body without its values.
      .catch(() => undefined)
      .finally(() => active && setLoading(false));
    return () => {
      active = false;
    };
  }, []);

  // Each key serves three times: as the React key, as the label's key and in the testID. It need
  // not equal the field's name: 'vs_range' shows the text of vsd under "farm-detail-vs_range".
  const general: [keyof Labels, string | undefined][] = [
    ['reg_date', farm.reg_date],
    ['type', texts.type],
    ['province', texts.province],
    ['district', texts.district],
    ['vs_range', texts.vsd],
    ['farm_reg_no', farm.code],
  ];
  const contact: [keyof Labels, string | undefined][] = [
    ['name', farm.name],
    ['address', farm.address],
    ['contact_no', farm.contact_no],
  ];
  // Name 'Green Valley' and code 'FC-3' give "Green Valley - [FC-3]"; without a code the brackets
  // stay empty, and without a name the whole line does.
  const owner = farm.name !== undefined ? `${farm.name} - [${farm.code ?? ''}]` : '';

  return (
    <View style={styles.screen} testID={`screen-${route.name}`}>
      <BackHeader title={labels.title} />
      <Loading show={loading} message={loading_msg[language]} />
      {loading ? null : (
        <ScrollView contentContainerStyle={styles.body}>
          <Pressable
            onPress={() => navigation.navigate(SCREENS.PROFILE)}
            accessibilityRole="button"
            testID="farm-owner-card"
          >
            <Card style={styles.owner}>
              <View style={styles.ownerTexts}>
                <Text style={styles.ownerLabel}>{labels.owner}</Text>
                <Text style={styles.ownerLine} testID="farm-owner-line">
                  {owner}
                </Text>
              </View>
              <Image source={icons.forward} style={styles.forward} resizeMode="contain" />
            </Card>
          </Pressable>
          <Button
            icon
            title={labels.btn_title}
            onPress={() => navigation.navigate(SCREENS.FARM_RECORDS)}
            style={classes.marginTop}
            testID="farm-records-button"
          />
          <Text style={styles.heading} testID="farm-name">
            {farm.name ?? ''}
          </Text>
          <Text style={styles.heading} testID="farm-type">{` ( ${texts.type} ) `}</Text>
          <Divider styles={styles.divider} />
          <View style={styles.grid} testID={LIST_KEYS.GENERAL_DETAILS_LIST}>
            {general.map(([key, value]) => (
              <DetailCard key={key} id={key} label={labels[key]} value={value} />
            ))}
          </View>
          <View testID={LIST_KEYS.CONTACT_DETAILS_LIST}>
            {contact.map(([key, value]) => (
              <DetailCard key={key} id={key} label={labels[key]} value={value} wide />
            ))}
          </View>
          <Text style={[styles.heading, classes.marginTop]} testID="farm-status">
            {texts.status}
          </Text>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The grid wraps the half cards and pushes those of a row to its two edges, so the gap between
 * them is what halfWidthForCards leaves free; widening the cards beyond half the body would put
 * each on a row of its own.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.drWite },
  body: { padding: sizes.basePadding },
  owner: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    borderWidth: 1,
    borderColor: colors.lightGray,
  },
  ownerTexts: { flex: 1 },
  ownerLabel: { color: colors.blue, fontSize: fontSizes.subTitle, fontWeight: '700' },
  ownerLine: { marginTop: 4, color: colors.darkGray, fontSize: fontSizes.size14 },
  forward: { width: 22, height: 22 },
  heading: {
    marginTop: 12,
    textAlign: 'center',
    color: colors.blue,
    fontSize: fontSizes.dropDownLabel,
    fontWeight: '700',
  },
  divider: { marginVertical: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  detail: { padding: 12, marginBottom: 12 },
  half: { width: sizes.halfWidthForCards },
  wide: { alignSelf: 'stretch' },
  detailLabel: { color: colors.darkGray, fontSize: fontSizes.size12 },
  detailValue: { marginTop: 4, color: colors.black, fontSize: fontSizes.subTitle, fontWeight: '600' },
});
