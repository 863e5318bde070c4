import { router, useIsFocused } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
} from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { Control } from '@/components/control/Control';
import { DeferredBody } from '@/components/deferredBody/DeferredBody';
import { DatePickerModal, formatDateValue } from '@/components/datePicker/DatePickerModal';
import { ErrorNotice } from '@/components/errorNotice/ErrorNotice';
import { useErrorInView } from '@/components/errorNotice/useErrorInView';
import { useKeyboardAwareScroll } from '@/components/keyboardAware/useKeyboardAwareScroll';
import { useScrollToEndLater } from '@/components/keyboardAware/useScrollToEndLater';
import { confirmSignOut } from '@/stores/machinery/signOut';
import { showAlert } from '@/platform/alert';
import {
  EDUCATION_OPTIONS,
  EXAM_EXPERIENCE_OPTIONS,
  PACKAGE_STYLE_OPTIONS,
  TARGET_PHASE_OPTIONS,
} from '@/rules/profileOptions';
import { useAuthStore } from '@/stores/useAuthStore';
import { useProfileStore } from '@/stores/useProfileStore';
import { isMembershipUnknown, useSubscriptionStore } from '@/stores/useSubscriptionStore';
import { useUiStore } from '@/stores/useUiStore';
import { borderRadius, cardFrame, colors, fontSize, spacing, tint } from '@/theme';
import type { ProfileForm, UserProfile } from '@/types/profile';
import { OptionPicker } from '@/screens/profile/OptionPicker';
import { CHOICE_ROWS, type ChoiceField, ProfileEditor } from '@/screens/profile/ProfileEditor';
import { IdentityCard, MembershipCard, ProfileCard } from '@/screens/profile/ProfileViewCards';
import {
  EMPTY_FORM,
  HOURS_RANGE,
  PRACTICE_RANGE,
  editorChanged,
  formFromProfile,
  membershipState,
  numberInputChange,
} from '@/screens/profile/profileRules';
import { useBackKey } from '@/screens/profile/useBackKey';

const CHOICE_OPTIONS: Record<ChoiceField, readonly string[]> = {
  education: EDUCATION_OPTIONS,
  target_phase: TARGET_PHASE_OPTIONS,
  exam_experience: EXAM_EXPERIENCE_OPTIONS,
  learning_package_style: PACKAGE_STYLE_OPTIONS,
};

/** Asked when back would close the editor over something typed. */
const LEAVE_EDITOR = {
  title: '放弃本次修改？',
  message: '填写的内容还没有保存，返回后将不会保留。',
  stay: '继续编辑',
  leave: '放弃修改',
} as const;

function refreshBoth(): void {
  void useProfileStore.getState().refresh();
  void useSubscriptionStore.getState().fetchStatus();
}

/** The number inputs keep their own text, so an input can be emptied and typed again. */
interface InputText {
  text: string;
}

export function ProfileScreen() {
  useEffect(() => {
    void useProfileStore.getState().loadFirst();
  }, []);
  const isLoading = useProfileStore((s) => s.isLoading);
  return (
    <DeferredBody ready={!isLoading}>
      <ProfileBody />
    </DeferredBody>
  );
}

