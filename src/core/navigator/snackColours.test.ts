/*
 * Checks the background, text and action colours a snack bar ends up with. Each row holds a title,
 * a partial bar and the expected colours, and one shared body compares them. The rows run from no
 * colour at all, through white and dark text, to darkened backgrounds and the action's own colour.
 */
import { expect, test } from 'vitest';
import { snackColours } from './snackColours';

// No row sets the bar's own `textColor`, so white is tried first, then the dark text, then a
// darker background.
test.each([
  ['no colour: the theme', {}, { background: undefined, text: undefined, action: undefined }],
  [
    'red: white reads',
    { backgroundColor: '#D32F2F' },
    { background: '#D32F2F', text: '#FFFFFF', action: '#FFFFFF' },
  ],
  [
    'dark blue: white reads',
    { backgroundColor: '#1E3A8A' },
    { background: '#1E3A8A', text: '#FFFFFF', action: '#FFFFFF' },
  ],
  [
    'orange: the dark text reads',
    { backgroundColor: '#FF9800' },
    { background: '#FF9800', text: '#1E293B', action: '#1E293B' },
  ],
  [
    'green 388E3C: neither reads, one shade darker',
    { backgroundColor: '#388E3C' },
    { background: '#358639', text: '#FFFFFF', action: '#FFFFFF' },
  ],
  [
    'green 16A34A: neither reads, darker',
    { backgroundColor: '#16A34A' },
    { background: '#12883E', text: '#FFFFFF', action: '#FFFFFF' },
  ],
  [
    'a white action on orange takes the text colour',
    {
      backgroundColor: '#FF9800',
      action: { label: 'Reconnecter', onPressed: () => {}, textColor: '#FFFFFF' },
    },
    { background: '#FF9800', text: '#1E293B', action: '#1E293B' },
  ],
  [
    'a readable action colour of its own is kept',
    { backgroundColor: '#1E3A8A', action: { label: 'Voir', onPressed: () => {}, textColor: '#FFC700' } },
    { background: '#1E3A8A', text: '#FFFFFF', action: '#FFC700' },
  ],
])('%s', (_name, snack, colours) => {
  // `toEqual` treats a key set to undefined like an absent one.
  expect(snackColours(snack)).toEqual(colours);
});
