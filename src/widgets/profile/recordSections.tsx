/**
 * The profile's two record sections, education and championships, which the screen draws under
 * its account card (each after a dotted separator) for the shown user, in view and edit mode.
 * Both are one build (RecordSection.tsx) over their member of the family (recordKinds.ts).
 */
import { useState } from 'react';

import { AppContextProvider } from '../../providers/AppContextProvider';
import { AuthProvider } from '../../providers/AuthProvider';
import { useReadProvider } from '../../providers/registry';
import { ApiService } from '../../services/ApiService';
import { appColors } from '../../themes/AppColors';
import { AppIcons } from '../../themes/icons';
import { showConfirmationDialog } from '../common/dialogs';
import { showSnackBar } from '../overlay/overlay';
import { pickDate } from '../pickDate';
import { championshipKind, educationKind, type ProfileRecordApi } from './recordKinds';
import { RecordSection } from './RecordSection';
import type { RecordSectionDeps, RecordSectionUi } from './recordSectionState';

export interface RecordSectionProps {
  /** The shown user's id. */
  userId: number;
  /** The shown record is the signed-in user's own (it may be changed). */
  isOwnRecord: boolean;
  /** Default: the shared client. */
  api?: ProfileRecordApi;
}

/** The sections' snack bars, delete question and date picker, as the app shows them. */
export function recordSectionUi(testIdPrefix: string): RecordSectionUi {
  return {
    showSnack: (message, kind) => void showSnackBar(message, { kind }),
    confirmDelete: async (question) =>
      (await showConfirmationDialog({
        testID: `${testIdPrefix}-delete-dialog`,
        title: question.title,
        message: question.message,
        cancelText: question.cancel,
        confirmText: question.delete,
        confirmColor: appColors.red,
        actionStyle: 'text',
      })) === true,
    pickDate: (options) => pickDate(options),
  };
}

function useSectionDeps(name: string, api: ProfileRecordApi | undefined): RecordSectionDeps {
  const auth = useReadProvider(AuthProvider);
  const context = useReadProvider(AppContextProvider);
  const [deps] = useState<RecordSectionDeps>(() => ({
    api: api ?? ApiService.instance,
    auth,
    context,
    ui: recordSectionUi(name),
  }));
  return deps;
}

export function EducationSectionWidget({ userId, isOwnRecord, api }: RecordSectionProps) {
  const deps = useSectionDeps(educationKind.name, api);
  return (
    <RecordSection
      kind={educationKind}
      userId={userId}
      isOwnRecord={isOwnRecord}
      deps={deps}
      emptyIcon={AppIcons.education}
    />
  );
}

export function ChampionshipSectionWidget({ userId, isOwnRecord, api }: RecordSectionProps) {
  const deps = useSectionDeps(championshipKind.name, api);
  return (
    <RecordSection
      kind={championshipKind}
      userId={userId}
      isOwnRecord={isOwnRecord}
      deps={deps}
      emptyIcon={AppIcons.championship}
    />
  );
}
