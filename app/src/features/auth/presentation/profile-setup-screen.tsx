import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, HelperText, Snackbar, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { UsernameException } from '../../../core/backend/backend-errors';
import { useServices } from '../../../core/services';
import { raisedButtonLabel } from '../../../core/theme/app-theme';
import { brand } from '../../../core/theme/colors';
import { nunito } from '../../../core/theme/fonts';
import { useAppLocalizations } from '../../../l10n/localization-context';
import { DuoButton } from '../../../shared/components/duo-button';
import { WrappingButton } from '../../../shared/components/wrapping-button';
import { authKeys } from '../data/auth-keys';
import { useProfile } from '../data/auth-queries';
import { authFailureText } from '../../../shared/failures/auth-failure-text';
import { GoogleSignInCancelledException } from '../domain/auth-exceptions';
import { SignInForm } from './sign-in-form';

const USERNAME_MAX = 20;

/**
 * Turns the anonymous account into a lasting one: a username, then an e-mail address and password
 * or a Google account, and optionally a referral code. In first-run mode it is the session gate's
 * content; once the refreshed profile has a username and the secured flag, the gate shows the
 * main shell in its place. A new player sees it while the anonymous account is still being made
 * (`signedUp`, settled once it exists): submitting waits for it, and a failed sign-up is the gate's
 * to show.
 */
export function ProfileSetupScreen({ firstRun, signedUp }: { firstRun: boolean; signedUp?: Promise<unknown> }) {
  // Edit mode (avatar, recap, profile details) is built with the player's public profile.
  if (!firstRun) return null;
  return <FirstRunSetup signedUp={signedUp} />;
}

/**
 * The session gate's screen when the session of a secured account ended (or this device's storage
 * lost it): sign in again, or deliberately start a new account.
 */
export function SignInScreen({ onSignedIn, onNewAccount }: { onSignedIn: () => void; onNewAccount: () => void }) {
  const l10n = useAppLocalizations();
  const [snack, setSnack] = useState<string | null>(null);
  return (
    <SafeAreaView style={styles.screen}>
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <SignInForm onSignedIn={onSignedIn} onCreateAccount={onNewAccount} showMessage={setSnack} notice={l10n.sessionEnded} />
        </ScrollView>
      </KeyboardAvoidingView>
      <Snackbar visible={snack !== null} onDismiss={() => setSnack(null)} duration={4000}>
        {snack ?? ''}
      </Snackbar>
    </SafeAreaView>
  );
}

