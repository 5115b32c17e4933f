import type { DocumentDatabase, DocumentSnapshot } from '@/core/services/document_database';
import { where } from '@/core/services/document_database';
import { nameKey } from '@/core/services/member_card_fields';
import { MEMBER_CARDS } from '@/domain/paths';

// The front desk's search of the member cards. What is typed decides how it is read:
// - an e-mail address (it holds "@"): exactly as registered, or in lower case;
// - a telephone number (digits, an optional leading plus sign, spaces and dashes left out): exactly;
// - anything else: the start of the name, in any letter case (the cards keep the name's lower case).

export type MemberQuery = { kind: 'email'; email: string } | { kind: 'phone'; phone: string } | { kind: 'name'; prefix: string } | { kind: 'empty' };

/** At most this many members by the start of a name; the desk types more letters to narrow it down. */
export const NAME_RESULTS = 20;

export function readMemberQuery(typed: string): MemberQuery {
  const text = typed.trim();
  if (text === '') return { kind: 'empty' };
  if (text.includes('@')) return { kind: 'email', email: text };
  const compact = text.replace(/[\s-]/g, '');
  if (/^[+]?[0-9]+$/.test(compact)) return { kind: 'phone', phone: compact };
  return { kind: 'name', prefix: nameKey(text.replace(/\s+/g, ' ')) ?? '' };
}

/** Whether more members than the `found` cards may answer: a search by name reads at most NAME_RESULTS. */
export function mayHaveMore(query: MemberQuery, found: number): boolean {
  return query.kind === 'name' && found >= NAME_RESULTS;
}

/** The cards that answer `query`, each member once. */
export async function searchMembers(db: DocumentDatabase, query: MemberQuery): Promise<DocumentSnapshot[]> {
  switch (query.kind) {
    case 'empty':
      return [];
    case 'email': {
      const exact = await db.query(MEMBER_CARDS, where('email', query.email));
      const lower = query.email.toLowerCase();
      if (!exact.empty || lower === query.email) return exact.docs;
      return (await db.query(MEMBER_CARDS, where('email', lower))).docs;
    }
    case 'phone':
      return (await db.query(MEMBER_CARDS, where('phone', query.phone))).docs;
    case 'name':
      return (await db.queryPrefix(MEMBER_CARDS, 'nameKey', query.prefix, NAME_RESULTS)).docs;
  }
}
