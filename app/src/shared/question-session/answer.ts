/** What the player answered: the chosen option's index in the received list, or the typed text. */
export type Answer = { readonly optionIndex: number } | { readonly answerText: string };
