/**
 * What the plan tabs open: the create dialog (title, optional description, "Set as active plan"),
 * which stays open and busy while the plan is created and open as typed when that fails, the
 * delete question, and their plain snack bars. `planListUi` binds them to one tab's texts and test
 * ids for its `PlanListState`.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { AppInput } from '../common/AppInput';
import { CustomDialog } from '../common/CustomDialog';
import { cancelConfirmActions, showConfirmationDialog } from '../common/dialogs';
import { FocusNode, TextEditingController } from '../common/TextEditingController';
import { useDialogSubmission } from '../overlay/dialogSubmission';
import { showDialog, showSnackBar, useOverlayRoute } from '../overlay/overlay';
import type { PlanListTexts } from './planListTexts';
import type { NewPlanValues, PlanListNotice, PlanListUi } from './planListState';

interface CreatePlanDialogProps {
  /** `<testID>` (its heading `-title`), the fields `-title-input`, `-description-input`, `-active`, the buttons `-cancel`, `-confirm`. */
  testID: string;
  texts: PlanListTexts;
  /** Sends the trimmed values; true when the plan was created (the dialog then closes). */
  send: (values: NewPlanValues) => Promise<boolean>;
}

/** The create dialog: its trimmed values once sent, or undefined after Cancel or a tap beside it. */
export function showCreatePlanDialog(props: CreatePlanDialogProps): Promise<NewPlanValues | undefined> {
  return showDialog<NewPlanValues>(() => <CreatePlanDialog {...props} />);
}

function CreatePlanDialog({ testID, texts, send }: CreatePlanDialogProps) {
  const route = useOverlayRoute<NewPlanValues>();
  const submission = useDialogSubmission(route);
  const [title] = useState(() => new TextEditingController());
  const [description] = useState(() => new TextEditingController());
  const [descriptionFocus] = useState(() => new FocusNode());
  const [isActive, setActive] = useState(false);
  const [titleError, setTitleError] = useState<string | null>(null);
  // The fields live as long as the dialog.
  useEffect(
    () => () => {
      title.dispose();
      description.dispose();
      descriptionFocus.dispose();
    },
    [title, description, descriptionFocus],
  );

  const create = () => {
    const trimmed = title.text.trim();
    if (trimmed === '') {
      setTitleError(texts.titleRequired);
      return;
    }
    const values = { title: trimmed, description: description.text.trim(), isActive };
    void submission.submit(() => send(values), values);
  };

  return (
    <CustomDialog
      testID={testID}
      title={texts.create}
      content={
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.fields}>
          <AppInput
            testID={`${testID}-title-input`}
            controller={title}
            labelText={texts.title}
            textInputAction="next"
            onFieldSubmitted={() => descriptionFocus.requestFocus()}
            errorText={titleError ?? undefined}
            onChanged={() => {
              if (titleError !== null) setTitleError(null);
            }}
          />
          <AppInput
            testID={`${testID}-description-input`}
            controller={description}
            focusNode={descriptionFocus}
            labelText={texts.descriptionOptional}
            keyboardType="multiline"
            minLines={3}
            maxLines={3}
          />
          <AppInput
            variant="checkbox"
            testID={`${testID}-active`}
            labelText={texts.setActive}
            checkboxValue={isActive}
            onCheckboxChanged={setActive}
            followLocaleDirection
          />
        </ScrollView>
      }
      actions={cancelConfirmActions({
        testID,
        cancelText: texts.cancel,
        confirmText: texts.create,
        cancelVariant: 'text',
        isBusy: submission.isBusy,
        onCancel: () => route?.close(),
        onConfirm: create,
      })}
    />
  );
}

/** The plain snack bar of a notice, in the tab's texts. */
function noticeText(notice: PlanListNotice, texts: PlanListTexts): string {
  switch (notice.kind) {
    case 'unauthorized':
      return texts.unauthorized;
    case 'created':
      return texts.created;
    case 'createFailed':
      return notice.message ?? texts.createFailed;
    case 'deleted':
      return texts.deleted;
    case 'deleteFailed':
      return notice.message ?? texts.deleteFailed;
  }
}

/**
 * The dialogs, snack bars and detail screen of one plan tab. Ids under `testID`: the create
 * dialog `<testID>-create-dialog`, the question `<testID>-delete-dialog`.
 */
export function planListUi<P>(options: {
  testID: string;
  texts: PlanListTexts;
  openPlan: (plan: P) => void;
}): PlanListUi<P> {
  const { testID, texts } = options;
  return {
    askNewPlan: (send) => showCreatePlanDialog({ testID: `${testID}-create-dialog`, texts, send }),
    confirmDelete: () =>
      showConfirmationDialog({
        testID: `${testID}-delete-dialog`,
        title: texts.deleteTitle,
        message: texts.deleteQuestion,
        cancelText: texts.cancel,
        confirmText: texts.delete,
        cancelVariant: 'text',
      }),
    notify: (notice) => void showSnackBar(noticeText(notice, texts)),
    openPlan: options.openPlan,
  };
}

const styles = StyleSheet.create({
  fields: { gap: 12 },
});
