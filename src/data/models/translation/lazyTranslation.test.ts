/*
 * Checks that texts pass through unchanged until the translation tables load, and that
 * simultaneous requests share one load. The module keeps its state between tests, so each test
 * starts by forgetting it.
 */
import {
  forgetTranslationForTests,
  loadTranslation,
  translateMessageNow,
  translateTitleNow,
  translationReady,
} from './lazyTranslation';

afterEach(async () => {
  await loadTranslation();
});

test('until the tables are in, texts pass through as received and the load starts; then French', async () => {
  forgetTranslationForTests();
  expect(translationReady()).toBe(false);
  expect(translateTitleNow('Payment received', '')).toBe('Payment received');
  expect(translateMessageNow('Your payment of 500 XOF was received')).toBe(
    'Your payment of 500 XOF was received',
  );
  expect(await loadTranslation()).toBe(true);
  expect(translationReady()).toBe(true);
  expect(translateTitleNow('Payment received', '')).toBe('Paiement reçu');
  expect(translateMessageNow('Your payment of 500 XOF was received')).toBe(
    'Votre paiement de 500 XOF était reçu',
  );
});

test('one load however many ask at once', async () => {
  forgetTranslationForTests();
  const first = loadTranslation();
  // Compares the promises themselves: the same object means that no second load was started.
  expect(loadTranslation()).toBe(first);
  expect(await first).toBe(true);
});
