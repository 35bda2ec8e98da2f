import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { dailyQuizKeys } from '../../features/daily_quiz';
import { authKeys, readProfile, useProfile, Profile, ProfileSetupScreen, SignInScreen, type SessionState } from '../../features/auth';
import { useAppLocalizations } from '../../l10n/localization-context';
import { authFailureText, failureMessage } from '../../shared/failures';
import { resolveContentLocale } from '../backend/content-locale';
import { useServices, type Services } from '../services';
import { SECURED_ACCOUNT_PREFERENCE } from '../preferences';
import { SessionTracker } from '../session-tracker';
import { preloadSounds } from '../sounds';
import { MainShell, prefetchPages } from './routes';

type SessionReady =
  | { status: 'pending' }
  /** A new player: the anonymous account is being made, and the set-up screen is already shown. */
  | { status: 'signingUp'; signedUp: Promise<unknown> }
  | { status: SessionState }
  | { status: 'error'; error: unknown };

export { SECURED_ACCOUNT_PREFERENCE };

/**
 * Makes sure a backend session exists (an anonymous one on first launch), then routes: account
 * set-up while the profile lacks a username or is not secured, the main shell otherwise. It
 * watches the profile, so a refreshed profile switches its child on its own.
 * A new player's set-up screen is drawn as soon as the anonymous sign-up starts, not after it and
 * the profile read: the account is made while the player reads and types, and the screen waits for
 * it only when it is submitted. A player with a stored session waits for it and goes straight home.
 */
