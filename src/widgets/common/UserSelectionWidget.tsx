/**
 * A searchable list of users with a check box each, for dialogs that pick people (the chat
 * dialogs that create a chat or change its members). The caller owns the selection: it passes the
 * ticked ids and gets a new set after every change; the list only searches, shows and reports.
 *
 *     <UserSelectionWidget testID="chat-members" selectedUserIds={selection}
 *                          disabledUserIds={new Set([me])} preloadedUserIds={new Set([3])}
 *                          onSelectionChanged={(ids) => setSelection(withOwn(ids))} />
 *
 * Locked ids keep their row as it is; preloaded ids are fetched once when the list opens and stay
 * listed whatever the search finds. The search itself is `UserSearchState` (./userSearchState.ts).
 * Ids: `<testID>-search`, `-error`, `-box`, `-empty`, `-user-<id>` (a row), `-user-<id>-check`.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import type { UserResource } from '../../models/userResource';
import { AuthProvider } from '../../providers/AuthProvider';
import { useReadProvider } from '../../providers/registry';
import { useNotifier } from '../../providers/useNotifier';
import { ApiService } from '../../services/ApiService';
import { useAppColors } from '../../themes/AppColors';
import { AppIcons } from '../../themes/icons';
import { AppInput, CheckboxBox } from './AppInput';
import { AppText } from './AppText';
import { UserSearchState } from './userSearchState';
import { avatarLetter, sortedUsers, userDisplayName } from './userSelectionOrder';

export interface UserSelectionWidgetProps {
  selectedUserIds: ReadonlySet<number>;
  onSelectionChanged: (ids: Set<number>) => void;
  disabledUserIds: ReadonlySet<number>;
  /** Fetched once when the list opens; later changes are not fetched. */
  preloadedUserIds?: ReadonlySet<number>;
  testID?: string;
}

/** The box of rows is never taller than this; it scrolls beyond. */
export const USER_LIST_MAX_HEIGHT = 300;

export function UserSelectionWidget({
  selectedUserIds,
  onSelectionChanged,
  disabledUserIds,
  preloadedUserIds,
  testID = 'user-selection',
}: UserSelectionWidgetProps) {
  const texts = useAppLocalizations();
  const colors = useAppColors();
  const auth = useReadProvider(AuthProvider);
  const [search] = useState(
    () =>
      new UserSearchState({
        api: ApiService.instance,
        token: () => auth.token,
        preloadedIds: preloadedUserIds ?? null,
      }),
  );
  useNotifier(search);
  useNotifier(search.searchController);
  // Both fetches start with the list; it lives as long as the dialog that holds it.
  useEffect(() => {
    search.start();
    return () => search.dispose();
  }, [search]);

  const rows = sortedUsers(search.users, search.preloadedUsers, selectedUserIds, search.preloadedIds);
  const searchLabel = texts.pick('Search users...', 'جستجوی کاربران...');
  const toggle = (id: number, isTicked: boolean) => {
    if (disabledUserIds.has(id)) return;
    const next = new Set(selectedUserIds);
    if (isTicked) next.add(id);
    else next.delete(id);
    onSelectionChanged(next);
  };

  return (
    <View testID={testID} style={styles.frame}>
      <AppInput
        testID={`${testID}-search`}
        controller={search.searchController}
        labelText={searchLabel}
        prefixIcon={AppIcons.search}
        suffixIcon={
          search.isLoading ? (
            <ActivityIndicator testID={`${testID}-searching`} size="small" color={colors.primary} />
          ) : undefined
        }
        followLocaleDirection
      />
      {search.errorText !== null ? (
        <AppText testID={`${testID}-error`} style={[styles.error, { color: colors.red }]}>
          {search.errorText}
        </AppText>
      ) : null}
      <View testID={`${testID}-box`} style={[styles.box, { borderColor: colors.grey300 }]}>
        {rows.length === 0 && !search.isLoading ? (
          <AppText testID={`${testID}-empty`} style={[styles.empty, { color: colors.grey600 }]}>
            {search.searchController.text !== ''
              ? texts.pick('No users found', 'کاربری یافت نشد')
              : searchLabel}
          </AppText>
        ) : (
          <ScrollView style={styles.rows} nestedScrollEnabled keyboardShouldPersistTaps="handled">
            {rows.map((user) => (
              <UserRow
                key={user.id}
                testID={`${testID}-user-${user.id}`}
                user={user}
                isTicked={selectedUserIds.has(user.id)}
                isLocked={disabledUserIds.has(user.id)}
                onToggle={toggle}
              />
            ))}
          </ScrollView>
        )}
      </View>
    </View>
  );
}

function UserRow({
  user,
  isTicked,
  isLocked,
  onToggle,
  testID,
}: {
  user: UserResource;
  isTicked: boolean;
  isLocked: boolean;
  onToggle: (id: number, isTicked: boolean) => void;
  testID: string;
}) {
  const colors = useAppColors();
  const name = userDisplayName(user);
  return (
    // The row is the one checkbox, named by its texts; the box in it is drawing.
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: isTicked, disabled: isLocked }}
      aria-checked={isTicked}
      disabled={isLocked}
      onPress={() => onToggle(user.id, !isTicked)}
      style={({ pressed }) => [styles.row, pressed ? { backgroundColor: colors.grey100 } : null]}
    >
      <View style={[styles.avatar, { backgroundColor: colors.grey200 }]}>
        <AppText testID={`${testID}-letter`} style={[styles.letter, { color: colors.primary }]}>
          {avatarLetter(name)}
        </AppText>
      </View>
      <View style={styles.names}>
        <AppText
          testID={`${testID}-name`}
          numberOfLines={1}
          style={[styles.name, { color: colors.textPrimary }]}
        >
          {name}
        </AppText>
        <AppText numberOfLines={1} style={[styles.username, { color: colors.grey600 }]}>
          {user.username}
        </AppText>
      </View>
      <CheckboxBox testID={`${testID}-check`} value={isTicked} isEnabled={!isLocked} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch' },
  error: { fontSize: 12, marginTop: 4 },
  box: { marginTop: 8, borderWidth: 1, borderRadius: 4, maxHeight: USER_LIST_MAX_HEIGHT, overflow: 'hidden' },
  rows: { maxHeight: USER_LIST_MAX_HEIGHT },
  empty: { textAlign: 'center', padding: 16, fontSize: 14 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  letter: { fontSize: 16, fontWeight: '700' },
  names: { flex: 1, marginHorizontal: 12 },
  name: { fontSize: 15 },
  username: { fontSize: 12 },
});
