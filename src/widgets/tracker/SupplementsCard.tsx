import { IntakeCard, intakeCardRows } from './IntakeCard';
import { createCombinedSupplementList } from './intakeRows';
import { deleteSupplement, openSupplementDialog, type SupplementActionContext } from './SupplementDialog';
import { useCardHandle, useMayWrite } from './todayActions';
import type { TodayCardInputs } from './todayCardProps';
import { trackerPermission } from './trackerKinds';

/**
 * The supplements card: today's planned supplements, each marked done once a logged supplement
 * names it, then the supplements logged beside the plan. A tap on a logged supplement edits it,
 * on a planned one logs it; "Track Supplement" logs any supplement. Read-only, or without the
 * permissions, the taps do nothing and the button and delete marks are hidden.
 */
export function SupplementsCard({ todayData, texts, onRefresh, isReadOnly, width, height }: TodayCardInputs) {
  const card = useCardHandle(onRefresh);
  const canCreate = useMayWrite(trackerPermission('supplement', 'create'), isReadOnly);
  const canUpdate = useMayWrite(trackerPermission('supplement', 'update'), isReadOnly);
  const canDelete = useMayWrite(trackerPermission('supplement', 'delete'), isReadOnly);
  const context: SupplementActionContext = { texts, card, todayData };

  const rows = intakeCardRows(
    createCombinedSupplementList(todayData, texts.customSupplement),
    { create: canCreate, update: canUpdate, delete: canDelete },
    {
      edit: (plannedSupplement, consumedSupplement) =>
        void openSupplementDialog(context, { plannedSupplement, consumedSupplement, isEdit: true }),
      log: (plannedSupplement) => void openSupplementDialog(context, { plannedSupplement }),
      remove: (consumedSupplement) => void deleteSupplement(context, consumedSupplement),
    },
  );

  return (
    <IntakeCard
      idPrefix="today-supplements"
      cardTestID="today-card-supplements"
      title={texts.supplements}
      kind="supplement"
      width={width}
      height={height}
      rows={rows}
      emptyText={texts.noPlannedSupplements}
      trackText={texts.trackSupplement}
      deleteLabel={texts.delete}
      onTrack={canCreate ? () => void openSupplementDialog(context) : null}
    />
  );
}
