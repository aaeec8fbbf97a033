/**
 * The places of the profile's two record sections, education and championships, which the screen
 * draws under its account card (each after a dotted separator) for the shown user. They are
 * empty for now; the sections themselves take these names and props.
 */

export interface RecordSectionProps {
  /** The shown user's id. */
  userId: number;
  /** The shown record is the signed-in user's own (it may be changed). */
  isOwnRecord: boolean;
}

export function EducationSection(_props: RecordSectionProps) {
  return null;
}

export function ChampionshipSection(_props: RecordSectionProps) {
  return null;
}
