import { MaterialIcons } from '../../../shared/icons';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { StackActions } from '@react-navigation/native';
import { useCallback, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { brand } from '../../../core/theme/colors';
import { nunito } from '../../../core/theme/fonts';
import { useTolvanTheme } from '../../../core/theme/use-tolvan-theme';
import { useAppLocalizations } from '../../../l10n/localization-context';
import { categoryIcon, categoryName, type MaterialIconName } from '../../../shared/category/category-display';
import { BottomSheet, type SheetExtent } from '../../../shared/components/bottom-sheet';
import { pushPractice } from './practice-routes';

/** The picker's choice of the rally mode; "" is all categories, anything else a category key. */
export const RALLY_CHOICE = '__rally__';
export const ALL_CATEGORIES_CHOICE = '';

/** The categories in the order the picker lists them. */
export const PICKER_CATEGORIES = [
  'science',
  'geography',
  'history',
  'art',
  'nature',
  'music',
  'cinema',
  'sport',
  'technology',
  'mythology',
  'food',
] as const;

export const PICKER_EXTENT: SheetExtent = { initial: 0.6, min: 0.4, max: 0.9 };

type Dispatcher = Pick<NavigationProp<ParamListBase>, 'dispatch'>;

/** Opens what the picker's choice names, as a new page. */
export function openPickerChoice(navigation: Dispatcher, choice: string): void {
  if (choice === RALLY_CHOICE) navigation.dispatch(StackActions.push('Rally'));
  else pushPractice(navigation, { category: choice === ALL_CATEGORIES_CHOICE ? null : choice, mistakeReview: false });
}

/**
 * The practice picker of a screen: `showPracticeCategoryPicker()` opens the sheet, and a choice
 * opens its screen on top of the calling one if that one is still shown. Render
 * `practiceCategoryPicker` anywhere in the calling screen.
 */
export function usePracticeCategoryPicker(): { showPracticeCategoryPicker: () => void; practiceCategoryPicker: ReactElement } {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [open, setOpen] = useState(false);
  const showPracticeCategoryPicker = useCallback(() => setOpen(true), []);
  const choose = (choice: string) => {
    setOpen(false);
    if (navigation.isFocused()) openPickerChoice(navigation, choice);
  };
  return {
    showPracticeCategoryPicker,
    practiceCategoryPicker: <PracticeCategorySheet visible={open} onDismiss={() => setOpen(false)} onChoose={choose} />,
  };
}

/** The sheet itself: the rally mode, all categories, then each category. */
export function PracticeCategorySheet({ visible, onDismiss, onChoose }: { visible: boolean; onDismiss: () => void; onChoose: (choice: string) => void }) {
  const l10n = useAppLocalizations();
  return (
    <BottomSheet
      testID="practice-picker"
      visible={visible}
      onDismiss={onDismiss}
      resizable={{
        extent: PICKER_EXTENT,
        header: (
          <Text variant="titleLarge" accessibilityRole="header">
            {l10n.chooseCategory}
          </Text>
        ),
      }}
    >
      <ScrollView contentContainerStyle={styles.list}>
        <PickerRow
          testID="picker-rally"
          icon="bolt"
          iconColor={brand.orange}
          title={l10n.rallyMode}
          subtitle={l10n.rallyModeSubtitle}
          bold
          onPress={() => onChoose(RALLY_CHOICE)}
        />
        <Divider />
        <PickerRow
          testID="picker-all"
          icon="shuffle"
          iconColor={brand.green}
          title={l10n.allCategories}
          bold
          onPress={() => onChoose(ALL_CATEGORIES_CHOICE)}
        />
        <Divider />
        {PICKER_CATEGORIES.map((key) => (
          <PickerRow
            key={key}
            testID={`picker-category-${key}`}
            icon={categoryIcon(key)}
            iconColor={brand.green}
            title={categoryName(l10n, key)}
            onPress={() => onChoose(key)}
          />
        ))}
      </ScrollView>
    </BottomSheet>
  );
}

// The secondary grey darkened just enough to read at 14 px on the sheet and on a pressed row.
const SUBTITLE_GREY = '#6B6B6B';

function PickerRow({
  icon,
  iconColor,
  title,
  subtitle,
  bold = false,
  onPress,
  testID,
}: {
  icon: MaterialIconName;
  iconColor: string;
  title: string;
  subtitle?: string;
  bold?: boolean;
  onPress: () => void;
  testID: string;
}) {
  const theme = useTolvanTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: theme.dark ? theme.surfaces.cardBorder : theme.surfaces.card }]}
    >
      {/* The row is named by its texts, as they read; the glyph would only add noise. */}
      <MaterialIcons name={icon} size={28} color={iconColor} aria-hidden />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: theme.colors.onSurface }, bold && styles.bold]}>{title}</Text>
        {subtitle ? <Text style={[styles.subtitle, { color: theme.dark ? theme.colors.onSurfaceVariant : SUBTITLE_GREY }]}>{subtitle}</Text> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 14, paddingHorizontal: 24 },
  texts: { flex: 1, gap: 2 },
  title: { fontFamily: nunito('600'), fontSize: 17 },
  bold: { fontFamily: nunito('800') },
  subtitle: { fontFamily: nunito('400'), fontSize: 14 },
});
