import { isAuthError, isAuthRetryableFetchError } from '@supabase/supabase-js';

import { GoogleSignInError } from '../../core/google-sign-in/google-sign-in-types';
import type { AppLocalizations } from '../../l10n/app-localizations';
import type { TextKey } from './refusal-texts';

/**
 * The authentication service's error codes (GoTrue's `code`) and the catalogue text each is shown
 * with. The service's own message is English and is never shown; a code not listed here falls
 * back to the generic text.
 */
export const AUTH_ERROR_TEXTS: Readonly<Record<string, TextKey>> = {
  invalid_credentials: 'authInvalidCredentials',
  email_exists: 'authEmailTaken',
  user_already_exists: 'authEmailTaken',
  identity_already_exists: 'authGoogleTaken',
  weak_password: 'authWeakPassword',
  email_address_invalid: 'authInvalidEmail',
  validation_failed: 'authCheckDetails',
  over_email_send_rate_limit: 'authTooManyAttempts',
  over_request_rate_limit: 'authTooManyAttempts',
  otp_expired: 'authCodeInvalid',
  session_not_found: 'sessionEnded',
  refresh_token_not_found: 'sessionEnded',
  refresh_token_already_used: 'sessionEnded',
  user_not_found: 'sessionEnded',
};

/** The localized text for a failed sign-in, sign-up or account change. */
export function authFailureText(error: unknown, l10n: AppLocalizations): string {
  if (isAuthRetryableFetchError(error)) return l10n.noConnection;
  if (error instanceof TypeError) return l10n.noConnection;
  if (error instanceof GoogleSignInError) return l10n.googleSignInFailed;
  if (isAuthError(error) && error.code) {
    const key = AUTH_ERROR_TEXTS[error.code];
    if (key) return l10n[key];
  }
  return l10n.somethingWentWrong;
}
