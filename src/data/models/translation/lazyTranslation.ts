/**
 * The translation tables stay out of the code that runs before the splash: they are requested
 * while it plays and waited for before the first screen after it, so screens always read French.
 * Until they are in, a text passes through as received.
 */
type Translators = typeof import('./translators');

let loaded: Translators | null = null;
let loading: Promise<boolean> | null = null;

/** Loads the tables once; false (and tried again next time) when their code could not load. */
export function loadTranslation(): Promise<boolean> {
  loading ??= import('./translators').then(
    (module) => {
      loaded = module;
      return true;
    },
    () => {
      loading = null;
      return false;
    },
  );
  return loading;
}

export const translationReady = (): boolean => loaded !== null;

export function translateMessageNow(text: string): string {
  if (loaded) return loaded.translateMessage(text);
  void loadTranslation();
  return text;
}

export function translateTitleNow(title: string, type: string): string {
  if (loaded) return loaded.translateTitle(title, type);
  void loadTranslation();
  return title;
}

/** Test hook: back to the state before the first load. */
export function forgetTranslationForTests(): void {
  loaded = null;
  loading = null;
}
