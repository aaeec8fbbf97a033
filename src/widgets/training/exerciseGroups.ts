/**
 * A session's exercise rows as they are shown: grouped into super sets (a parent with the rows
 * attached to it) and single exercises, and the rows a row may join as its super set's parent.
 * Pure: worked out on every redraw from the rows' current ids and parents, so a parent chosen in
 * a form that is not saved yet moves the row at once.
 */

/** What the grouping reads of a row. */
export interface GroupedRow {
  readonly id: number | null;
  readonly superSetId: number | null;
}

/** One shown unit: a super set when it has children, else a single exercise. */
export interface ExerciseGroup<R> {
  readonly parent: R;
  readonly children: readonly R[];
}

/**
 * The groups in order, every row exactly once: a row with unplaced children stands with them at
 * its own place; a row without a parent stands alone at its place; rows whose parent is missing
 * (or was itself placed as a child) stand alone at the end, in list order.
 */
export function organizeExercises<R extends GroupedRow>(rows: readonly R[]): ExerciseGroup<R>[] {
  const placed = new Set<R>();
  const groups: ExerciseGroup<R>[] = [];
  for (const row of rows) {
    if (placed.has(row)) continue;
    const children =
      row.id === null
        ? []
        : rows.filter((other) => other !== row && other.superSetId === row.id && !placed.has(other));
    if (children.length > 0) {
      groups.push({ parent: row, children });
      placed.add(row);
      for (const child of children) placed.add(child);
    } else if (row.superSetId === null) {
      groups.push({ parent: row, children: [] });
      placed.add(row);
    }
  }
  for (const row of rows) {
    if (placed.has(row)) continue;
    groups.push({ parent: row, children: [] });
    placed.add(row);
  }
  return groups;
}

/**
 * The rows `row` may join as its super set's parent: saved rows of the same session other than
 * it, heading no super set of their own as children, and not being edited; in list order.
 */
export function superSetCandidates<R extends GroupedRow & { readonly isEditing: boolean }>(
  rows: readonly R[],
  row: R,
): R[] {
  return rows.filter(
    (other) => other !== row && other.id !== null && other.superSetId === null && !other.isEditing,
  );
}
