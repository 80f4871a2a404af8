/** The kind of the route that shows the expert's side of an entry. */
export const EXPERT_SIDE = 'EXP';

/** What the entry screen shows below the five read-only fields. */
export interface MentorCornerRows {
  /** The written mentor's corner, read-only. */
  readOnly: boolean;
  /** The editable mentor's corner and its "Save" button. */
  editable: boolean;
}

/** "Coachee" for the expert looking at their coachee's entry, "Coach" otherwise. */
export function entryTitle(jenis: string): 'Coachee' | 'Coach' {
  return jenis === EXPERT_SIDE ? 'Coachee' : 'Coach';
}

/** Written once (even as the empty text) it is read-only for both sides; only the expert may write it. */
export function mentorCornerRows(jenis: string, adaMentorCorner: boolean): MentorCornerRows {
  return {
    readOnly: adaMentorCorner,
    editable: jenis === EXPERT_SIDE && !adaMentorCorner,
  };
}
