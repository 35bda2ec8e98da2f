import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { useServices } from '../../../core/services';
import { raisedButtonLabel } from '../../../core/theme/app-theme';
import { brand } from '../../../core/theme/colors';
import { nunito } from '../../../core/theme/fonts';
import { useAppLocalizations } from '../../../l10n/localization-context';
import { DuoButton } from '../../../shared/components/duo-button';
import { WrappingButton } from '../../../shared/components/wrapping-button';
import { authFailureText } from '../../../shared/failures/auth-failure-text';
import { GoogleSignInCancelledException } from '../domain/auth-exceptions';

type Step = 'signIn' | 'reset';

/**
 * Signing in to an existing account: e-mail and password, Google, or a password reset by a mailed
 * code. The account signed in before (an anonymous one) is left as it is. Once signed in, every
 * cached read is reset, so the session gate routes by the account now signed in.
 */
export function SignInForm({
  onSignedIn,
  onCreateAccount,
  showMessage,
  notice,
  signedUp,
}: {
  /** Called once a session of the account exists. */
  onSignedIn?: () => void;
  onCreateAccount: () => void;
  showMessage: (text: string) => void;
  /** A line above the form (why the player is asked to sign in). */
  notice?: string;
  /** The anonymous account still being made, which a sign-in must not race with. */
  signedUp?: Promise<unknown>;
}) {
  const l10n = useAppLocalizations();
  const { authRepository } = useServices();
  const queryClient = useQueryClient();
  const [step, setStep] = useState<Step>('signIn');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  const [busy, setBusy] = useState<'password' | 'google' | 'code' | 'reset' | null>(null);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  async function run(kind: NonNullable<typeof busy>, action: () => Promise<void>, signsIn: boolean): Promise<void> {
    setBusy(kind);
    try {
      // A sign-in finishing before the anonymous sign-up would have its session replaced by it.
      if (signsIn) await signedUp?.catch(() => undefined);
      await action();
    } catch (error) {
      if (!mounted.current) return;
      setBusy(null);
      if (!(error instanceof GoogleSignInCancelledException)) showMessage(authFailureText(error, l10n));
      return;
    }
    if (signsIn) {
      await queryClient.resetQueries();
      onSignedIn?.();
    }
    if (mounted.current) setBusy(null);
  }

  const signInWithPassword = () => run('password', () => authRepository.signInWithPassword(email.trim(), password), true);
  const signInWithGoogle = () =>
    run('google', async () => authRepository.signInWithGoogleAccount(await authRepository.chooseGoogleAccount()), true);
  const sendCode = () =>
    run(
      'code',
      async () => {
        await authRepository.sendPasswordReset(email.trim());
        if (!mounted.current) return;
        setCodeSent(true);
        showMessage(l10n.resetCodeSent);
      },
      false,
    );
  const resetPassword = () => run('reset', () => authRepository.resetPassword(email.trim(), code, password), true);

  const emailField = (
    <TextInput
      testID="signin-email"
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
  );
  const passwordField = (placeholder: string, newPassword: boolean) => (
    <TextInput
      testID="signin-password"
      mode="outlined"
      placeholder={placeholder}
      accessibilityLabel={placeholder}
      value={password}
      onChangeText={setPassword}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      spellCheck={false}
      autoComplete={newPassword ? 'new-password' : 'current-password'}
      textContentType={newPassword ? 'newPassword' : 'password'}
      outlineStyle={styles.outline}
    />
  );

  if (step === 'reset') {
    return (
      <View style={styles.column}>
        <Text variant="headlineMedium" accessibilityRole="header">
          {l10n.resetPasswordTitle}
        </Text>
        <Text style={styles.subtitle}>{l10n.resetPasswordSubtitle}</Text>
        {emailField}
        <WrappingButton testID="signin-send-code" mode="outlined" onPress={() => void sendCode()} disabled={busy !== null} loading={busy === 'code'} style={styles.outlinedButton} labelStyle={styles.outlinedLabel}>
          {l10n.sendResetCode}
        </WrappingButton>
        {codeSent ? (
          <>
            <TextInput
              testID="signin-code"
              mode="outlined"
              placeholder={l10n.resetCodeHint}
              accessibilityLabel={l10n.resetCodeHint}
              value={code}
              onChangeText={setCode}
              keyboardType="number-pad"
              autoComplete="one-time-code"
              textContentType="oneTimeCode"
              outlineStyle={styles.outline}
            />
            {passwordField(l10n.newPasswordHint, true)}
            <DuoButton testID="signin-reset" label={l10n.saveNewPassword} expand state={busy !== null ? 'disabled' : 'idle'} onPressed={() => void resetPassword()} />
          </>
        ) : null}
        <WrappingButton testID="signin-back" mode="text" onPress={() => setStep('signIn')} disabled={busy !== null} labelStyle={styles.linkLabel}>
          {l10n.backToSignIn}
        </WrappingButton>
      </View>
    );
  }

  return (
    <View style={styles.column}>
      <Text variant="headlineMedium" accessibilityRole="header">
        {l10n.signInTitle}
      </Text>
      {notice ? (
        <Text style={styles.notice} testID="signin-notice">
          {notice}
        </Text>
      ) : null}
      <Text style={styles.subtitle}>{l10n.signInSubtitle}</Text>
      <WrappingButton
        testID="signin-google"
        mode="outlined"
        icon="login"
        onPress={() => void signInWithGoogle()}
        disabled={busy !== null}
        loading={busy === 'google'}
        style={styles.outlinedButton}
        contentStyle={styles.outlinedContent}
        labelStyle={styles.outlinedLabel}
      >
        {l10n.signInWithGoogle}
      </WrappingButton>
      {emailField}
      {passwordField(l10n.passwordHint, false)}
      <DuoButton testID="signin-submit" label={l10n.signInButton} expand state={busy !== null ? 'disabled' : 'idle'} onPressed={() => void signInWithPassword()} />
      <WrappingButton testID="signin-forgot" mode="text" onPress={() => setStep('reset')} disabled={busy !== null} labelStyle={styles.linkLabel}>
        {l10n.forgotPassword}
      </WrappingButton>
      <WrappingButton testID="signin-create" mode="text" onPress={onCreateAccount} disabled={busy !== null} labelStyle={styles.linkLabel}>
        {l10n.createNewAccountInstead}
      </WrappingButton>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 14 },
  subtitle: { color: brand.grey, fontFamily: nunito('600'), fontSize: 15, marginBottom: 10 },
  notice: { fontFamily: nunito('700'), fontSize: 15 },
  outline: { borderRadius: 16, borderWidth: 2 },
  outlinedButton: { borderRadius: 16, borderWidth: 2 },
  outlinedContent: { minHeight: 52 },
  outlinedLabel: { ...raisedButtonLabel, fontSize: 15 },
  linkLabel: { fontFamily: nunito('700'), fontSize: 15 },
});
