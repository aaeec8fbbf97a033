/**
 * The pieces the plan screens draw their item lists with: the section card (title, Add button,
 * the no-permission text or the list's load status, then one framed box per row), a row's card
 * header (its title with the edit and delete icons, or a spinner while it deletes), a small
 * read-only chip, and the Cancel/Save row of a row's form.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { isolate, mixed } from '../../l10n/mixedText';
import { useAppColors, withOpacity } from '../../themes/AppColors';
import { AppIcons } from '../../themes/icons';
import { AppButton } from '../common/AppButton';
import { AppText } from '../common/AppText';
import { ScreenState } from '../common/ScreenState';

export interface PlanSectionProps {
  /** Ids: the section, `-add`, `-no-permission`, and the status faces (`-loading`, `-error`, `-retry`, `-empty`). */
  testID: string;
  title: string;
  addLabel: string;
  /** Without it the Add button is shown disabled. */
  onAdd?: () => void;
  /** Set when the user may not see the list: only this text is drawn below the header. */
  noPermissionText: string | null;
  isLoading: boolean;
  error: string | null;
  retryLabel: string;
  /** Without it the error box has no Retry. */
  onRetry?: () => void;
  isEmpty: boolean;
  emptyText: string;
  /**
   * `card` (default): a card of the page, Add a filled button shown disabled without `onAdd`.
   * `nested`: a list inside a row's card (a session's exercises): no frame, a smaller title and
   * texts, Add a text button left out without `onAdd`.
   */
  variant?: 'card' | 'nested';
  /** The rows, each in a `PlanRowFrame`, and anything that follows them. */
  children?: ReactNode;
}

export function PlanSection(props: PlanSectionProps) {
  const colors = useAppColors();
  const id = props.testID;
  const isNested = props.variant === 'nested';
  const addButton = isNested ? (
    props.onAdd ? (
      <AppButton
        testID={`${id}-add`}
        variant="text"
        text={props.addLabel}
        icon={AppIcons.add}
        iconSize={18}
        height={36}
        padding={{ horizontal: 8, vertical: 4 }}
        onPressed={props.onAdd}
      />
    ) : null
  ) : (
    <AppButton
      testID={`${id}-add`}
      variant="filled"
      text={props.addLabel}
      icon={AppIcons.add}
      iconSize={18}
      height={40}
      padding={{ horizontal: 16, vertical: 8 }}
      onPressed={props.onAdd}
    />
  );
  return (
    <View
      testID={id}
      style={
        isNested
          ? styles.nested
          : [styles.card, { backgroundColor: colors.white, borderColor: colors.divider }]
      }
    >
      <View style={styles.header}>
        <AppText
          accessibilityRole="header"
          style={[isNested ? styles.nestedTitle : styles.title, { color: colors.textPrimary }]}
        >
          {props.title}
        </AppText>
        {addButton}
      </View>
      {props.noPermissionText !== null ? (
        <AppText
          testID={`${id}-no-permission`}
          style={[isNested ? styles.nestedText : styles.noPermission, { color: colors.red }]}
        >
          {props.noPermissionText}
        </AppText>
      ) : (
        <>
          <ScreenState
            testID={id}
            variant="section"
            isLoading={props.isLoading}
            error={props.error}
            retryLabel={props.retryLabel}
            onRetry={props.onRetry}
            isEmpty={props.isEmpty}
            emptyText={props.emptyText}
          />
          {props.isEmpty ? null : (
            <View style={isNested ? styles.nestedRows : styles.rows}>{props.children}</View>
          )}
        </>
      )}
    </View>
  );
}

/** The bordered, rounded box of one row. */
export function PlanRowFrame({ testID, children }: { testID: string; children: ReactNode }) {
  const colors = useAppColors();
  return (
    <View testID={testID} style={[styles.row, { borderColor: colors.divider }]}>
      {children}
    </View>
  );
}

export interface ItemCardHeaderProps {
  testID: string;
  title: string;
  isDeleting: boolean;
  editTooltip: string;
  deleteTooltip: string;
  /** Without it there is no edit icon. */
  onEdit?: () => void;
  /** Without it there is no delete icon. */
  onDelete?: () => void;
  /** Drawn right after the title (a small chip). */
  titleAside?: ReactNode;
}

