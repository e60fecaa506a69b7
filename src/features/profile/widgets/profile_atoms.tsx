/** What a text field for a secret takes besides its type: no capitals, corrections or spelling marks. */
export const verbatimInput = { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } as const;
