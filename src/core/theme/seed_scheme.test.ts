/*
 * Holds the written-out colours to a fresh computation by the library, at standard and at medium
 * contrast.
 */
import { schemeFromSeed } from './material_scheme';
import { SEED, SEED_SCHEME, SEED_SCHEME_MORE_CONTRAST } from './seed_scheme';

test("the shipped colours are the library's tonal-spot light scheme of the brand seed", () => {
  expect(SEED).toBe(0xff97ccdd);
  expect(SEED_SCHEME).toEqual(schemeFromSeed(0xff97ccdd));
});

test("the high-contrast look's roles are the library's scheme of the same seed at medium contrast", () => {
  const medium = schemeFromSeed(SEED, 0.5);
  for (const [role, value] of Object.entries(SEED_SCHEME_MORE_CONTRAST)) {
    // Comparing the pair puts the role's name in the failure message beside the differing colour.
    expect([role, value]).toEqual([role, medium[role as keyof typeof medium]]);
  }
});