export function AuthGate() {
  const services = useServices();
  const queryClient = useQueryClient();
  const l10n = useAppLocalizations();
  const [tracker] = useState(() => new SessionTracker(() => services.gateway, services.subscribeAppLifecycle));
  const [sessionReady, setSessionReady] = useState<SessionReady>({ status: 'pending' });
  const mounted = useRef(true);
  const started = useRef(false);
  // Whether this gate made the current session for a new player (its set-up needs no profile read).
  const [newPlayer, setNewPlayer] = useState(false);
  // The latest catalogue, read when the reminder is scheduled after the first frame.
  const reminderText = useRef(l10n.dailyReminderText);
  useEffect(() => {
    reminderText.current = l10n.dailyReminderText;
  }, [l10n]);

  useEffect(() => {
    mounted.current = true;
    tracker.start();
    return () => {
      mounted.current = false;
      tracker.dispose();
    };
  }, [tracker]);

  function settle(anonymous: boolean) {
    setNewPlayer(false);
    // Started a moment later, so that `session` is set when the sign-up is announced.
    const session: Promise<SessionState> = Promise.resolve().then(() =>
      _ensureSession(services, queryClient, tracker, anonymous, () => {
        if (!mounted.current) return;
        setNewPlayer(true);
        setSessionReady({ status: 'signingUp', signedUp: session });
      }),
    );
    session.then(
      (state) => mounted.current && setSessionReady({ status: state }),
      (error: unknown) => mounted.current && setSessionReady({ status: 'error', error }),
    );
  }

  useEffect(() => {
    // Created once, on the first build, and never replaced.
    if (started.current) return;
    started.current = true;
    settle(!services.preferences.getBool(SECURED_ACCOUNT_PREFERENCE));
    void _rescheduleReminderIfNeeded(services, queryClient, () => mounted.current, () => reminderText.current);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [services, queryClient, tracker]);

  // A session the client could not refresh ends with SIGNED_OUT: a secured account is signed in
  // again, never replaced by a new anonymous one; an anonymous account (or a deleted one, whose
  // marker the deletion removed) is gone and a new one starts, with nothing of the old one cached.
  useEffect(
    () =>
      services.authRepository.onSignedOut(() => {
        if (!mounted.current) return;
        if (services.preferences.getBool(SECURED_ACCOUNT_PREFERENCE)) {
          setSessionReady({ status: 'signedOut' });
          return;
        }
        setSessionReady({ status: 'pending' });
        queryClient.clear();
        settle(true);
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [services],
  );

  if (sessionReady.status === 'pending') return <ProgressScreen />;
  if (sessionReady.status === 'error') {
    return (
      <MessageScreen
        text={authFailureText(sessionReady.error, l10n)}
        onRetry={() => {
          setSessionReady({ status: 'pending' });
          settle(!services.preferences.getBool(SECURED_ACCOUNT_PREFERENCE));
        }}
      />
    );
  }
  if (sessionReady.status === 'signedOut') {
    return <SignInScreen onSignedIn={() => settle(false)} onNewAccount={() => settle(true)} />;
  }
  // The same element while signing up and after: the set-up screen stays as the player left it.
  return <ProfileRoute newPlayer={newPlayer} signedUp={sessionReady.status === 'signingUp' ? sessionReady.signedUp : undefined} />;
}

function ProfileRoute({ newPlayer, signedUp }: { newPlayer: boolean; signedUp: Promise<unknown> | undefined }) {
  const profile = useProfile();
  const { preferences } = useServices();
  const l10n = useAppLocalizations();
  // Once the first frame is on screen (an effect can run before the browser paints, and fetching
  // and running the pages' bundle then would hold the frame back): a returning player's shell
  // arrives with the profile, a new player's pages follow the set-up.
  useEffect(
    () =>
      afterNextPaint(() => {
        prefetchPages();
        preloadSounds();
      }),
    [],
  );
  const setUp = profile.data !== undefined && Profile.isSetUp(profile.data);
  useEffect(() => {
    if (setUp && !preferences.getBool(SECURED_ACCOUNT_PREFERENCE)) void preferences.setBool(SECURED_ACCOUNT_PREFERENCE, true);
  }, [setUp, preferences]);
  // A failed refresh keeps routing by the last profile read: the shell and its tabs stay as they are.
  if (profile.data) return Profile.isSetUp(profile.data) ? <MainShell /> : <ProfileSetupScreen firstRun signedUp={signedUp} />;
  // A new account has no username: its set-up needs no profile read (one that failed is read again
  // when the set-up is submitted).
  if (newPlayer) return <ProfileSetupScreen firstRun signedUp={signedUp} />;
  if (profile.isError) return <MessageScreen text={failureMessage(profile.error, l10n)} onRetry={() => void profile.refetch()} />;
  return <ProgressScreen />;
}

/** Runs `work` after the next frame is painted; returns what cancels it. */
function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A frame's callbacks run before its paint; a task queued from one runs after it.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

export async function _ensureSession(
  services: Services,
  queryClient: ReturnType<typeof useQueryClient>,
  tracker: SessionTracker,
  anonymous = true,
  onSigningUp?: () => void,
): Promise<SessionState> {
  const locale = resolveContentLocale(services.device.preferredLocales()[0] ?? 'en');
  const timezone = services.device.timeZone();
  const state = await services.authRepository.ensureSession({ locale, questionLanguage: locale, timezone }, { anonymous, onSigningUp });
  if (state === 'signedOut') return state;
  // On a first launch the tracker's first "start_session" ran before there was a user and failed;
  // open the usage session now rather than only at the next return to the foreground.
  void tracker._startSession();
  try {
    await services.push.init();
  } catch {
    // push registration is optional
  }
  void queryClient.invalidateQueries({ queryKey: authKeys.profile() });
  void queryClient.invalidateQueries({ queryKey: authKeys.dailyProgress() });
  void queryClient.invalidateQueries({ queryKey: authKeys.chestStatus() });
  void queryClient.invalidateQueries({ queryKey: dailyQuizKeys.todayResult(locale) });
  return 'ready';
}

export async function _rescheduleReminderIfNeeded(
  services: Services,
  queryClient: ReturnType<typeof useQueryClient>,
  isShown: () => boolean,
  reminderText: () => string,
): Promise<void> {
  try {
    // On a first launch there is no user yet: this fails and the reminder waits for the next launch.
    const profile = await readProfile(queryClient, () => services.authRepository.fetchProfile());
    if (!profile.reminderEnabled || !isShown()) return;
    await services.notifications.scheduleDailyReminder(reminderText(), profile.reminderHour, profile.reminderMinute);
  } catch {
    // ignored: the next launch or a change of the reminder settings schedules it
  }
}

function ProgressScreen() {
  return (
    <View style={styles.center} testID="gate-progress">
      <ActivityIndicator size="large" />
    </View>
  );
}

/** A failure said in the player's language (never an exception's text), with a retry. */
function MessageScreen({ text, onRetry }: { text: string; onRetry: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.center} testID="gate-failure">
      <Text style={styles.message}>{text}</Text>
      <Button testID="gate-retry" mode="contained" icon="refresh" onPress={onRetry} style={styles.retry}>
        {l10n.retry}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { textAlign: 'center' },
  retry: { marginTop: 20, borderRadius: 16 },
});
