import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppColors } from '../../themes/AppColors';
import { PlanHeaderCard } from '../../widgets/training/PlanHeaderCard';
import { ViretoAppBar } from '../../widgets/ViretoAppBar';
import { useAIAssistant } from '../chat/AIAssistantHelper';
import type { PlanDetailState, PlanHeaderRecord, PlanHeaderTexts } from './planDetailState';

export interface PlanDetailFrameProps<P extends PlanHeaderRecord, T extends PlanHeaderTexts> {
  /** The screen's name (`screen-<name>`). */
  screenName: string;
  /** The prefix of the parts: `<id>-app-bar`, `<id>-body`, `<id>-header`. */
  testID: string;
  state: PlanDetailState<P, unknown, T>;
  texts: T;
  /** The kind's own header fields, between the description and the active box. */
  headerFields?: ReactNode;
  /** The sections below the header. */
  children: ReactNode;
}

/**
 * The frame of a plan detail screen: the app bar with the plan's title and (with "ai_threads.view")
 * the AI assistant, then in one scrolling body the header card and the kind's sections.
 */
export function PlanDetailFrame<P extends PlanHeaderRecord, T extends PlanHeaderTexts>(
  props: PlanDetailFrameProps<P, T>,
) {
  const colors = useAppColors();
  const { state, texts: t, testID: id } = props;
  const openAssistant = useAIAssistant();
  return (
    <View
      testID={`screen-${props.screenName}`}
      style={[styles.fill, { backgroundColor: colors.surfaceSubtle }]}
    >
      <ViretoAppBar
        testID={`${id}-app-bar`}
        title={state.plan.title}
        onAIAssistantTap={state.canUseAssistant ? openAssistant : undefined}
      />
      <ScrollView
        testID={`${id}-body`}
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
      >
        <PlanHeaderCard
          testID={`${id}-header`}
          texts={t}
          form={state.headerForm}
          titleController={state.titleController}
          descriptionController={state.descriptionController}
          isActive={state.isActive}
          isEditing={state.isEditing}
          isSaving={state.isSaving}
          onEdit={() => state.startEditing()}
          onCancel={() => state.cancelEditing()}
          onSave={() => state.saveChanges()}
          onActiveChanged={(value) => state.setActive(value)}
        >
          {props.headerFields}
        </PlanHeaderCard>
        {props.children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 16, gap: 16 },
});
