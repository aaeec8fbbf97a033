import { appColors } from '../../themes/AppColors';
import { AppText } from '../../widgets/common/AppText';
import { CustomDialog } from '../../widgets/common/CustomDialog';
import { showDialog } from '../../widgets/overlay/overlay';

/** Opens the AI assistant over the current page; returns at once without waiting for it. */
export const AIAssistantHelper = {
  showAIAssistant(): void {
    void showDialog(
      () => <CustomDialog testID="ai-assistant-dialog" title="AIAssistant" content={<AppText>—</AppText>} />,
      { barrierColor: appColors.black30 },
    );
  },
};
