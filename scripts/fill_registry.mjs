#!/usr/bin/env node
// One-off: fills the registry of taken e-mail addresses and telephone numbers (member_emails,
// member_phones: {uid} under the SHA-256 of the exact text) from the member documents that
// existed before the app kept it. Runs with the Admin SDK, so the security rules do not apply.
//
//   Real project:  GOOGLE_APPLICATION_CREDENTIALS=service-account.json node scripts/fill_registry.mjs --project <id>
//   Emulator:      FIRESTORE_EMULATOR_HOST=127.0.0.1:8080 node scripts/fill_registry.mjs --project demo-ironvale
//   --dry-run      reports what it would write and writes nothing.
//
// A value held by two members keeps its older claim (or the first member by id) and is reported, so
// that staff can settle it; nothing is ever overwritten or deleted.
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import { registryKey } from './registry_key.mjs';

const args = process.argv.slice(2);
const projectIndex = args.indexOf('--project');
const projectId = projectIndex >= 0 ? args[projectIndex + 1] : process.env.GCLOUD_PROJECT;
const dryRun = args.includes('--dry-run');
if (!projectId) {
  console.error('Usage: node scripts/fill_registry.mjs --project <projectId> [--dry-run]');
  process.exit(2);
}

const db = getFirestore(initializeApp({ projectId }));
const REGISTRIES = [
  { field: 'email', collection: 'member_emails' },
  { field: 'phone', collection: 'member_phones' },
];

const members = (await db.collection('users').get()).docs;
const summary = { members: members.length, written: 0, present: 0, conflicts: [] };
for (const { field, collection } of REGISTRIES) {
  const owners = new Map();
  for (const member of members) {
    const value = member.get(field);
    if (typeof value !== 'string' || value === '') continue;
    if (!owners.has(value)) owners.set(value, []);
    owners.get(value).push(member.id);
  }
  for (const [value, uids] of owners) {
    const ref = db.collection(collection).doc(registryKey(value));
    const existing = await ref.get();
    const owner = existing.exists ? existing.get('uid') : [...uids].sort()[0];
    if (uids.length > 1 || (existing.exists && !uids.includes(owner))) {
      summary.conflicts.push({ field, members: uids, keptFor: owner });
    }
    if (existing.exists) {
      summary.present += 1;
      continue;
    }
    if (!dryRun) await ref.create({ uid: owner });
    summary.written += 1;
  }
}

console.log(`${dryRun ? 'Would write' : 'Wrote'} ${summary.written} claims for ${summary.members} members (${summary.present} already present).`);
for (const conflict of summary.conflicts) {
  console.log(`  ${conflict.field} shared by ${conflict.members.join(', ')}: claim kept for ${conflict.keptFor}`);
}
