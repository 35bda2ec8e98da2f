import { failureCode } from '../failures/refusal-texts';

/**
 * What a session keeps of a failure: its code (a refusal's code, the network's, or unknown), which
 * the screen shows through `failureMessage`. An exception's own text is never kept for the screen.
 */
export function failureText(error: unknown): string {
  return failureCode(error);
}
