import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { Control } from '@/components/control/Control';
import { ErrorNotice } from '@/components/errorNotice/ErrorNotice';
import { Button } from '@/components/form/Button';
import { TextField } from '@/components/form/TextField';
import { borderRadius, cardFrame, colors, fontSize, spacing, tint } from '@/theme';
import type { AdminRole, AdminUserRow } from '@/types/membership';
import { userDisplayName, userSummaryLine } from '@/screens/admin/adminRules';
import type { AdminActions } from '@/screens/admin/useAdminActions';

const ROLE_BUTTONS: { role: AdminRole; label: string }[] = [
  { role: 'none', label: '普通' },
  { role: 'admin', label: '管理员' },
  { role: 'creator', label: '创造者' },
];

type OnLayout = (event: LayoutChangeEvent) => void;

function SelectedLine({ selected }: { selected: AdminUserRow | undefined }) {
  return selected ? (
    <Text style={styles.selectedLine} numberOfLines={2}>
      对象：{userDisplayName(selected)}（{String(selected.user_id ?? '')}）
    </Text>
  ) : (
    <Text style={styles.selectedNone}>对象：未选择用户</Text>
  );
}

export function CurrentRoleCard({ role }: { role: AdminRole | undefined }) {
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>当前权限</Text>
      <Text style={styles.role}>{role === 'creator' ? '创造者' : '管理员'}</Text>
      <Text style={styles.note}>管理员可开通会员和加积分；创造者可额外设置管理员权限。</Text>
    </View>
  );
}

export function UserSearchCard({
  actions: a,
  users,
  isLoading,
  onLayout,
  onFocus,
}: {
  actions: AdminActions;
  users: AdminUserRow[];
  isLoading: boolean;
  onLayout: OnLayout;
  onFocus: () => void;
}) {
  return (
    <View style={styles.card} onLayout={onLayout}>
      <Text style={styles.cardTitle}>搜索用户</Text>
      <TextField
        value={a.query}
        onChangeText={a.setQuery}
        placeholder="输入 user_id / 用户名 / 邮箱 / 手机号"
        autoCapitalize="none"
        autoCorrect={false}
        onFocus={onFocus}
        onSubmitEditing={a.handleSearch}
        testID="admin-query"
        accessibilityLabel="搜索用户"
      />
      <Button
        text={isLoading ? '查询中' : '查询用户'}
        onPress={a.handleSearch}
        disabled={isLoading}
        testID="admin-search"
        style={styles.gapTop}
      />
      {/* One user of the list is the one the cards below act on. */}
      <View accessibilityRole="radiogroup" accessibilityLabel="查询结果">
        {users.map((user, index) => {
          const isSelected =
            a.selected !== undefined && String(user.user_id) === String(a.selected.user_id);
          return (
            <Control
              key={`${String(user.user_id)}-${index}`}
              role="radio"
              label={`选择 ${userDisplayName(user)}`}
              checked={isSelected}
              onPress={() => a.selectUser(user)}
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
            </Control>
          );
        })}
      </View>
    </View>
  );
}

export function GrantSubscriptionCard({
  actions: a,
  isSaving,
  catalogFailure,
  onLayout,
  onFieldFocus,
}: {
  actions: AdminActions;
  isSaving: boolean;
  /** The plans could not be read: said with "重试" where their chips would be. */
  catalogFailure?: { text: string; retrying: boolean; onRetry: () => void };
  onLayout: OnLayout;
  onFieldFocus: () => void;
}) {
  return (
    <View style={styles.card} onLayout={onLayout}>
      <Text style={styles.cardTitle}>开通会员</Text>
      <SelectedLine selected={a.selected} />
      <ErrorNotice
        text={catalogFailure?.text}
        onRetry={catalogFailure?.onRetry}
        retryBusy={catalogFailure?.retrying}
        style={styles.gapTop}
      />
      <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="会员套餐">
        {a.chips.map((chip) => {
          const chosen = chip.code === a.planCode;
          return (
            <Control
              key={chip.code}
              role="radio"
              label={String(chip.name ?? chip.code)}
              checked={chosen}
              onPress={() => a.setPlanCode(chip.code)}
              style={[styles.chip, chosen && styles.chipChosen]}
            >
              <Text style={[styles.chipName, chosen && styles.chipChosenText]}>
                {String(chip.name ?? '')}
              </Text>
              <Text style={[styles.chipLine, chosen && styles.chipChosenText]}>
                ¥{String(chip.price_yuan ?? '')} / 赠 {String(chip.gift_points ?? '')}
              </Text>
            </Control>
          );
        })}
      </View>
      <Text style={styles.label}>开通天数</Text>
      <TextField
        value={a.daysText}
        onChangeText={a.setDaysText}
        placeholder="30"
        keyboardType="number-pad"
        onFocus={onFieldFocus}
        accessibilityLabel="开通天数"
        testID="admin-days"
      />
      <Text style={styles.label}>赠送积分</Text>
      <TextField
        value={a.giftText}
        onChangeText={a.setGiftText}
        placeholder="1000"
        keyboardType="number-pad"
        onFocus={onFieldFocus}
        accessibilityLabel="赠送积分"
        testID="admin-gift"
      />
      <Button
        text="确认开通"
        onPress={a.handleGrantSubscription}
        disabled={isSaving}
        style={[styles.gapTop, isSaving && styles.muted]}
        testID="admin-grant-subscription"
      />
    </View>
  );
}

export function GrantPointsCard({
  actions: a,
  isSaving,
  onLayout,
  onFieldFocus,
}: {
  actions: AdminActions;
  isSaving: boolean;
  onLayout: OnLayout;
  onFieldFocus: () => void;
}) {
  return (
    <View style={styles.card} onLayout={onLayout}>
      <Text style={styles.cardTitle}>加积分</Text>
      <SelectedLine selected={a.selected} />
      <Text style={styles.label}>积分数量</Text>
      <TextField
        value={a.pointsText}
        onChangeText={a.setPointsText}
        placeholder="300"
        keyboardType="number-pad"
        onFocus={onFieldFocus}
        accessibilityLabel="积分数量"
        testID="admin-points"
      />
      <Text style={styles.label}>备注</Text>
      <TextField
        value={a.remark}
        onChangeText={a.setRemark}
        placeholder="point_pack / compensation"
        autoCapitalize="none"
        autoCorrect={false}
        onFocus={onFieldFocus}
        accessibilityLabel="备注"
        testID="admin-remark"
      />
      <Button
        text="确认加积分"
        onPress={a.handleGrantPoints}
        disabled={isSaving}
        style={[styles.gapTop, isSaving && styles.muted]}
        testID="admin-grant-points"
      />
    </View>
  );
}

export function AdminRoleCard({
  actions: a,
  isSaving,
}: {
  actions: AdminActions;
  isSaving: boolean;
}) {
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>管理员权限</Text>
      <SelectedLine selected={a.selected} />
      <Text style={styles.note}>选中用户后设置角色。</Text>
      <View style={styles.roles}>
        {ROLE_BUTTONS.map(({ role, label }) => (
          <Control
            key={role}
            role="button"
            label={label}
            disabled={isSaving}
            onPress={() => a.handleSetRole(role)}
            style={styles.roleButton}
          >
            <Text style={styles.roleText}>{label}</Text>
          </Control>
        ))}
      </View>
    </View>
  );
}

export function NoAccessCard() {
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>没有管理权限</Text>
      <Text style={styles.note}>只有管理员或创造者账户可以进入后台。</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  card: { ...cardFrame, padding: spacing.lg, marginBottom: spacing.md },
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
});
