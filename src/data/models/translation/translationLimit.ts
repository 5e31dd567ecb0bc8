/**
 * The longest server text the translation steps read. Some rules grow faster than the length of
 * their input; a longer text is shown as it came, untranslated, so that no reply or live event can
 * hold up the thread that reads it.
 */
export const MAX_TRANSLATED_LENGTH = 4000;

export const tooLongToTranslate = (text: string): boolean => text.length > MAX_TRANSLATED_LENGTH;
