export { AUTH_ERROR_TEXTS, authFailureText } from './auth-failure-text';
export { failureCode, failureMessage, isNetworkFailure, NETWORK_FAILURE, REFUSAL_TEXTS, UNKNOWN_FAILURE, type TextKey } from './refusal-texts';
