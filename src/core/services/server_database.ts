import type { Constraint, DocumentDatabase, Fields, QuerySnapshot, Transaction } from './document_database';

// What the server's own code (the Cloud Functions, and the local backend's in-process handlers) reads
// and writes with: the document port, unchecked by the rules, whose transactions also run queries.
// The Admin SDK's transactions lock what a query returned, and the local database checks at commit
// that the query would answer the same; a transaction that saw a queue's length writes it true.

export type ServerTransaction = Transaction & {
  /** As `DocumentDatabase.query`, inside the transaction (before its writes). */
  query(collection: string, ...constraints: Constraint[]): Promise<QuerySnapshot>;
};

export type ServerDatabase = Pick<DocumentDatabase, 'get' | 'set' | 'update' | 'query' | 'batch' | 'newId'> & {
  runTransaction<T>(update: (transaction: ServerTransaction) => Promise<T>): Promise<T>;
};

/** One document that a commit changed: its fields before and after (null: none). */
export type DocumentChange = { readonly path: string; readonly before: Fields | null; readonly after: Fields | null };

/**
 * The server's code as a backend runs it in-process, on its own data: the reaction to each commit's
 * changes (the deployed Firestore triggers'), and the scheduled jobs due at a moment.
 */
export type InProcessServer = {
  afterCommit(changes: readonly DocumentChange[]): Promise<void>;
  runDueJobs(now: Date): Promise<void>;
};
