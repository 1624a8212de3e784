/**
 * The two tables of the synchronisation as the server keeps them and as bodies and replies carry them:
 * the body's reading and the reply's encoding both follow these layouts.
 */

export type Text = string | null;
export type Item = Record<string, Text>;

export interface Table {
  name: 'sync_patients' | 'sync_scores';
  /** The body's array. */
  member: 'utenti' | 'score';
  /** The item's members that the server keeps: all but `nonelaborato`. */
  members: readonly string[];
  /** The reply item's members, in the body's order, before "lastdata". */
  replyMembers: readonly string[];
  /** Escape-encoded in the request. */
  decoded: ReadonlySet<string>;
  /** Escape-encoded in the reply; a superset of `decoded`, so every text comes back as it was sent. */
  encoded: ReadonlySet<string>;
  /** A member the server answers as "P" once it holds anything in it: the patient's signed consent. */
  signed?: string;
  /**
   * The members that tell a row from another row of the same `added_on`: when they differ, the row is
   * another device's, made in the same second, not a change of the one held.
   */
  identity?: readonly string[];
}

export const PATIENTS: Table = {
  name: 'sync_patients',
  member: 'utenti',
  members: [
    'COGNOME',
    'NOME',
    'DATANASCITA',
    'SESSO',
    'CODICEFISCALE',
    'FIRMA',
    'added_on',
    'modificatime',
    'eliminato',
    'FIRMAGDPR',
  ],
  replyMembers: [
    'COGNOME',
    'NOME',
    'DATANASCITA',
    'SESSO',
    'CODICEFISCALE',
    'FIRMA',
    'added_on',
    'modificatime',
    'nonelaborato',
    'eliminato',
    'FIRMAGDPR',
  ],
  decoded: new Set(['COGNOME', 'NOME', 'FIRMA']),
  encoded: new Set(['COGNOME', 'NOME', 'FIRMA', 'FIRMAGDPR']),
  // The device stores the drawn signature here; the server keeps it and tells every device "P".
  signed: 'FIRMAGDPR',
};

export const SCORES: Table = {
  name: 'sync_scores',
  member: 'score',
  members: ['USERID', 'NOME', 'VALORE', 'added_on', 'modificatime', 'eliminato'],
  replyMembers: ['USERID', 'NOME', 'VALORE', 'added_on', 'modificatime', 'nonelaborato', 'eliminato'],
  decoded: new Set(['NOME']),
  encoded: new Set(['USERID', 'NOME']),
  // Results are never edited: a different patient, tool or record is a different result.
  identity: ['USERID', 'NOME', 'VALORE'],
};
