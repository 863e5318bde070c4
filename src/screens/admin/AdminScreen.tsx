import { useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ScreenHeader } from '@/components/screenHeader/ScreenHeader';
import { controlState } from '@/platform/controlState';
import { ErrorNotice } from '@/components/errorNotice/ErrorNotice';
import { useErrorInView } from '@/components/errorNotice/useErrorInView';
import { Button } from '@/components/form/Button';
import { TextField } from '@/components/form/TextField';
import { useKeyboardAwareScroll } from '@/components/keyboardAware/useKeyboardAwareScroll';
import { useScrollToEndLater } from '@/components/keyboardAware/useScrollToEndLater';
import { showAlert } from '@/platform/alert';
import { useAdminStore } from '@/stores/useAdminStore';
import { useSubscriptionStore } from '@/stores/useSubscriptionStore';
import { borderRadius, colors, fontSize, spacing, tint } from '@/theme';
import type { AdminRole, AdminUserRow, PlanCode, SubscriptionPlan } from '@/types/membership';
import {
  grantDays,
  grantGiftPoints,
  grantPointsQuestion,
  grantSubscriptionQuestion,
  readWholeNumber,
  roleUpdatedText,
  setRoleQuestion,
  userDisplayName,
  userSummaryLine,
} from '@/screens/admin/adminRules';

const DEFAULT_PLAN_ORDER: PlanCode[] = [
  'member_monthly',
  'member_quarterly',
  'member_yearly',
  'plus_monthly',
  'plus_quarterly',
  'plus_yearly',
];

const ROLE_BUTTONS: { role: AdminRole; label: string }[] = [
  { role: 'none', label: '普通' },
  { role: 'admin', label: '管理员' },
  { role: 'creator', label: '创造者' },
];

type PlanChip = SubscriptionPlan & { code: PlanCode };

function askFirst(title: string, question: string, run: () => void): void {
  showAlert(title, question, [
    { text: '取消', style: 'cancel' },
    { text: '确定', onPress: run },
  ]);
}

function needsUser(): void {
  showAlert('提示', '请先选择用户');
}

