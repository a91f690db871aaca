/*
 * Lays out a disease line's card: the looked-up sign with its picture, then the date and the
 * count. The count is read from the line itself, so it can show before the lookup arrives or if it
 * brings nothing.
 */
import { Image, StyleSheet, View } from 'react-native';

import { DISEASE_REPORT, type DiseaseLine } from '../../store';
import { getDiseasesRecordData } from '../lookups';
import { EntryCell, EntryCellRow, EntryField } from './blocks';
import { fieldValue } from './fieldValue';
import type { CardDescription } from './types';

export const diseaseCard: CardDescription<DiseaseLine, Awaited<ReturnType<typeof getDiseasesRecordData>>> = {
  lookup: getDiseasesRecordData,
  // The picture is drawn only once the lookup has brought an image; with none, the empty box stays
  // in its place.
  body: (item, data, labels, id) => (
    <>
      <EntryField label={labels.clinical_signs} value={data?.id} testID={id('clinical_signs')}>
        <View style={styles.picture}>
          {data?.image ? (
            <Image
              source={{ uri: data.image }}
              style={styles.image}
              resizeMode="cover"
              testID={id('picture')}
            />
          ) : null}
        </View>
      </EntryField>
      <EntryCellRow>
        <EntryCell label={labels.date} value={data?.date} ruled testID={id('date')} />
        <EntryCell
          label={labels.number}
          value={fieldValue(DISEASE_REPORT, 'qty', item.qty)}
          testID={id('number')}
        />
      </EntryCellRow>
    </>
  ),
  // Disease lines stay open to correction whatever the server says of them.
  alwaysEditable: true,
};

/**
 * The box's minimum height equals the image's 100, so the rows below do not jump when the picture
 * arrives.
 */
const styles = StyleSheet.create({
  picture: { alignItems: 'center', minHeight: 100, marginBottom: 8 },
  image: { width: 150, height: 100 },
});
