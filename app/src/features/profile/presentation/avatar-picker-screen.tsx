/*
 * Lets the player compose an avatar whose whole state is a style, a seed and a map of chosen
 * parts. Each image on the screen, preview and tiles alike, is a URL built from those three during
 * render, so a change to any of them redraws what depends on it. The list of selectable parts is
 * fetched per style, and the rows write their choices back into the map. Nothing is saved here:
 * leaving hands the caller either the preview's URL or null through `onDone`.
 */
import { MaterialCommunityIcons } from '../../../shared/icons';
import { useEffect, useMemo, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useServices } from '../../../core/services';
import { brand } from '../../../core/theme/colors';
import { nunito } from '../../../core/theme/fonts';
import { useTolvanTheme } from '../../../core/theme/use-tolvan-theme';
import { useAppLocalizations } from '../../../l10n/localization-context';
import { DuoButton } from '../../../shared/components/duo-button';
import { fetchStyleOptions } from '../data/avatar-options';
import {
  AVATAR_STYLES,
  avatarFieldLabel,
  buildAvatarUrl,
  DEFAULT_AVATAR_STYLE,
  parseAvatarUrl,
  randomAvatarSeed,
  type AvatarStyle,
  type DicebearOptionField,
} from '../domain/avatar-url';
import { withOpacity } from './colour';
import { AppBarBack } from '../../../shared/components/app-bar-back';
import { AppBarTitle, appBarGrows } from '../../../shared/components/app-bar-title';

