/**
 * The supplement dialog's values: what it starts with for each way it is opened, what its
 * confirmation gives, and what is sent for it (which supplement and plan supplement ids, or the
 * selection that is missing). Pure, for the supplements card.
 */
import type { DietPlanSupplementResource } from '../../models/dietPlan';
import type { TrackerSupplementResource } from '../../models/tracker';
import type { TodayDataResponse } from '../../models/trackerSummary';

/**
 * How the dialog is opened: with nothing ("Track Supplement"), with a planned supplement (log it),
 * or with a logged supplement and `isEdit` (edit it; `plannedSupplement` is the row's).
 */
export interface SupplementDialogRequest {
  plannedSupplement?: DietPlanSupplementResource | null;
  consumedSupplement?: TrackerSupplementResource | null;
  isEdit?: boolean;
}

/** The dialog's fields and choices. */
export interface SupplementDialogValues {
  trackedAt: string;
  notes: string;
  /** True: a supplement of a diet plan; false: one of the catalogue. */
  usePlan: boolean;
  dietPlanId: number | null;
  dietPlanSupplementId: number | null;
  supplementId: number | null;
  /** The plan supplement record picked (or the planned one the dialog was opened with). */
  picked: DietPlanSupplementResource | null;
}

/** What Confirm gives: each choice's values, the other's as none. */
export interface SupplementDialogResult {
  trackedAt: string;
  notes: string;
  supplementId: number | null;
  dietPlanSupplementId: number | null;
  useDietPlanSupplement: boolean;
  dietPlanSupplementObject: DietPlanSupplementResource | null;
}

/** The logged supplement being edited, when the dialog edits one. */
export function editedSupplement(request: SupplementDialogRequest): TrackerSupplementResource | null {
  return request.isEdit === true && request.consumedSupplement ? request.consumedSupplement : null;
}

/** The dialog's starting values; `now` is the current local time as tracker time text. */
export function supplementDialogStart(
  request: SupplementDialogRequest,
  today: TodayDataResponse,
  now: string,
): SupplementDialogValues {
  const planned = request.plannedSupplement ?? null;
  const consumed = request.consumedSupplement ?? null;
  const logged = editedSupplement(request);
  let dietPlanId = planned?.dietPlanId ?? null;
  if (!planned && consumed && consumed.dietPlanSupplementId !== null) {
    dietPlanId =
      today.plannedSupplements.find((s) => s.id === consumed.dietPlanSupplementId)?.dietPlanId ?? null;
  }
  const dietPlanSupplementId = planned?.id ?? consumed?.dietPlanSupplementId ?? null;
  return {
    trackedAt: logged ? logged.trackedAt : now,
    notes: logged ? logged.notes : '',
    usePlan: dietPlanSupplementId !== null,
    dietPlanId,
    dietPlanSupplementId,
    supplementId: planned?.supplementId ?? consumed?.supplementId ?? null,
    picked: planned,
  };
}

/**
 * The starting values of the supplement dialog opened from a day of the history: a new entry at
 * `time` on the catalogue choice; a logged one on the plan choice when it names a plan supplement
 * (its plan and record taken from the first of today's planned supplements with that id, when
 * `today` is given and holds one; else the id alone), otherwise on the catalogue choice with its
 * own catalogue id.
 */
export function supplementModalStart(
  entry: TrackerSupplementResource | null,
  today: TodayDataResponse | null,
  time: string,
): SupplementDialogValues {
  const planSupplementId = entry?.dietPlanSupplementId ?? null;
  const found =
    planSupplementId !== null && today
      ? (today.plannedSupplements.find((s) => s.id === planSupplementId) ?? null)
      : null;
  return {
    trackedAt: entry ? entry.trackedAt : time,
    notes: entry ? entry.notes : '',
    usePlan: planSupplementId !== null,
    dietPlanId: found?.dietPlanId ?? null,
    dietPlanSupplementId: found?.id ?? planSupplementId,
    supplementId: entry?.supplementId ?? null,
    picked: found,
  };
}

/** The plan choice: the catalogue id goes. */
export function choosePlan(values: SupplementDialogValues): SupplementDialogValues {
  return { ...values, usePlan: true, supplementId: null };
}

/** The catalogue choice: the plan and plan supplement ids go (the picked record stays, unused). */
export function chooseCatalogue(values: SupplementDialogValues): SupplementDialogValues {
  return { ...values, usePlan: false, dietPlanId: null, dietPlanSupplementId: null };
}

export function supplementDialogResult(values: SupplementDialogValues): SupplementDialogResult {
  return {
    trackedAt: values.trackedAt,
    notes: values.notes,
    supplementId: values.usePlan ? null : values.supplementId,
    dietPlanSupplementId: values.usePlan ? values.dietPlanSupplementId : null,
    useDietPlanSupplement: values.usePlan,
    dietPlanSupplementObject: values.usePlan ? values.picked : null,
  };
}

/** What goes out for a result: the two ids, or the selection text to show instead. */
export type SupplementSending =
  | { readonly missing: 'dietPlanSupplement' | 'supplement' }
  | { readonly supplementId: number | null; readonly dietPlanSupplementId: number | null };

/**
 * Creating: with the plan choice a plan supplement must be chosen, and the supplement id is the
 * picked record's, else the planned one's; with the catalogue choice a supplement must be chosen.
 */
export function supplementToCreate(
  result: SupplementDialogResult,
  request: SupplementDialogRequest,
): SupplementSending {
  if (result.useDietPlanSupplement) {
    if (result.dietPlanSupplementId === null) return { missing: 'dietPlanSupplement' };
    return {
      supplementId:
        result.dietPlanSupplementObject?.supplementId ?? request.plannedSupplement?.supplementId ?? null,
      dietPlanSupplementId: result.dietPlanSupplementId,
    };
  }
  if (result.supplementId === null) return { missing: 'supplement' };
  return { supplementId: result.supplementId, dietPlanSupplementId: null };
}

/**
 * Editing, without a selection check: with the plan choice the supplement id is the picked
 * record's, else the planned one's, else that of today's planned supplement with the chosen id
 * (or the logged supplement's own when today's plan has none); with the catalogue choice the
 * chosen catalogue id. Either may be none; the update then leaves the stored one.
 */
export function supplementToUpdate(
  result: SupplementDialogResult,
  request: SupplementDialogRequest,
  today: TodayDataResponse,
): { supplementId: number | null; dietPlanSupplementId: number | null } {
  if (!result.useDietPlanSupplement) return { supplementId: result.supplementId, dietPlanSupplementId: null };
  const chosen = result.dietPlanSupplementId;
  let supplementId =
    result.dietPlanSupplementObject?.supplementId ?? request.plannedSupplement?.supplementId ?? null;
  if (supplementId === null && chosen !== null) {
    supplementId =
      today.plannedSupplements.find((s) => s.id === chosen)?.supplementId ??
      request.consumedSupplement?.supplementId ??
      null;
  }
  return { supplementId, dietPlanSupplementId: chosen };
}

/** The debug line before a write: "CREATING SUPPLEMENT: supplementId=2, dietPlanSupplementId=null". */
export function supplementDebugLine(
  verb: 'CREATING' | 'UPDATING',
  sending: { supplementId: number | null; dietPlanSupplementId: number | null },
): string {
  return `${verb} SUPPLEMENT: supplementId=${sending.supplementId ?? 'null'}, dietPlanSupplementId=${sending.dietPlanSupplementId ?? 'null'}`;
}
