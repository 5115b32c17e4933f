/*
 * Turns the file name of a demo picture into a URI the running app can load. Metro resolves each
 * require while bundling, so its path must be a literal and a new picture needs a row of its own.
 */
import { Asset } from 'expo-asset';

// The demo pictures ship inside the app, so the demo data shows without internet.
const IMAGES: Record<string, number> = {
  'hero_1.svg': require('../../../../seed/images/hero_1.svg'),
  'hero_2.svg': require('../../../../seed/images/hero_2.svg'),
  'hero_3.svg': require('../../../../seed/images/hero_3.svg'),
  'promo_1.svg': require('../../../../seed/images/promo_1.svg'),
  'promo_2.svg': require('../../../../seed/images/promo_2.svg'),
  'class_yoga.svg': require('../../../../seed/images/class_yoga.svg'),
  'class_hiit.svg': require('../../../../seed/images/class_hiit.svg'),
  'class_boxing.svg': require('../../../../seed/images/class_boxing.svg'),
  'class_strength.svg': require('../../../../seed/images/class_strength.svg'),
  'class_aqua.svg': require('../../../../seed/images/class_aqua.svg'),
};

/**
 * Throws on a name without a row, so the caller never gets an undefined address.
 */
export function seedImageUri(name: string): string {
  const module = IMAGES[name];
  if (module === undefined) throw new Error(`Unknown seed image ${name}`);
  return Asset.fromModule(module).uri;
}