export function AdminScreen() {
  const me = useAdminStore((s) => s.me);
  const held = useAdminStore((s) => s.users);
  // A malformed search answer lists nobody rather than breaking the console.
  const users = Array.isArray(held) ? held : [];
  const isLoading = useAdminStore((s) => s.isLoading);
  const isSaving = useAdminStore((s) => s.isSaving);
  const error = useAdminStore((s) => s.error);
  const plans = useSubscriptionStore((s) => s.subscription?.catalog?.plans);

  const [query, setQuery] = useState('');
  const [selected, setSelected] = useState<AdminUserRow | undefined>();
  const [planCode, setPlanCode] = useState<PlanCode>('member_monthly');
  const [daysText, setDaysText] = useState('30');
  const [giftText, setGiftText] = useState('1000');
  const [pointsText, setPointsText] = useState('300');
  const [remark, setRemark] = useState('manual_adjustment');

  const { scrollRef, keyboardBottomPadding, registerInputLayout, handleInputFocus } =
    useKeyboardAwareScroll({ hiddenBottomPadding: 96, visibleBottomPadding: 300 });
  const scrollToEndLater = useScrollToEndLater(scrollRef);
  useErrorInView(scrollRef, error);

  useEffect(() => {
    void useAdminStore.getState().fetchMe();
    void useSubscriptionStore.getState().fetchStatus();
  }, []);

  const chips = useMemo<PlanChip[]>(
    () =>
      plans
        ? DEFAULT_PLAN_ORDER.flatMap((code) => {
            const plan = Object.hasOwn(plans, code) ? plans[code] : undefined;
            return plan ? [{ ...plan, code }] : [];
          })
        : [],
    [plans],
  );
  const chosenPlan = chips.find((chip) => chip.code === planCode);
  const chosenDays = chosenPlan?.days;
  const chosenGift = chosenPlan?.gift_points;

  // Only a new choice or new plan figures prefill the inputs; typing stays until then.
  const prefillKey = chosenPlan ? `${planCode}|${chosenDays}|${chosenGift}` : undefined;
  const [appliedPrefill, setAppliedPrefill] = useState<string | undefined>();
  if (prefillKey !== appliedPrefill) {
    setAppliedPrefill(prefillKey);
    if (prefillKey !== undefined) {
      if (chosenDays !== undefined && chosenDays !== null) setDaysText(String(chosenDays));
      if (chosenGift !== undefined && chosenGift !== null) setGiftText(String(chosenGift));
    }
  }

  const handleSearch = () => void useAdminStore.getState().searchUsers(query);

  const selectUser = (user: AdminUserRow) => {
    setSelected(user);
    setQuery(String(user.user_id ?? ''));
  };

  const handleGrantSubscription = () => {
    if (!selected) return needsUser();
    const days = grantDays(daysText, chosenPlan);
    const points = grantGiftPoints(giftText);
    const planName = chosenPlan?.name || planCode;
    const target = selected;
    askFirst('确认开通', grantSubscriptionQuestion(target, planName, days, points), () => {
      void useAdminStore
        .getState()
        .grantSubscription({
          target_user_id: String(target.user_id ?? ''),
          plan_code: planCode,
          days,
          points,
        })
        .then((done) => {
          if (done) showAlert('已开通', '会员和积分已写入。');
        });
    });
  };

  const handleGrantPoints = () => {
    if (!selected) return needsUser();
    const points = readWholeNumber(pointsText) ?? 0;
    if (points <= 0) return showAlert('提示', '积分必须大于 0');
    const target = selected;
    const reason = remark;
    askFirst('确认加积分', grantPointsQuestion(target, points, reason), () => {
      void useAdminStore
        .getState()
        .grantPoints({ target_user_id: String(target.user_id ?? ''), points, reason })
        .then((done) => {
          if (done) showAlert('已加积分', `已为用户增加 ${points} 积分。`);
        });
    });
  };

  const handleSetRole = (role: AdminRole) => {
    if (!selected) return needsUser();
    const target = selected;
    askFirst('确认设置角色', setRoleQuestion(target, role), () => {
      void useAdminStore
        .getState()
        .setRole({ target_user_id: String(target.user_id ?? ''), role })
        .then((done) => {
          if (done) showAlert('权限已更新', roleUpdatedText(role));
        });
    });
  };

  const fieldFocus = (key: string) => () => {
    handleInputFocus(key);
    scrollToEndLater();
  };

  const selectedLine = selected ? (
    <Text style={styles.selectedLine} numberOfLines={2}>
      对象：{userDisplayName(selected)}（{String(selected.user_id ?? '')}）
    </Text>
  ) : (
    <Text style={styles.selectedNone}>对象：未选择用户</Text>
  );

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
        <View style={styles.card}>
          <Text style={styles.cardTitle}>当前权限</Text>
          <Text style={styles.role}>{me.role === 'creator' ? '创造者' : '管理员'}</Text>
          <Text style={styles.note}>管理员可开通会员和加积分；创造者可额外设置管理员权限。</Text>
        </View>

        <View style={styles.card} onLayout={registerInputLayout('query')}>
          <Text style={styles.cardTitle}>搜索用户</Text>
          <TextField
            value={query}
            onChangeText={setQuery}
            placeholder="输入 user_id / 用户名 / 邮箱 / 手机号"
            autoCapitalize="none"
            autoCorrect={false}
            onFocus={() => handleInputFocus('query')}
            onSubmitEditing={handleSearch}
            testID="admin-query"
            accessibilityLabel="搜索用户"
          />
          <Button
            text={isLoading ? '查询中' : '查询用户'}
            onPress={handleSearch}
            disabled={isLoading}
            testID="admin-search"
            style={styles.gapTop}
          />
          {users.map((user, index) => {
            const isSelected =
              selected !== undefined && String(user.user_id) === String(selected.user_id);
            return (
              <Pressable
                key={`${String(user.user_id)}-${index}`}
                accessibilityRole="button"
                accessibilityLabel={`选择 ${userDisplayName(user)}`}
                {...controlState({ selected: isSelected })}
                aria-selected={isSelected}
                onPress={() => selectUser(user)}
                style={[styles.userRow, isSelected && styles.userRowSelected]}
              >
                <View style={styles.flex}>
                  <Text style={styles.userName} numberOfLines={1}>
                    {userDisplayName(user)}
                  </Text>
                  <Text style={styles.userId} numberOfLines={1}>
                    {String(user.user_id ?? '')}
                  </Text>
                  <Text style={styles.userLine} numberOfLines={2}>
                    {userSummaryLine(user)}
                  </Text>
                </View>
                <Text style={[styles.pick, isSelected && styles.picked]}>
                  {isSelected ? '已选' : '选择'}
                </Text>
              </Pressable>
            );
          })}
        </View>

        <View style={styles.card} onLayout={registerInputLayout('days')}>
          <Text style={styles.cardTitle}>开通会员</Text>
          {selectedLine}
          <View style={styles.chips}>
            {chips.map((chip) => {
              const chosen = chip.code === planCode;
              return (
                <Pressable
                  key={chip.code}
                  accessibilityRole="button"
                  accessibilityLabel={String(chip.name ?? chip.code)}
                  {...controlState({ selected: chosen })}
                  aria-selected={chosen}
                  onPress={() => setPlanCode(chip.code)}
                  style={[styles.chip, chosen && styles.chipChosen]}
                >
                  <Text style={[styles.chipName, chosen && styles.chipChosenText]}>
                    {String(chip.name ?? '')}
                  </Text>
                  <Text style={[styles.chipLine, chosen && styles.chipChosenText]}>
                    ¥{String(chip.price_yuan ?? '')} / 赠 {String(chip.gift_points ?? '')}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          <Text style={styles.label}>开通天数</Text>
          <TextField
            value={daysText}
            onChangeText={setDaysText}
            placeholder="30"
            keyboardType="number-pad"
            onFocus={fieldFocus('days')}
            accessibilityLabel="开通天数"
            testID="admin-days"
          />
          <Text style={styles.label}>赠送积分</Text>
          <TextField
            value={giftText}
            onChangeText={setGiftText}
            placeholder="1000"
            keyboardType="number-pad"
            onFocus={fieldFocus('days')}
            accessibilityLabel="赠送积分"
            testID="admin-gift"
          />
          <Button
            text="确认开通"
            onPress={handleGrantSubscription}
            disabled={isSaving}
            style={[styles.gapTop, isSaving && styles.muted]}
            testID="admin-grant-subscription"
          />
        </View>

        <View style={styles.card} onLayout={registerInputLayout('points')}>
          <Text style={styles.cardTitle}>加积分</Text>
          {selectedLine}
          <Text style={styles.label}>积分数量</Text>
          <TextField
            value={pointsText}
            onChangeText={setPointsText}
            placeholder="300"
            keyboardType="number-pad"
            onFocus={fieldFocus('points')}
            accessibilityLabel="积分数量"
            testID="admin-points"
          />
          <Text style={styles.label}>备注</Text>
          <TextField
            value={remark}
            onChangeText={setRemark}
            placeholder="point_pack / compensation"
            autoCapitalize="none"
            autoCorrect={false}
            onFocus={fieldFocus('points')}
            accessibilityLabel="备注"
            testID="admin-remark"
          />
          <Button
            text="确认加积分"
            onPress={handleGrantPoints}
            disabled={isSaving}
            style={[styles.gapTop, isSaving && styles.muted]}
            testID="admin-grant-points"
          />
        </View>

        {me.permissions?.manage_admins === true ? (
          <View style={styles.card}>
            <Text style={styles.cardTitle}>管理员权限</Text>
            {selectedLine}
            <Text style={styles.note}>选中用户后设置角色。</Text>
            <View style={styles.roles}>
              {ROLE_BUTTONS.map(({ role, label }) => (
                <Pressable
                  key={role}
                  accessibilityRole="button"
                  accessibilityLabel={label}
                  {...controlState({ disabled: isSaving })}
                  aria-disabled={isSaving}
                  disabled={isSaving}
                  onPress={() => handleSetRole(role)}
                  style={styles.roleButton}
                >
                  <Text style={styles.roleText}>{label}</Text>
                </Pressable>
              ))}
            </View>
          </View>
        ) : null}
      </>
    );
  } else {
    body = (
      <View style={styles.card}>
        <Text style={styles.cardTitle}>没有管理权限</Text>
        <Text style={styles.note}>只有管理员或创造者账户可以进入后台。</Text>
      </View>
    );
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
          <ErrorNotice text={error} style={styles.error} />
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
  card: {
    backgroundColor: colors.surface,
    borderRadius: borderRadius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.lg,
    marginBottom: spacing.md,
  },
  cardTitle: {
    fontSize: fontSize.md,
    fontWeight: '700',
    color: colors.text,
    marginBottom: spacing.sm,
  },
  role: { fontSize: fontSize.xl, fontWeight: '700', color: colors.primary },
  note: {
    marginTop: spacing.xs,
    fontSize: fontSize.sm,
    lineHeight: 20,
    color: colors.textSecondary,
  },
  gapTop: { marginTop: spacing.md },
  muted: { backgroundColor: colors.textMuted },
  userRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginTop: spacing.sm,
    padding: spacing.md,
    borderRadius: borderRadius.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  userRowSelected: { borderColor: colors.primary, backgroundColor: tint('primary', '10') },
  userName: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  userId: { marginTop: 2, fontSize: fontSize.xs, color: colors.textMuted },
  userLine: { marginTop: 2, fontSize: fontSize.sm, color: colors.textSecondary },
  pick: { fontSize: fontSize.sm, color: colors.primary, fontWeight: '600' },
  picked: { color: colors.success },
  selectedLine: { fontSize: fontSize.sm, color: colors.primary, fontWeight: '600' },
  selectedNone: { fontSize: fontSize.sm, color: colors.textMuted },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: spacing.sm,
    marginTop: spacing.md,
  },
  chip: {
    width: '48%',
    padding: spacing.sm,
    borderRadius: borderRadius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
  },
  chipChosen: { borderColor: colors.primary, backgroundColor: tint('primary', '14') },
  chipName: { fontSize: fontSize.sm, fontWeight: '600', color: colors.text },
  chipLine: { marginTop: 2, fontSize: fontSize.xs, color: colors.textSecondary },
  chipChosenText: { color: colors.primary },
  label: {
    marginTop: spacing.md,
    marginBottom: spacing.xs,
    fontSize: fontSize.sm,
    color: colors.textSecondary,
  },
  roles: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
  roleButton: {
    flex: 1,
    minHeight: 44,
    borderRadius: borderRadius.md,
    borderWidth: 1,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  roleText: { fontSize: fontSize.sm, fontWeight: '600', color: colors.primary },
  error: { marginTop: spacing.sm },
});
