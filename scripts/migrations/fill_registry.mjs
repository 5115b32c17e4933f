#!/usr/bin/env node
// Fills the registry of taken e-mail addresses and telephone numbers (member_emails,
// member_phones: one entry under the SHA-256 of the exact text) from the member documents, and
// moves entries of the first form, which held the owner's uid in the clear, to the present one,
// which holds only `owner` (see src/core/services/registry/registry_key.ts). Runs with the Admin SDK, so the security rules
// do not apply. Running it again changes nothing.
//
//   Real project:  GOOGLE_APPLICATION_CREDENTIALS=service-account.json node scripts/migrations/fill_registry.mjs --project <id>
//   Emulator:      FIRESTORE_EMULATOR_HOST=127.0.0.1:8080 node scripts/migrations/fill_registry.mjs --project demo-ironvale
//   --dry-run      reports what it would write and writes nothing.
//
// A value held by two members keeps its older claim (or the first member by id) and is reported, so
// that staff can settle it; no claim is ever handed to another member or deleted.
//
// It also writes each member's card (member_cards/{uid}, what the front desk reads instead of the
// member document) where it is missing or differs from the member document.
import { registryKey, registryOwner } from '../../src/core/services/registry/registry_key.ts';
import { runAdminCommand } from '../firebase/admin_command.mjs';
import { MEMBER_CARDS, memberCardOf } from '../firebase/member_card_fields.mjs';

const sameValue = (a, b) => (a && typeof a.isEqual === 'function' ? a.isEqual(b) : a === b);

function sameCard(stored, wanted) {
  if (!stored) return false;
  const keys = new Set([...Object.keys(stored), ...Object.keys(wanted)]);
  return [...keys].every((key) => sameValue(stored[key], wanted[key]));
}

/** Writes the card of every member whose card is missing or out of date; returns how many. */
async function fillCards(db, members, dryRun) {
  let written = 0;
  for (const member of members) {
    const wanted = memberCardOf(member.data());
    const ref = db.collection(MEMBER_CARDS).doc(member.id);
    if (sameCard((await ref.get()).data(), wanted)) continue;
    if (!dryRun) await ref.set(wanted);
    written += 1;
  }
  return written;
}

const REGISTRIES = [
  { field: 'email', collection: 'member_emails' },
  { field: 'phone', collection: 'member_phones' },
];

/** `db` is an Admin SDK Firestore. */
export async function fillRegistry(db, { dryRun = false } = {}) {
  const members = (await db.collection('users').get()).docs;
  /** @type {{ members: number, written: number, migrated: number, present: number, conflicts: { field: string, members: string[], keptFor: string }[], cards: number }} */
  const summary = { members: members.length, written: 0, migrated: 0, present: 0, conflicts: [], cards: 0 };
  for (const { field, collection } of REGISTRIES) {
    const owners = new Map();
    for (const member of members) {
      const value = member.get(field);
      if (typeof value !== 'string' || value === '') continue;
      if (!owners.has(value)) owners.set(value, []);
      owners.get(value).push(member.id);
    }
    // Entries of the first form, { uid }, whatever member document they belong to now.
    for (const entry of (await db.collection(collection).get()).docs) {
      const uid = entry.get('uid');
      if (typeof uid !== 'string') continue;
      if (!dryRun) await entry.ref.set({ owner: registryOwner(entry.id, uid) });
      summary.migrated += 1;
    }
    for (const [value, uids] of owners) {
      const key = registryKey(value);
      const ref = db.collection(collection).doc(key);
      const existing = await ref.get();
      const held = existing.exists ? (existing.get('owner') ?? (typeof existing.get('uid') === 'string' ? registryOwner(key, existing.get('uid')) : null)) : null;
      const owner = existing.exists ? (uids.find((uid) => registryOwner(key, uid) === held) ?? null) : [...uids].sort()[0];
      if (uids.length > 1 || owner === null) summary.conflicts.push({ field, members: uids, keptFor: owner ?? 'an account without this value' });
      if (existing.exists) {
        summary.present += 1;
        continue;
      }
      if (!dryRun) await ref.create({ owner: registryOwner(key, owner) });
      summary.written += 1;
    }
  }
  summary.cards = await fillCards(db, members, dryRun);
  return summary;
}

// Run as a command (the tests import fillRegistry alone).
runAdminCommand('migrations/fill_registry.mjs', async (db, { dryRun }) => {
  const summary = await fillRegistry(db, { dryRun });
  const verb = dryRun ? 'Would write' : 'Wrote';
  console.log(`${verb} ${summary.written} claims for ${summary.members} members (${summary.present} already present, ${summary.migrated} moved to the form without uid).`);
  console.log(`${verb} ${summary.cards} member cards (the others were up to date).`);
  for (const conflict of summary.conflicts) {
    console.log(`  ${conflict.field} shared by ${conflict.members.join(', ')}: claim kept for ${conflict.keptFor}`);
  }
});