/** The avatar builder: a style, a seed and chosen parts, with live previews; closes with the URL or null. */
export function AvatarPickerScreen({ currentUrl, onDone }: { currentUrl: string | null; onDone: (url: string | null) => void }) {
  const l10n = useAppLocalizations();
  const theme = useTolvanTheme();
  const { avatarBaseUrl } = useServices();
  // Null both when there is no avatar yet and when the URL can't be parsed; either way the builder
  // starts from defaults.
  const start = useMemo(() => (currentUrl ? parseAvatarUrl(currentUrl) : null), [currentUrl]);
  // The starting values count on the first render only. A `currentUrl` that changes while the
  // screen is open doesn't reset what the player has picked.
  const [style, setStyle] = useState<AvatarStyle>(start?.style ?? DEFAULT_AVATAR_STYLE);
  // Passed as a function so that a random seed is drawn once, not on each render.
  const [seed, setSeed] = useState(() => start?.seed ?? randomAvatarSeed());
  // Parts from the current URL are kept even if no row lists them, and go into the new URL until
  // the map is emptied.
  const [parts, setParts] = useState<ReadonlyMap<string, string>>(() => new Map(start?.parts ?? []));
  // The fields are stored with the style they belong to, so that a list can be recognised as
  // outdated.
  const [loaded, setLoaded] = useState<{ style: AvatarStyle; fields: DicebearOptionField[] } | null>(null);
  // Right after a style change the old list no longer matches, so the indicator shows at once and
  // no row offers parts of the previous style.
  const options = loaded?.style === style ? loaded.fields : null;

  // Runs on opening and on each change of style. After a failed fetch, picking another style and
  // coming back asks again.
  useEffect(() => {
    // Belongs to this run of the effect alone; the cleanup clears it, and a late answer is then
    // ignored.
    let current = true;
    fetchStyleOptions(avatarBaseUrl, style).then(
      (fields) => current && setLoaded({ style, fields }),
      () => undefined, // the indicator stays; the rest of the builder works
    );
    // Without this, a slow answer for an earlier style could replace the list already loaded for
    // the current one, and the indicator would stay.
    return () => {
      current = false;
    };
  }, [avatarBaseUrl, style]);

  // The same string feeds the large image and the "use" button, so the caller receives exactly the
  // avatar shown.
  const preview = buildAvatarUrl(avatarBaseUrl, seed, style, parts);
  // Part names and values belong to a style, so the map is emptied along with the switch. The seed
  // is redrawn too, which changes the thumbnails of all styles.
  const pickStyle = (next: AvatarStyle) => {
    setStyle(next);
    setSeed(randomAvatarSeed());
    setParts(new Map());
  };
  // Copies the map, because React compares state by identity and would miss a change made in
  // place. Replacing a part keeps its position in the map, so the order in the URL stays the same.
  const setPart = (name: string, value: string) => setParts((old) => new Map(old).set(name, value));
  // Removing a part leaves it out of the URL, unlike choosing a value for it.
  const clearPart = (name: string) =>
    setParts((old) => {
      // Returning the same map tells React that nothing changed, so a tap on an already free row
      // alters no image.
      if (!old.has(name)) return old;
      // The old map may still be in use by the current render, so the deletion is done on a copy.
      const next = new Map(old);
      next.delete(name);
      return next;
    });

  // Style thumbnails use the current seed without parts, since the chosen parts fit only the
  // current style. Option tiles do include them: each shows the present avatar with just that one
  // value swapped in.
  return (
    <SafeAreaView testID="avatar-picker" style={[styles.screen, { backgroundColor: theme.colors.background }]} edges={['top']}>
      <Appbar.Header statusBarHeight={0} style={[{ backgroundColor: theme.colors.background }, appBarGrows]}>
        <AppBarBack testID="avatar-picker-back" onPress={() => onDone(null)} />
        <AppBarTitle title={l10n.chooseYourAvatar} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.column}>
        <Image testID="avatar-preview" source={{ uri: preview }} style={[styles.preview, { backgroundColor: theme.surfaces.cardBorder }]} />
        <Button
          testID="avatar-another"
          mode="outlined"
          icon="shuffle-variant"
          textColor={brand.green}
          style={[styles.pill, { borderColor: brand.green }]}
          onPress={() => {
            // Unlike a style change, this keeps the style, so the loaded options stay valid and
            // aren't fetched again.
            setSeed(randomAvatarSeed());
            // Chosen parts are dropped as well, so that the new seed decides the whole look.
            setParts(new Map());
          }}
        >
          {l10n.anotherOne}
        </Button>
        <View style={styles.styles}>
          {AVATAR_STYLES.map((s) => (
            <Pressable key={s} testID={`avatar-style-${s}`} accessibilityRole="button" accessibilityLabel={s} onPress={() => pickStyle(s)}>
              <Image
                source={{ uri: buildAvatarUrl(avatarBaseUrl, seed, s) }}
                style={[styles.thumb, { backgroundColor: theme.surfaces.cardBorder }, s === style && styles.chosen]}
              />
            </Pressable>
          ))}
        </View>
        {options === null ? (
          <ActivityIndicator testID="avatar-options-loading" />
        ) : (
          options.map((field) => (
            <OptionFieldRow
              key={field.name}
              field={field}
              chosen={parts.get(field.name)}
              tileUrl={(value) => buildAvatarUrl(avatarBaseUrl, seed, style, new Map(parts).set(field.name, value))}
              onPick={(value) => setPart(field.name, value)}
              onClear={() => clearPart(field.name)}
              label={avatarFieldLabel(l10n, field.name)}
              randomizeLabel={l10n.randomize}
            />
          ))
        )}
        <DuoButton testID="avatar-use" label={l10n.useThisAvatar} expand onPressed={() => onDone(preview)} />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * One option as a header with a reset button and a horizontal strip of values. It keeps no state:
 * taps go up through the callbacks and the choice comes back as `chosen`.
 */
function OptionFieldRow({
  field,
  chosen,
  tileUrl,
  onPick,
  onClear,
  label,
  randomizeLabel,
}: {
  field: DicebearOptionField;
  /**
   * Undefined when the map has no entry for this option. A value the strip doesn't list highlights
   * no tile, but still counts as a choice.
   */
  chosen: string | undefined;
  /**
   * Called for image tiles only; colours are drawn locally as swatches and need no request.
   */
  tileUrl: (value: string) => string;
  onPick: (value: string) => void;
  onClear: () => void;
  label: string;
  randomizeLabel: string;
}) {
  const theme = useTolvanTheme();
  // True while the option is left out of the URL; the reset button is then green, as if it were
  // the selected entry.
  const free = chosen === undefined;
  return (
    <View testID={`avatar-option-${field.name}`} style={[styles.panel, { backgroundColor: theme.surfaces.card }]}>
      <View style={styles.header}>
        <Text style={[styles.label, { color: theme.surfaces.text }]}>{label}</Text>
        <Pressable
          testID={`avatar-randomize-${field.name}`}
          accessibilityRole="button"
          accessibilityLabel={randomizeLabel}
          onPress={onClear}
          style={[styles.randomize, { backgroundColor: free ? withOpacity(brand.green, 0.15) : 'transparent' }]}
        >
          <MaterialCommunityIcons name="refresh" size={18} color={free ? brand.green : brand.grey} />
        </Pressable>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
        {field.values.map((value) => (
          <Pressable
            key={value}
            testID={`avatar-value-${field.name}-${value}`}
            accessibilityRole="button"
            accessibilityLabel={`${label} ${value}`}
            onPress={() => onPick(value)}
          >
            {field.kind === 'variant' ? (
              <Image
                source={{ uri: tileUrl(value) }}
                style={[styles.thumb, { backgroundColor: theme.surfaces.cardBorder }, value === chosen && styles.chosen]}
              />
            ) : (
              <View
                style={[
                  styles.swatch,
                  { backgroundColor: `#${value}` },
                  value === chosen ? styles.chosen : { borderWidth: 1, borderColor: brand.line },
                ]}
              />
            )}
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * `chosen` comes after `thumb` and `swatch` in the style arrays so that its border wins. Image
 * tiles have no border otherwise, while an unchosen swatch gets a thin line that keeps pale
 * colours visible.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { padding: 16, gap: 14, alignItems: 'stretch' },
  preview: { width: 128, height: 128, borderRadius: 64, alignSelf: 'center' },
  pill: { alignSelf: 'center', borderRadius: 999 },
  styles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 10 },
  thumb: { width: 64, height: 64, borderRadius: 32 },
  chosen: { borderWidth: 3, borderColor: brand.green },
  panel: { borderRadius: 16, padding: 12, gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontFamily: nunito('800'), fontSize: 15 },
  randomize: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  strip: { gap: 10, alignItems: 'center', minHeight: 44 },
  swatch: { width: 36, height: 36, borderRadius: 18 },
});
