import { useNavigation } from '@react-navigation/native';
import { useState, type ComponentType } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { getPageLabels } from '../constants';
import { useLanguage } from '../languageContext';
import { icons } from '../pictures';
import { CONTROL_LABELS } from '../texts';
import { colors, fontSizes, sizes } from '../theme';
import type { HeaderConfig, HeaderIcon } from '../types';
import { Icon } from './Icon';
import { ScreenHeading } from './ScreenHeading';

export const HEADER_HEIGHT = 60;
/** A long title, as some Sinhala and Tamil ones are, wraps to a second line rather than being cut. */
const TITLE_LINES = 2;
/**
 * Two lines of 24 make 48, which fits the bar's height of 60 with 12 to spare.
 */
const TITLE_LINE_HEIGHT = 24;

/**
 * The header owns the flag; the menu reads `isOpen` and asks to be closed with `setOpen(false)`.
 */
export interface SideMenuControl {
  isOpen: boolean;
  setOpen: (open: boolean) => void;
}

/** A side menu the header opens from its menu control. */
export type SideMenuComponent = ComponentType<SideMenuControl>;

export interface AppHeaderProps {
  title?: string;
  /** The screen's name for assistive technology, where the bar shows no title. */
  heading?: string;
  config: HeaderConfig;
  /** Opened by the menu control, closed at first. */
  sideMenu?: SideMenuComponent;
}

/** The blue title bar of a screen; it carries the side menu it is given. */
export function AppHeader({ title, heading, config, sideMenu: SideMenu }: AppHeaderProps) {
  const names = getPageLabels(CONTROL_LABELS, useLanguage());
  const [menuOpen, setMenuOpen] = useState(false);
  const [toolbarOpen, setToolbarOpen] = useState(false);

  const control = (icon: HeaderIcon, side: 'left' | 'right') => {
    if (!icon.enable) return null;
    const testID = `header-${side}-${icon.variant}`;
    switch (icon.variant) {
      case 'hamburger':
        return (
          <Icon
            source={icons.hamburgeIcon}
            onPress={() => setMenuOpen(true)}
            testID={testID}
            accessibilityLabel={names.menu}
          />
        );
      case 'back':
        return (
          <Icon
            source={icons.backIcon}
            onPress={icon.onPress}
            testID={testID}
            accessibilityLabel={names.back}
          />
        );
      case 'toolbar':
        return (
          <Icon
            source={icons.menuIcon}
            onPress={() => setToolbarOpen(true)}
            testID={testID}
            accessibilityLabel={names.more}
          />
        );
    }
  };

  return (
    <View style={styles.bar}>
      <View style={styles.side}>{control(config.leftIcon, 'left')}</View>
      <ScreenHeading
        text={title ?? heading ?? ''}
        shown={title !== undefined}
        style={styles.title}
        numberOfLines={TITLE_LINES}
      />
      <View style={[styles.side, styles.right]}>{control(config.rightIcon, 'right')}</View>
      <Modal
        transparent
        visible={toolbarOpen}
        onRequestClose={() => setToolbarOpen(false)}
        aria-label={names.more}
      >
        <Pressable style={styles.outside} onPress={() => setToolbarOpen(false)} testID="toolbar-outside">
          <View style={styles.menu} role="menu">
            <Pressable
              onPress={() => setToolbarOpen(false)}
              style={styles.entry}
              accessibilityRole="menuitem"
            >
              <Text style={styles.entryText}>Language</Text>
            </Pressable>
          </View>
        </Pressable>
      </Modal>
      {SideMenu ? <SideMenu isOpen={menuOpen} setOpen={setMenuOpen} /> : null}
    </View>
  );
}

/** The header of a screen opened over another: its back arrow returns there, and it has no right control. */
export function BackHeader({ title }: { title?: string }) {
  // Needs a navigation context above it, which is why `AppHeader` itself takes a plain handler and
  // can be drawn without one.
  const navigation = useNavigation();
  return (
    <AppHeader
      title={title}
      config={{
        leftIcon: { enable: true, variant: 'back', onPress: () => navigation.goBack() },
        rightIcon: { enable: false, variant: 'toolbar' },
      }}
    />
  );
}

const styles = StyleSheet.create({
  bar: {
    height: HEADER_HEIGHT,
    backgroundColor: colors.blue,
    flexDirection: 'row',
    alignItems: 'center',
  },
  // As wide as the control's box, whose picture then sits where a 12-point margin would put it.
  side: { width: sizes.touchTarget, alignItems: 'flex-start', justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  title: {
    flex: 1,
    textAlign: 'center',
    color: colors.white,
    fontSize: fontSizes.title,
    lineHeight: TITLE_LINE_HEIGHT,
    fontWeight: '600',
  },
  outside: { flex: 1 },
  menu: {
    position: 'absolute',
    top: 48,
    right: 12,
    minWidth: 160,
    backgroundColor: colors.white,
    borderRadius: 6,
    paddingVertical: 4,
    elevation: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  entry: { minHeight: sizes.touchTarget, justifyContent: 'center', paddingHorizontal: 16 },
  entryText: { color: colors.black, fontSize: fontSizes.subTitle },
});
