import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, useColorScheme, View } from 'react-native';

import { brand, darkSurfaces, lightSurfaces } from './core/theme/colors';
import { nunito, nunitoFonts } from './core/theme/fonts';

export function App() {
  const [fontsLoaded] = useFonts(nunitoFonts);
  const surfaces = useColorScheme() === 'dark' ? darkSurfaces : lightSurfaces;

  return (
    <View style={[styles.screen, { backgroundColor: surfaces.background }]} testID="root">
      <StatusBar style="auto" />
      {fontsLoaded ? (
        <View style={[styles.card, { backgroundColor: surfaces.card, borderColor: surfaces.cardBorder }]}>
          <Text style={[styles.title, { color: brand.green }]}>Tolvan</Text>
          <Text style={[styles.tagline, { color: surfaces.text }]}>
            5 minutes of trivia a day to feed your brain
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { borderRadius: 20, borderWidth: 2, paddingHorizontal: 32, paddingVertical: 28, alignItems: 'center' },
  title: { fontFamily: nunito('800'), fontSize: 44, letterSpacing: 0.5 },
  tagline: { fontFamily: nunito('600'), fontSize: 18, marginTop: 8, textAlign: 'center' },
});