/** A card's first line: the bold title, then its edit and delete icons or, while deleting, a spinner. */
export function ItemCardHeader(props: ItemCardHeaderProps) {
  const colors = useAppColors();
  const id = props.testID;
  return (
    <View style={styles.cardHeader}>
      <View style={styles.cardTitleRow}>
        <AppText testID={`${id}-title`} style={[styles.cardTitle, { color: colors.textPrimary }]}>
          {props.title}
        </AppText>
        {props.titleAside}
      </View>
      {props.isDeleting ? (
        <ActivityIndicator testID={`${id}-deleting`} size="small" color={colors.red} style={styles.spinner} />
      ) : (
        <View style={styles.actions}>
          {props.onEdit ? (
            <AppButton
              testID={`${id}-edit`}
              variant="icon"
              icon={AppIcons.edit}
              iconSize={20}
              tooltip={props.editTooltip}
              onPressed={props.onEdit}
            />
          ) : null}
          {props.onDelete ? (
            <AppButton
              testID={`${id}-delete`}
              variant="icon"
              icon={AppIcons.delete}
              iconSize={20}
              foregroundColor={colors.red}
              tooltip={props.deleteTooltip}
              onPressed={props.onDelete}
            />
          ) : null}
        </View>
      )}
    </View>
  );
}

/** What a row's card is given: its editor, the texts, and the edit and delete actions the user may use. */
export interface ItemCardProps<E, T> {
  testID: string;
  editor: E;
  texts: T;
  /** Without it there is no edit icon. */
  onEdit?: () => void;
  /** Without it there is no delete icon. */
  onDelete?: () => void;
}

/** Two fields of a form side by side, sharing the row. */
export function FieldPair({ children }: { children: [ReactNode, ReactNode] }) {
  return (
    <View style={styles.pair}>
      <View style={styles.half}>{children[0]}</View>
      <View style={styles.half}>{children[1]}</View>
    </View>
  );
}

/** A small read-only chip of one line: the label, ": " and the value (a value of its own direction). */
export function InfoChip({ testID, label, value }: { testID?: string; label: string; value: string }) {
  const colors = useAppColors();
  return (
    <View testID={testID} style={[styles.chip, { borderColor: colors.outline }]}>
      <AppText
        style={[styles.chipText, { color: colors.textPrimary }]}
      >{mixed`${label}: ${isolate(value)}`}</AppText>
    </View>
  );
}

/** A wrapping row of chips. */
export function InfoChipRow({ children, tint }: { children: ReactNode; tint?: string }) {
  return <View style={[styles.chipRow, tint ? { backgroundColor: tint } : null]}>{children}</View>;
}

export interface ItemFormButtonsProps {
  testID: string;
  cancelLabel: string;
  saveLabel: string;
  isSaving: boolean;
  onCancel: () => void;
  /** Gives the promise of the save, which keeps the button to one press. */
  onSave: () => unknown;
}

const FORM_BUTTON_PADDING = { horizontal: 24, vertical: 8 };

/** The Cancel (outlined) and Save (elevated) buttons of a form; both disabled while it saves. */
export function ItemFormButtons(props: ItemFormButtonsProps) {
  return (
    <View style={styles.buttons}>
      <AppButton
        testID={`${props.testID}-cancel`}
        variant="outlined"
        text={props.cancelLabel}
        height={44}
        padding={FORM_BUTTON_PADDING}
        onPressed={props.isSaving ? undefined : props.onCancel}
      />
      <AppButton
        testID={`${props.testID}-save`}
        variant="elevated"
        text={props.saveLabel}
        height={44}
        padding={FORM_BUTTON_PADDING}
        isLoading={props.isSaving}
        onPressed={props.isSaving ? undefined : props.onSave}
      />
    </View>
  );
}

/** The tint of a totals box: the primary colour, faint. */
export function useTotalsTint(): string {
  return withOpacity(useAppColors().primary, 0.08);
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 12, padding: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  title: { fontSize: 18, fontWeight: '700', flexShrink: 1 },
  noPermission: { fontSize: 14 },
  nested: { gap: 8 },
  nestedTitle: { fontSize: 15, fontWeight: '700', flexShrink: 1 },
  nestedText: { fontSize: 12 },
  nestedRows: { gap: 8 },
  rows: { gap: 12 },
  row: { borderWidth: 1, borderRadius: 8, padding: 12, gap: 8 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitleRow: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitle: { flexShrink: 1, fontSize: 16, fontWeight: '700' },
  actions: { flexDirection: 'row', alignItems: 'center' },
  spinner: { marginHorizontal: 8 },
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 8, paddingVertical: 4 },
  chipText: { fontSize: 12, fontWeight: '700' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12, marginTop: 4 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