function FirstRunSetup({ signedUp }: { signedUp: Promise<unknown> | undefined }) {
  const l10n = useAppLocalizations();
  const { authRepository } = useServices();
  const queryClient = useQueryClient();
  const profile = useProfile();

  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [referralCode, setReferralCode] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [submittingWithGoogle, setSubmittingWithGoogle] = useState(false);
  const [usernameError, setUsernameError] = useState<string | null>(null);
  const [snack, setSnack] = useState<string | null>(null);
  const [usernameFilled, setUsernameFilled] = useState(false);
  const [signingIn, setSigningIn] = useState(false);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A player who chose a name before but never secured the account sees it again (once).
  if (!usernameFilled && profile.data) {
    setUsernameFilled(true);
    if (profile.data.username) setUsername(profile.data.username);
  }

  const busy = submitting || submittingWithGoogle;

  /** Step 1 of both paths: the anonymous account exists; false when it could not be made. */
  async function _signedUp(setBusy: (value: boolean) => void): Promise<boolean> {
    try {
      await signedUp;
      return true;
    } catch {
      // The gate replaces this screen with the failure and its retry.
      if (mounted.current) setBusy(false);
      return false;
    }
  }

  /** Step 2 of both paths; false when the username was refused (the error is then shown). */
  async function _setUsername(setBusy: (value: boolean) => void): Promise<boolean> {
    try {
      await authRepository.setUsername(username);
      return true;
    } catch (error) {
      if (!mounted.current) return false;
      setBusy(false);
      if (error instanceof UsernameException) {
        setUsernameError(error.code === 'username_taken' ? l10n.usernameTaken : l10n.usernameRules);
      } else {
        setUsernameError(l10n.somethingWentWrong);
      }
      return false;
    }
  }

  /** Steps 4 to 6: the optional referral code, the refreshed profile, and leaving. */
  async function _finish(setBusy: (value: boolean) => void): Promise<void> {
    const code = referralCode.trim();
    if (code !== '') {
      try {
        await authRepository.applyReferralCode(code);
      } catch {
        // a refused or failing referral code does not stop account creation
      }
    }
    // Waits for the refreshed profile, so the gate switches to the shell as the button settles.
    await queryClient.invalidateQueries({ queryKey: authKeys.profile() });
    if (mounted.current) setBusy(false);
  }

  async function _submitAccountSetup(): Promise<void> {
    setSubmitting(true);
    setUsernameError(null);
    if (!(await _signedUp(setSubmitting))) return;
    if (!(await _setUsername(setSubmitting))) return;
    try {
      await authRepository.linkEmailPassword(email.trim(), password);
      await authRepository.markAccountSecured();
    } catch (error) {
      if (!mounted.current) return;
      setSubmitting(false);
      setSnack(authFailureText(error, l10n));
      return;
    }
    await _finish(setSubmitting);
  }

  /**
   * The Google account is chosen and linked first: a closed chooser or a refused link claims no
   * username. A username refused after the link is asked again; the next attempt keeps the link.
   */
  async function _submitAccountSetupWithGoogle(): Promise<void> {
    setSubmittingWithGoogle(true);
    setUsernameError(null);
    if (!(await _signedUp(setSubmittingWithGoogle))) return;
    try {
      await authRepository.linkGoogleIdentity(await authRepository.chooseGoogleAccount());
    } catch (error) {
      if (!mounted.current) return;
      setSubmittingWithGoogle(false);
      if (!(error instanceof GoogleSignInCancelledException)) {
        const text = authFailureText(error, l10n);
        setSnack(text === l10n.somethingWentWrong ? l10n.googleSignInFailed : text);
      }
      return;
    }
    if (!(await _setUsername(setSubmittingWithGoogle))) return;
    try {
      await authRepository.markAccountSecured();
    } catch {
      if (!mounted.current) return;
      setSubmittingWithGoogle(false);
      setSnack(l10n.somethingWentWrong);
      return;
    }
    await _finish(setSubmittingWithGoogle);
  }

  if (signingIn) {
    return (
      <SafeAreaView style={styles.screen}>
        <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
            <SignInForm onCreateAccount={() => setSigningIn(false)} showMessage={setSnack} signedUp={signedUp} />
          </ScrollView>
        </KeyboardAvoidingView>
        <Snackbar visible={snack !== null} onDismiss={() => setSnack(null)} duration={4000}>
          {snack ?? ''}
        </Snackbar>
      </SafeAreaView>
    );
  }

  return (
    <SafeAreaView style={styles.screen}>
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <Text variant="headlineMedium" accessibilityRole="header">
            {l10n.createYourAccount}
          </Text>
          <Text style={styles.subtitle}>{l10n.createAccountSubtitle}</Text>

          <View>
            <TextInput
              testID="setup-username"
              mode="outlined"
              placeholder={l10n.usernameHint}
              accessibilityLabel={l10n.usernameLabel}
              value={username}
              onChangeText={(text) => setUsername(text.slice(0, USERNAME_MAX))}
              maxLength={USERNAME_MAX}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="username"
              error={usernameError !== null}
              outlineStyle={styles.outline}
            />
            <View style={styles.helperRow}>
              <HelperText type={usernameError ? 'error' : 'info'} visible style={styles.helper} testID="setup-username-helper">
                {usernameError ?? l10n.usernameHelp}
              </HelperText>
              <HelperText type="info" visible style={styles.counter}>
                {`${username.length}/${USERNAME_MAX}`}
              </HelperText>
            </View>
          </View>

          <WrappingButton
            testID="setup-google"
            mode="outlined"
            icon="login"
            onPress={() => void _submitAccountSetupWithGoogle()}
            disabled={busy}
            loading={submittingWithGoogle}
            style={styles.googleButton}
            contentStyle={styles.googleContent}
            labelStyle={styles.googleLabel}
          >
            {l10n.continueWithGoogle}
          </WrappingButton>

          <View style={styles.orRow}>
            <Divider style={styles.orLine} />
            <Text style={styles.orText}>{l10n.or}</Text>
            <Divider style={styles.orLine} />
          </View>

          <TextInput
            testID="setup-email"
            mode="outlined"
            placeholder={l10n.emailHint}
            accessibilityLabel={l10n.emailHint}
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="emailAddress"
            outlineStyle={styles.outline}
          />
          <TextInput
            testID="setup-password"
            mode="outlined"
            placeholder={l10n.passwordHint}
            accessibilityLabel={l10n.passwordHint}
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            spellCheck={false}
            autoComplete="new-password"
            textContentType="newPassword"
            outlineStyle={styles.outline}
          />
          <TextInput
            testID="setup-referral"
            mode="outlined"
            placeholder={l10n.referralCodeHint}
            accessibilityLabel={l10n.referralCodeHint}
            value={referralCode}
            onChangeText={setReferralCode}
            autoCapitalize="none"
            autoCorrect={false}
            outlineStyle={styles.outline}
          />

          <DuoButton
            testID="setup-create"
            label={l10n.createMyAccount}
            expand
            state={busy ? 'disabled' : 'idle'}
            onPressed={() => void _submitAccountSetup()}
            style={styles.create}
          />
          <WrappingButton testID="setup-sign-in" mode="text" onPress={() => setSigningIn(true)} disabled={busy} labelStyle={styles.link}>
            {l10n.alreadyHaveAccount}
          </WrappingButton>
        </ScrollView>
      </KeyboardAvoidingView>
      <Snackbar visible={snack !== null} onDismiss={() => setSnack(null)} duration={4000}>
        {snack ?? ''}
      </Snackbar>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { padding: 24, paddingTop: 40, gap: 14, width: '100%', maxWidth: 520, alignSelf: 'center' },
  subtitle: { color: brand.grey, fontFamily: nunito('600'), fontSize: 15, marginBottom: 10 },
  outline: { borderRadius: 16, borderWidth: 2 },
  helperRow: { flexDirection: 'row', justifyContent: 'space-between' },
  helper: { flex: 1 },
  counter: { flexShrink: 0 },
  googleButton: { borderRadius: 16, borderWidth: 2 },
  googleContent: { minHeight: 52 },
  googleLabel: { ...raisedButtonLabel, fontSize: 15 },
  orRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  orLine: { flex: 1, height: 2 },
  orText: { color: brand.grey, fontFamily: nunito('700') },
  create: { marginTop: 10 },
  link: { fontFamily: nunito('700'), fontSize: 15 },
});
