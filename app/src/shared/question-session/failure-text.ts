/** The text a failure is shown with. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
