import { expect, test } from 'vitest';
import {
  creationProbabilityColour,
  highChanceColours,
  probabilityStyle,
  probabilityStyleOrLow,
} from './probabilityStyle';

// type, card badge, page chip, managed card (icon, label), creation card (label, colour)
test.each([
  ['high', 'forte', 'Forte', 'star', 'FORTE CHANCE', 'Forte probabilité', '#4CAF50'],
  ['medium', 'moyenne', 'Moyenne', 'sliders', 'CHANCE MOYENNE', 'Probabilité moyenne', '#FF9800'],
  ['low', 'faible', 'Faible', 'cube', 'FAIBLE CHANCE', 'Faible probabilité', '#F44336'],
  // compared exactly: a class in capitals, an empty or unknown one, and a name of Object's
  ['HIGH', null, 'Faible', 'cube', 'FAIBLE CHANCE', null, '#9E9E9E'],
  ['', null, 'Faible', 'cube', 'FAIBLE CHANCE', null, '#9E9E9E'],
  ['toString', null, 'Faible', 'cube', 'FAIBLE CHANCE', null, '#9E9E9E'],
])(
  '%j: card %j, page %j, managed %s %j, creation %j in %s',
  (type, card, page, icon, managed, creation, colour) => {
    expect(probabilityStyle(type)?.card ?? null).toBe(card);
    expect(probabilityStyleOrLow(type)).toMatchObject({ page, icon, managed });
    expect(probabilityStyle(type)?.creation ?? null).toBe(creation);
    expect(creationProbabilityColour(type)).toBe(colour);
  },
);

test('only "high" gets the pale chip with brown ink', () => {
  expect(highChanceColours('high')).toEqual({ background: '#FEF9C3', ink: '#854D0E' });
  for (const type of ['medium', 'low', 'High', '']) expect(highChanceColours(type)).toBeNull();
});
