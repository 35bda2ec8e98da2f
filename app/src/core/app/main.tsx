import type { QueryClient } from '@tanstack/react-query';
import { registerRootComponent } from 'expo';
import { loadAsync as loadFonts } from 'expo-font';
import { getLocales } from 'expo-localization';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, useColorScheme, View } from 'react-native';

import { loadAppLocalizations, resolveAppLocale } from '../../l10n/lookup-app-localizations';
import { App } from './app';
import { AppSupabase } from '../backend/app-supabase';
import { readBuildSettings } from '../config';
import { initFirebaseApp } from '../firebase-app';
import { initGoogleSignIn } from '../google-sign-in/google-sign-in';
import { initMobileAds } from '../mobile-ads';
import { Preferences } from '../preferences';
import { createQueryClient } from '../query-client';
import type { Services } from '../services';
import { createServices } from './services';
import { darkSurfaces, lightSurfaces } from '../theme/colors';
import { nunitoFonts } from '../theme/fonts';
import { installFocusRing } from '../theme/focus-ring';

export interface StartedApp {
  readonly services: Services;
  readonly queryClient: QueryClient;
}

/**
 * A start-up step the app can do without: the ad SDK (no Google Play services, no network) and
 * the Firebase app (a build without google-services.json). Its failure goes to the debug console
 * and start-up goes on; the feature behind it then reports itself unavailable when used (no ad
 * loads, no push token is registered).
 */
async function optionalStep(name: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    console.warn(`${name} is unavailable: ${String(error)}`);
  }
}

/** Brings the platform services up in their fixed order; each step finishes before the next. */
export async function startUp(): Promise<StartedApp> {
  const settings = readBuildSettings();
  const gateway = await AppSupabase.init({ settings });
  await optionalStep('The ad SDK', initMobileAds);
  await optionalStep('Firebase', initFirebaseApp);
  await initGoogleSignIn(settings);
  const preferences = await Preferences.load();
  return { services: createServices(gateway, preferences, settings), queryClient: createQueryClient() };
}

/**
 * The program entry. The root component is registered at once (the native side asks for it as
 * soon as the bundle has loaded) and shows the app when start-up has finished. Without the
 * backend client or the preferences the app cannot go on: it then says why instead of hanging.
 */
export function main(): void {
  installFocusRing();
  // What the root view waits for before it draws, asked for now so that it arrives alongside the
  // start-up: the fonts, and (in the browser, where it is fetched) the device language's catalogue.
  // A failure here is the root view's to handle when it asks again.
  loadFonts(nunitoFonts).catch(() => undefined);
  loadAppLocalizations(resolveAppLocale(null, getLocales().map((l) => l.languageTag))).catch(() => undefined);
  const started = startUp();
  function Root() {
    const [app, setApp] = useState<StartedApp | null>(null);
    const [failure, setFailure] = useState<unknown>(null);
    useEffect(() => {
      started.then(setApp, (error: unknown) => {
        console.error('Start-up failed', error);
        setFailure(error);
      });
    }, []);
    if (failure !== null) return <StartUpFailure error={failure} />;
    if (!app) return <Blank />;
    return <App services={app.services} queryClient={app.queryClient} />;
  }
  registerRootComponent(Root);
}

function Blank() {
  const surfaces = useColorScheme() === 'dark' ? darkSurfaces : lightSurfaces;
  return <View style={[styles.fill, { backgroundColor: surfaces.background }]} />;
}

function StartUpFailure({ error }: { error: unknown }) {
  const surfaces = useColorScheme() === 'dark' ? darkSurfaces : lightSurfaces;
  return (
    <ScrollView style={{ backgroundColor: surfaces.background }} contentContainerStyle={styles.failure}>
      <Text style={{ color: surfaces.text, textAlign: 'center' }}>{`Tolvan could not start: ${String(error)}`}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  failure: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
