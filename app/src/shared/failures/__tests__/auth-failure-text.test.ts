import { AuthApiError, AuthError, AuthRetryableFetchError } from '@supabase/supabase-js';

import { GoogleSignInError } from '../../../core/google-sign-in/google-sign-in-types';
import { SUPPORTED_APP_LOCALES } from '../../../l10n/app-localizations';
import { lookupAppLocalizations } from '../../../l10n/lookup-app-localizations';
import { AUTH_ERROR_TEXTS, authFailureText } from '../auth-failure-text';

const en = lookupAppLocalizations('en');

describe('authFailureText', () => {
  it.each([
    ['invalid_credentials', 'Invalid login credentials', en.authInvalidCredentials],
    ['email_exists', 'A user with this email address has already been registered', en.authEmailTaken],
    ['identity_already_exists', 'Identity is already linked to another user', en.authGoogleTaken],
    ['weak_password', 'Password should be at least 6 characters.', en.authWeakPassword],
    ['validation_failed', 'Unable to validate email address: invalid format', en.authCheckDetails],
    ['email_address_invalid', 'Email address "x" is invalid', en.authInvalidEmail],
    ['over_email_send_rate_limit', 'For security purposes, you can only request this after 60 seconds.', en.authTooManyAttempts],
    ['otp_expired', 'Token has expired or is invalid', en.authCodeInvalid],
    ['refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found', en.sessionEnded],
    ['some_new_code', 'Something the app does not know', en.somethingWentWrong],
  ])('shows %s with the catalogue text', (code, message, text) => {
    expect(authFailureText(new AuthApiError(message, 400, code), en)).toBe(text);
  });

  it.each([
    ['no answer from the service', new AuthRetryableFetchError('Failed to fetch', 0), en.noConnection],
    ['a failed fetch', new TypeError('Failed to fetch'), en.noConnection],
    ['a Google failure', new GoogleSignInError('failed', 'HTTP 500'), en.googleSignInFailed],
    ['an error without a code', new AuthError('Database error saving new user', 500), en.somethingWentWrong],
    ['anything else', new Error('boom'), en.somethingWentWrong],
  ])('shows %s without its text', (_, error, text) => {
    expect(authFailureText(error, en)).toBe(text);
  });

  it.each(SUPPORTED_APP_LOCALES.filter((locale) => locale !== 'en'))('has a %s text of its own for every code', (locale) => {
    const l10n = lookupAppLocalizations(locale);
    for (const key of new Set(Object.values(AUTH_ERROR_TEXTS))) {
      expect(l10n[key]).not.toBe(en[key]);
    }
  });
});
