/**
 * A one-line field that picks one user: typing searches the backend (500 ms after the last key,
 * on the trimmed text), the loaded users matching the field's text are offered under it by
 * username, and a pick reports the user's id. The search is `UserSearchState`, as in the chat's
 * user lists: a text typed while a search runs is searched once it ends.
 *
 *     <UserSearchDropdown testID="share-viewer" selectedUserId={viewerId}
 *                         onChanged={(id) => setViewerId(id)} />
 *
 * The owner keeps the chosen id; a chosen id the latest results lack is listed first as a user
 * without a name. Ids: `<testID>` (the field), `-searching`, `-error`, `-list`, `-user-<id>`.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { UserResource } from '../../models/userResource';
import { AuthProvider } from '../../providers/AuthProvider';
import { useReadProvider } from '../../providers/registry';
import { useNotifier } from '../../providers/useNotifier';
import { ApiService } from '../../services/ApiService';
import { useAppColors } from '../../themes/AppColors';
import { AppIcons } from '../../themes/icons';
import { AppIcon } from './AppIcon';
import { AppInput } from './AppInput';
import { AppText } from './AppText';
import { FocusNode, TextEditingController } from './TextEditingController';
import { UserSearchState, type UserSearchApi } from './userSearchState';
import { userSuggestions, withSelectedPlaceholder } from './userSuggestions';

export interface UserSearchDropdownProps {
  selectedUserId: number | null;
  onChanged: (userId: number) => void;
  label: string;
  testID?: string;
  /** The shared `ApiService` by default. */
  api?: UserSearchApi;
}

export function UserSearchDropdown({
  selectedUserId,
  onChanged,
  label,
  testID = 'user-search',
  api,
}: UserSearchDropdownProps) {
  const colors = useAppColors();
  const auth = useReadProvider(AuthProvider);
  const [search] = useState(
    () => new UserSearchState({ api: api ?? ApiService.instance, token: () => auth.token }),
  );
  // What the field shows, apart from the text searched: a pick shows the username without searching it.
  const [field] = useState(() => new TextEditingController());
  const [focus] = useState(() => new FocusNode());
  const [isOpen, setIsOpen] = useState(false);
  useNotifier(search);
  useNotifier(field);

  useEffect(() => {
    search.start();
    const onFocus = () => {
      if (!focus.hasFocus) return;
      setIsOpen(true);
      if (search.users.length === 0) void search.loadUsers(search.searchController.text.trim());
    };
    focus.addListener(onFocus);
    return () => {
      focus.removeListener(onFocus);
      focus.dispose();
      search.dispose();
      field.dispose();
    };
  }, [search, field, focus]);

  const users = withSelectedPlaceholder(search.users, selectedUserId);
  const suggestions = isOpen ? userSuggestions(users, field.text) : [];
  const pick = (user: UserResource) => {
    field.setText(user.username);
    setIsOpen(false);
    onChanged(user.id);
  };

  return (
    <View style={styles.column}>
      <AppInput
        testID={testID}
        controller={field}
        focusNode={focus}
        labelText={label}
        followLocaleDirection
        onChanged={(text) => {
          setIsOpen(true);
          search.searchController.setText(text);
        }}
        suffixIcon={
          search.isLoading ? (
            <ActivityIndicator testID={`${testID}-searching`} size={20} color={colors.primary} />
          ) : (
            <AppIcon name={AppIcons.search} size={20} color={colors.grey600} />
          )
        }
      />
      {suggestions.length > 0 ? (
        <ScrollView
          testID={`${testID}-list`}
          accessibilityRole="menu"
          style={[styles.list, { borderColor: colors.grey300, backgroundColor: colors.white }]}
          nestedScrollEnabled
          keyboardShouldPersistTaps="handled"
        >
          {suggestions.map((user) => (
            <Pressable
              key={user.id}
              testID={`${testID}-user-${user.id}`}
              accessibilityRole="menuitem"
              accessibilityLabel={user.username === '' ? `#${user.id}` : user.username}
              onPress={() => pick(user)}
              style={({ pressed }) => [styles.row, pressed ? { backgroundColor: colors.grey100 } : null]}
            >
              <AppText numberOfLines={1} style={[styles.username, { color: colors.textPrimary }]}>
                {user.username}
              </AppText>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
      {search.errorText !== null ? (
        <AppText testID={`${testID}-error`} style={[styles.error, { color: colors.red }]}>
          {search.errorText}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  list: { maxHeight: 200, borderWidth: 1, borderRadius: 4, marginTop: 4 },
  row: { paddingHorizontal: 12, paddingVertical: 10, minHeight: 40 },
  username: { fontSize: 14 },
  error: { marginTop: 8, fontSize: 12 },
});
