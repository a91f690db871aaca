import { useRoute } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { BackHeader, Button, colors } from '../../ui';

export interface EntryFormScreenProps {
  title: string;
  submitTitle: string;
  canSubmit: boolean;
  onSubmit: () => void;
  /** The form's fields, in the order shown. */
  children: ReactNode;
}

/** The frame of every entry form: header with the way back (which saves nothing), fields, Submit. */
export function EntryFormScreen({ title, submitTitle, canSubmit, onSubmit, children }: EntryFormScreenProps) {
  const route = useRoute();
  return (
    <View style={styles.screen} testID={`screen-${route.name}`}>
      <BackHeader title={title} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {children}
        <Button title={submitTitle} disabled={!canSubmit} onPress={onSubmit} testID="entry-submit" />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.drWite },
  body: { padding: 20 },
});