function ProfileBody() {
  const insets = useSafeAreaInsets();
  const profile = useProfileStore((s) => s.profile);
  const completion = useProfileStore((s) => s.completion);
  const isLoading = useProfileStore((s) => s.isLoading);
  const isRefreshing = useProfileStore((s) => s.isRefreshing);
  const isSaving = useProfileStore((s) => s.isSaving);
  const error = useProfileStore((s) => s.error);
  const subscription = useSubscriptionStore((s) => s.subscription);
  const statusLoading = useSubscriptionStore((s) => s.isLoading);
  const statusUnknown = useSubscriptionStore(isMembershipUnknown);
  const statusError = useSubscriptionStore((s) => s.statusError);
  const userState = useAuthStore((s) => s.user?.subscription_status);
  const phone = useAuthStore((s) => s.user?.phone_masked);

  const [editing, setEditing] = useState(false);
  const [form, setForm] = useState<ProfileForm>(() =>
    profile ? formFromProfile(profile) : EMPTY_FORM,
  );
  // What the form was last filled with, so back can tell whether anything was typed since.
  const [filled, setFilled] = useState<ProfileForm>(form);
  const [hoursInput, setHoursInput] = useState<InputText>({ text: String(form.daily_hours) });
  const [countInput, setCountInput] = useState<InputText>({
    text: String(form.daily_practice_count),
  });
  const [picking, setPicking] = useState<ChoiceField | undefined>();
  const [datePickerVisible, setDatePickerVisible] = useState(false);

  const editBottom = Math.max(insets.bottom + 48, 96);
  const viewBottom = Math.max(insets.bottom, 12);
  const { scrollRef, keyboardBottomPadding, registerInputLayout, handleInputFocus } =
    useKeyboardAwareScroll({
      hiddenBottomPadding: editing ? editBottom : viewBottom,
      visibleBottomPadding: Math.max(insets.bottom + 220, 260),
    });
  const scrollToEndLater = useScrollToEndLater(scrollRef);
  useErrorInView(scrollRef, error);

  useEffect(() => {
    useUiStore.getState().setMainTabsLocked(false);
    return () => useUiStore.getState().setMainTabsLocked(false);
  }, []);

  // The tab bar hides exactly while the editor is open.
  useEffect(() => {
    useUiStore.getState().setMainTabsLocked(editing);
  }, [editing]);

  const fill = useCallback((source: UserProfile) => {
    const next = formFromProfile(source);
    setForm(next);
    setFilled(next);
    setHoursInput({ text: String(next.daily_hours) });
    setCountInput({ text: String(next.daily_practice_count) });
  }, []);

  // Entries are filled when editing starts and after a save, never by a read that lands meanwhile.
  const startEdit = () => {
    const held = useProfileStore.getState().profile;
    if (held) fill(held);
    setEditing(true);
  };

  const cancelEdit = () => setEditing(false);

  // Back closes the editor as "取消" does, asking first over anything typed; an open picker
  // closes first. Only while this tab is in view: the key is another screen's otherwise.
  const focused = useIsFocused();
  useBackKey(editing && focused, () => {
    if (picking) return setPicking(undefined);
    if (datePickerVisible) return setDatePickerVisible(false);
    if (!editorChanged(form, filled, { hours: hoursInput.text, count: countInput.text })) {
      return cancelEdit();
    }
    showAlert(LEAVE_EDITOR.title, LEAVE_EDITOR.message, [
      { text: LEAVE_EDITOR.stay, style: 'cancel' },
      { text: LEAVE_EDITOR.leave, style: 'destructive', onPress: cancelEdit },
    ]);
  });

  const saveEdit = async () => {
    if (form.nickname.trim() === '') return showAlert('提示', '请输入昵称');
    if (form.exam_date === '') return showAlert('提示', '请选择考试日期');
    const saved = await useProfileStore.getState().updateProfile(form);
    if (!saved) return;
    const held = useProfileStore.getState().profile;
    if (held) fill(held);
    setEditing(false);
    showAlert('成功', '资料已更新');
  };

  const changeHours = (text: string) => {
    const change = numberInputChange(text, form.daily_hours, HOURS_RANGE);
    setForm((current) => ({ ...current, daily_hours: change.value }));
    setHoursInput({ text: change.text });
  };

  const changeCount = (text: string) => {
    const change = numberInputChange(text, form.daily_practice_count, PRACTICE_RANGE);
    setForm((current) => ({ ...current, daily_practice_count: change.value }));
    setCountInput({ text: change.text });
  };

  const focusField = (key: 'nickname' | 'hours' | 'count') => {
    handleInputFocus(key);
    if (key !== 'nickname') scrollToEndLater();
  };

  if (isLoading) {
    return (
      <SafeAreaView style={[styles.screen, styles.centre]} edges={['top']}>
        <ActivityIndicator size="large" color={colors.primary} />
      </SafeAreaView>
    );
  }

  if (error && !profile) {
    return (
      <SafeAreaView style={[styles.screen, styles.centre]} edges={['top']}>
        <ErrorNotice text={error} onRetry={refreshBoth} style={styles.fullError} />
      </SafeAreaView>
    );
  }

  const state = membershipState(subscription, userState);
  const pickingRow = CHOICE_ROWS.find((row) => row.field === picking);

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <KeyboardAvoidingView style={styles.screen} behavior="height">
        <ScrollView
          ref={scrollRef}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          contentContainerStyle={[styles.content, { paddingBottom: keyboardBottomPadding }]}
          refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={refreshBoth} />}
        >
          <Text style={styles.title} accessibilityRole="header">
            我的
          </Text>

          {editing ? (
            <ProfileEditor
              form={form}
              hoursText={hoursInput.text}
              countText={countInput.text}
              saving={isSaving}
              onNickname={(nickname) => setForm((current) => ({ ...current, nickname }))}
              onHours={changeHours}
              onCount={changeCount}
              onPickChoice={setPicking}
              onPickDate={() => setDatePickerVisible(true)}
              onFocusField={focusField}
              onLayoutField={registerInputLayout}
              onCancel={cancelEdit}
              onSave={() => void saveEdit()}
            />
          ) : (
            <>
              <IdentityCard
                profile={profile}
                completion={completion}
                phone={phone}
                state={state}
                statusLoading={statusLoading}
                statusHeld={subscription !== undefined}
                statusUnknown={statusUnknown}
              />
              <MembershipCard
                status={subscription}
                state={state}
                unknown={
                  statusUnknown
                    ? {
                        text: statusError ?? '',
                        retrying: statusLoading,
                        onRetry: () => void useSubscriptionStore.getState().fetchStatus(),
                      }
                    : undefined
                }
                onOpen={() => router.push('/subscription')}
              />
              <ProfileCard profile={profile} onEdit={startEdit} />
              <Control
                role="button"
                label="设置"
                onPress={() => router.push('/settings')}
                testID="profile-settings"
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              >
                <Text style={styles.rowLabel}>设置</Text>
                <Text style={styles.chevron}>›</Text>
              </Control>
              <Control
                role="button"
                label="退出登录"
                onPress={confirmSignOut}
                testID="profile-logout"
                style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
              >
                <Text style={styles.logoutText}>退出登录</Text>
              </Control>
            </>
          )}

          <ErrorNotice text={error} style={styles.banner} />
        </ScrollView>
      </KeyboardAvoidingView>

      <OptionPicker
        visible={pickingRow !== undefined}
        title={pickingRow?.title ?? ''}
        options={picking ? CHOICE_OPTIONS[picking] : []}
        selected={picking ? form[picking] : ''}
        onSelect={(option) => {
          if (picking) setForm((current) => ({ ...current, [picking]: option }));
        }}
        onClose={() => setPicking(undefined)}
      />
      <DatePickerModal
        visible={datePickerVisible}
        value={form.exam_date}
        minimumDateValue={formatDateValue(new Date())}
        onChange={(exam_date) => setForm((current) => ({ ...current, exam_date }))}
        onClose={() => setDatePickerVisible(false)}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centre: { alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  fullError: { alignSelf: 'stretch' },
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  title: {
    fontSize: fontSize.xxl,
    fontWeight: '700',
    color: colors.text,
    marginBottom: spacing.lg,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    ...cardFrame,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md + 2,
    marginBottom: spacing.md,
  },
  pressed: { opacity: 0.75 },
  rowLabel: { fontSize: fontSize.md, color: colors.text },
  chevron: { fontSize: fontSize.lg, color: colors.textMuted },
  logout: {
    ...cardFrame,
    borderColor: tint('error', '55'),
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.md,
  },
  logoutText: { fontSize: fontSize.md, color: colors.error, fontWeight: '700' },
  banner: {
    marginTop: spacing.sm,
    padding: spacing.md,
    borderRadius: borderRadius.md,
    backgroundColor: tint('error', '14'),
    textAlign: 'left',
  },
});
