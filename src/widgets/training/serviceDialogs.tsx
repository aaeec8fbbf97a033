import { useAppColors } from '../../themes/AppColors';
import { ConfirmationDialog } from '../common/dialogs';
import { showDialog } from '../overlay/overlay';
import { useMyServicesTexts } from './myServicesTexts';

function DeleteServiceDialog() {
  const texts = useMyServicesTexts();
  const colors = useAppColors();
  return (
    <ConfirmationDialog
      testID="delete-service-dialog"
      title={texts.deleteService}
      message={texts.deleteQuestion}
      cancelText={texts.cancel}
      confirmText={texts.delete}
      confirmColor={colors.red}
      actionStyle="text"
    />
  );
}

/**
 * "Delete Service": asks before a service is deleted (my services and the service form alike),
 * with two text buttons, "Cancel" and "Delete" in red.
 * Resolves with true only when "Delete" was pressed; "Cancel" gives false, a tap outside undefined.
 */
export function confirmServiceDelete(): Promise<boolean | undefined> {
  return showDialog<boolean>(() => <DeleteServiceDialog />);
}
