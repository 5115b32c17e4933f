import { schemeFromSeed } from './material_scheme';
import { SEED, SEED_SCHEME } from './seed_scheme';

test('the shipped colours are the library\'s tonal-spot light scheme of the brand seed', () => {
  expect(SEED).toBe(0xff97ccdd);
  expect(SEED_SCHEME).toEqual(schemeFromSeed(0xff97ccdd));
});
