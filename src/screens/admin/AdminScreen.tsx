import { useEffect } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ScreenHeader } from '@/components/screenHeader/ScreenHeader';
import { ErrorNotice } from '@/components/errorNotice/ErrorNotice';
import { useErrorInView } from '@/components/errorNotice/useErrorInView';
import { useKeyboardAwareScroll } from '@/components/keyboardAware/useKeyboardAwareScroll';
import { useScrollToEndLater } from '@/components/keyboardAware/useScrollToEndLater';
import { areRightsUnknown, useAdminStore } from '@/stores/useAdminStore';
import { isMembershipUnknown, useSubscriptionStore } from '@/stores/useSubscriptionStore';
import { colors, spacing } from '@/theme';
import {
  AdminRoleCard,
  CurrentRoleCard,
  GrantPointsCard,
  GrantSubscriptionCard,
  NoAccessCard,
  UserSearchCard,
} from '@/screens/admin/AdminCards';
import { useAdminActions } from '@/screens/admin/useAdminActions';

export function AdminScreen() {
  const me = useAdminStore((s) => s.me);
  const held = useAdminStore((s) => s.users);
  // A malformed search answer lists nobody rather than breaking the console.
  const users = Array.isArray(held) ? held : [];
  const isLoading = useAdminStore((s) => s.isLoading);
  const isSaving = useAdminStore((s) => s.isSaving);
  const error = useAdminStore((s) => s.error);
  const rightsError = useAdminStore((s) => (areRightsUnknown(s) ? s.meError : undefined));
  const catalogError = useSubscriptionStore((s) =>
    isMembershipUnknown(s) ? s.statusError : undefined,
  );
  const catalogLoading = useSubscriptionStore((s) => s.isLoading);
  const actions = useAdminActions();

  const { scrollRef, keyboardBottomPadding, registerInputLayout, handleInputFocus } =
    useKeyboardAwareScroll({ hiddenBottomPadding: 96, visibleBottomPadding: 300 });
  const scrollToEndLater = useScrollToEndLater(scrollRef);
  useErrorInView(scrollRef, error);

  useEffect(() => {
    void useAdminStore.getState().fetchMe();
    void useSubscriptionStore.getState().fetchStatus();
  }, []);

  const fieldFocus = (key: string) => () => {
    handleInputFocus(key);
    scrollToEndLater();
  };

  let body: React.ReactNode;
  if (isLoading && !me) {
    body = (
      <View style={styles.spinner}>
        <ActivityIndicator color={colors.primary} size="large" />
      </View>
    );
  } else if (me?.is_admin === true) {
    body = (
      <>
        <CurrentRoleCard role={me.role} />
        <UserSearchCard
          actions={actions}
          users={users}
          isLoading={isLoading}
          onLayout={registerInputLayout('query')}
          onFocus={() => handleInputFocus('query')}
        />
        <GrantSubscriptionCard
          actions={actions}
          isSaving={isSaving}
          catalogFailure={
            catalogError
              ? {
                  text: catalogError,
                  retrying: catalogLoading,
                  onRetry: () => void useSubscriptionStore.getState().fetchStatus(),
                }
              : undefined
          }
          onLayout={registerInputLayout('days')}
          onFieldFocus={fieldFocus('days')}
        />
        <GrantPointsCard
          actions={actions}
          isSaving={isSaving}
          onLayout={registerInputLayout('points')}
          onFieldFocus={fieldFocus('points')}
        />
        {me.permissions?.manage_admins === true ? (
          <AdminRoleCard actions={actions} isSaving={isSaving} />
        ) : null}
      </>
    );
  } else if (rightsError) {
    // Rights that could not be read are no "没有管理权限": say why and ask again.
    body = (
      <ErrorNotice
        text={rightsError}
        onRetry={() => void useAdminStore.getState().fetchMe()}
        style={styles.rightsError}
      />
    );
  } else {
    body = <NoAccessCard />;
  }

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <KeyboardAvoidingView style={styles.flex} behavior="height">
        <ScreenHeader title="管理后台" backLabel="返回" fallback="/profile" />
        <ScrollView
          ref={scrollRef}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          contentContainerStyle={[styles.content, { paddingBottom: keyboardBottomPadding }]}
        >
          {body}
          {rightsError ? null : <ErrorNotice text={error} style={styles.error} />}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm },
  spinner: { paddingVertical: spacing.xxl * 2, alignItems: 'center' },
  error: { marginTop: spacing.sm },
  rightsError: { marginTop: spacing.md },
});
