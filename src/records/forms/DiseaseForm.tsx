import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { CLINICAL_SIGN } from '../../store';
import { getImageResource } from '../lookups';
import { DatedCountForm } from './DatedCountForm';
import { DISEASE_FORM } from './diseaseForm';

/**
 * The picture of the chosen clinical sign; none while no sign is chosen, the sign has no picture or
 * the lookup fails. Only the latest choice's picture is shown, however the lookups finish.
 */
function ClinicalSignPicture({ signId }: { signId: unknown }) {
  // Each picture is kept with the sign it shows, so that a sign's picture never shows under another.
  const [found, setFound] = useState<{ signId: unknown; uri?: string }>();
  useEffect(() => {
    let current = true;
    getImageResource(signId, CLINICAL_SIGN).then(
      (uri) => current && setFound({ signId, uri }),
      (error: unknown) => {
        console.error('Reading the clinical sign picture failed', error);
        if (current) setFound({ signId });
      },
    );
    return () => {
      current = false;
    };
  }, [signId]);
  const picture = found && found.signId === signId ? found.uri : undefined;
  if (picture === undefined) return null;
  return (
    <View style={styles.picture}>
      <Image source={{ uri: picture }} style={styles.image} resizeMode="cover" testID="disease-picture" />
    </View>
  );
}

/** Adds or edits a disease line: the clinical sign with its picture, the date and the number of cases. */
export function DiseaseForm() {
  return (
    <DatedCountForm
      form={DISEASE_FORM}
      belowChoice={({ line }) => <ClinicalSignPicture signId={line.clinical_sign_id} />}
    />
  );
}

const styles = StyleSheet.create({
  picture: { alignItems: 'center', marginBottom: 12 },
  image: { width: 150, height: 100 },
});
