/*
 * Offers one month for sharing, through a button that opens a dialog with two formats and a
 * cancel. Either choice closes the dialog and starts the matching function with the month, without
 * waiting for it to finish. A failure is logged and shown as an alert in the current language. The
 * open flag is the only state, and the dialog is mounted only while it is set.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLanguage } from '../ui/languageContext';
import { Button, CustomAlert } from '../ui';
import { Dialog } from '../ui/components/Dialog';
import { ERROR } from '../ui/texts';
import type { YearMonth } from './calculations';
import { shareMonthCsv, shareMonthReport } from './shareMonth';
import { SHARE_TEXTS } from './shareLabels';

interface ShareMonthButtonProps {
  /** The month shared. */
  month: YearMonth;
  /**
   * A key of SHARE_TEXTS, used for both the button and the dialog's label.
   */
  title: 'share_month' | 'share_report';
}

/** "Share this month", for a month's own screen. */
export const ShareThisMonth = ({ month }: { month: YearMonth }) => (
  <ShareMonthButton month={month} title="share_month" />
);

/** A button that offers the month as a printable report or as a spreadsheet file. */
export function ShareMonthButton({ month, title }: ShareMonthButtonProps) {
  const language = useLanguage();
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  const share = (how: (when: YearMonth) => Promise<void>) => {
    close();
    // Nothing awaits this promise, so a rejection has to be handled here or it would go unhandled
    // and the user would see nothing.
    how(month).catch((error) => {
      console.error('Sharing the month failed', error);
      CustomAlert({ title: ERROR[language], subtitle: SHARE_TEXTS.share_failed[language] });
    });
  };

  return (
    <>
      <Button title={SHARE_TEXTS[title][language]} onPress={() => setOpen(true)} testID="share-month" />
      {open ? (
        <Dialog
          label={SHARE_TEXTS[title][language]}
          onRequestClose={close}
          buttons={[
            { text: SHARE_TEXTS.cancel[language], onPress: close, muted: true, testID: 'share-cancel' },
          ]}
        >
          <View style={styles.choices}>
            <Button
              title={SHARE_TEXTS.printable[language]}
              onPress={() => share(shareMonthReport)}
              testID="share-printable"
            />
            <Button
              title={SHARE_TEXTS.spreadsheet[language]}
              onPress={() => share(shareMonthCsv)}
              testID="share-spreadsheet"
            />
          </View>
        </Dialog>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({ choices: { gap: 12 } });
