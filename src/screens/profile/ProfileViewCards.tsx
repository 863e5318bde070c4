import { StyleSheet, Text, View } from 'react-native';

import { Control } from '@/components/control/Control';
import { ErrorNotice } from '@/components/errorNotice/ErrorNotice';
import { borderRadius, cardFrame, colors, fontSize, spacing, tint } from '@/theme';
import type { SubscriptionStatus } from '@/types/membership';
import type { ProfileCompletion, UserProfile } from '@/types/profile';
import {
  DEFAULT_DAILY_HOURS,
  DEFAULT_DAILY_PRACTICE,
  avatarLetter,
  membershipBadge,
  membershipCardTitle,
  membershipTier,
  shownCount,
  shownText,
} from '@/screens/profile/profileRules';

const DEFAULT_CHECKIN_POINTS = 10;

export function IdentityCard({
  profile,
  completion,
  phone,
  state,
  statusLoading,
  statusHeld,
  statusUnknown,
}: {
  profile: UserProfile | undefined;
  completion: ProfileCompletion | undefined;
  phone: unknown;
  state: string;
  statusLoading: boolean;
  statusHeld: boolean;
  /** The membership could not be read: no badge guesses it (the card below says why). */
  statusUnknown: boolean;
}) {
  const nickname = profile?.nickname;
  const complete = completion?.profile_completed === true;
  const badge = membershipBadge(state, statusLoading, statusHeld);
  return (
    <View style={[styles.card, styles.identity]}>
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{avatarLetter(nickname)}</Text>
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {typeof nickname === 'string' && nickname !== '' ? nickname : '未设置昵称'}
      </Text>
      {typeof phone === 'string' && phone !== '' ? <Text style={styles.phone}>{phone}</Text> : null}
      <View style={styles.badges}>
        <Text style={[styles.badge, complete ? styles.successBadge : styles.warningBadge]}>
          {complete ? '档案已完成' : '档案未完成'}
        </Text>
        {statusUnknown ? null : (
          <Text
            style={[
              styles.badge,
              badge.tone === 'success' ? styles.successBadge : styles.neutralBadge,
            ]}
          >
            {badge.text}
          </Text>
        )}
      </View>
    </View>
  );
}

export function MembershipCard({
  status,
  state,
  unknown,
  onOpen,
}: {
  status: SubscriptionStatus | undefined;
  state: string;
  /** The membership could not be read: said with "重试" instead of a title, points and check-in. */
  unknown?: { text: string; retrying: boolean; onRetry: () => void };
  onOpen: () => void;
}) {
  const points = status?.points;
  const checkedIn = points?.checked_in_today === true;
  return (
    <View style={styles.card}>
      <View style={styles.rowBetween}>
        <View style={styles.flex}>
          <Text style={styles.small}>会员与积分</Text>
          {unknown ? null : (
            <Text style={styles.cardTitle}>
              {membershipCardTitle(state, membershipTier(status))}
            </Text>
          )}
        </View>
        <Control
          role="button"
          label="进入订阅与积分管理"
          onPress={onOpen}
          hitSlop={8}
          style={styles.manage}
        >
          <Text style={styles.manageText}>管理</Text>
        </Control>
      </View>
      {unknown ? (
        <ErrorNotice
          text={unknown.text}
          onRetry={unknown.onRetry}
          retryBusy={unknown.retrying}
          style={styles.unknown}
        />
      ) : (
        <>
          <View style={styles.figures}>
            <View style={styles.figure}>
              <Text style={styles.figureValue}>{points?.balance ?? 0}</Text>
              <Text style={styles.figureLabel}>积分余额</Text>
            </View>
            <View style={styles.figure}>
              <Text style={styles.figureValue}>
                {checkedIn
                  ? '已签到'
                  : `+${points?.today_checkin_points ?? DEFAULT_CHECKIN_POINTS}`}
              </Text>
              <Text style={styles.figureLabel}>今日签到</Text>
            </View>
          </View>
          <Control
            role="button"
            label="去签到或查看订阅积分"
            onPress={onOpen}
            style={({ pressed }) => [styles.wide, pressed && styles.pressed]}
          >
            <Text style={styles.wideText}>{checkedIn ? '查看订阅和积分包' : '去签到领积分'}</Text>
          </Control>
        </>
      )}
    </View>
  );
}

export function ProfileCard({
  profile,
  onEdit,
}: {
  profile: UserProfile | undefined;
  onEdit: () => void;
}) {
  const rows: [string, string][] = [
    ['昵称', shownText(profile?.nickname)],
    ['学历', shownText(profile?.education)],
    ['目标阶段', shownText(profile?.target_phase)],
    ['备考经验', shownText(profile?.exam_experience)],
    ['学习包风格', shownText(profile?.learning_package_style)],
    ['考试日期', shownText(profile?.exam_date)],
    ['每日学习', `${shownCount(profile?.daily_hours, DEFAULT_DAILY_HOURS)} 小时`],
    ['每日练习', `${shownCount(profile?.daily_practice_count, DEFAULT_DAILY_PRACTICE)} 题`],
  ];
  return (
    <View style={styles.card}>
      <View style={styles.rowBetween}>
        <Text style={styles.cardTitle}>个人资料</Text>
        {/* Without a profile read the form would hold defaults, and saving them overwrites it. */}
        {profile ? (
          <Control role="button" label="编辑" onPress={onEdit} hitSlop={8} testID="profile-edit">
            <Text style={styles.link}>编辑</Text>
          </Control>
        ) : null}
      </View>
      {rows.map(([label, value]) => (
        <View key={label} style={styles.infoRow}>
          <Text style={styles.infoLabel}>{label}</Text>
          <Text style={styles.infoValue}>{value}</Text>
        </View>
      ))}
    </View>
  );
}

const AVATAR = 64;

export const profileCardStyle = StyleSheet.create({
  card: { ...cardFrame, padding: spacing.lg, marginBottom: spacing.md },
}).card;

const styles = StyleSheet.create({
  card: profileCardStyle,
  flex: { flex: 1 },
  unknown: { marginTop: spacing.md },
  identity: { alignItems: 'center' },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: colors.surface, fontSize: fontSize.xxl, fontWeight: '700' },
  name: { marginTop: spacing.sm, fontSize: fontSize.xl, fontWeight: '700', color: colors.text },
  phone: { marginTop: spacing.xs, fontSize: fontSize.sm, color: colors.textSecondary },
  badges: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: spacing.sm,
    marginTop: spacing.md,
  },
  badge: {
    overflow: 'hidden',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: borderRadius.full,
    fontSize: fontSize.xs,
    fontWeight: '600',
  },
  successBadge: { backgroundColor: tint('success', '1F'), color: '#15803D' },
  warningBadge: { backgroundColor: tint('warning', '1F'), color: '#B45309' },
  neutralBadge: { backgroundColor: colors.background, color: colors.textSecondary },
  rowBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  small: { fontSize: fontSize.xs, color: colors.textSecondary },
  cardTitle: { marginTop: 2, fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  manage: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: borderRadius.full,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  manageText: { fontSize: fontSize.sm, color: colors.primary, fontWeight: '600' },
  figures: { flexDirection: 'row', marginTop: spacing.md, gap: spacing.md },
  figure: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderRadius: borderRadius.md,
    backgroundColor: colors.background,
  },
  figureValue: { fontSize: fontSize.xl, fontWeight: '700', color: colors.text },
  figureLabel: { marginTop: spacing.xs, fontSize: fontSize.xs, color: colors.textSecondary },
  wide: {
    marginTop: spacing.md,
    minHeight: 44,
    borderRadius: borderRadius.md,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.primaryDark },
  wideText: { color: colors.surface, fontSize: fontSize.md, fontWeight: '700' },
  link: { fontSize: fontSize.sm, color: colors.primary, fontWeight: '600' },
  infoRow: {
    flexDirection: 'row',
    // Latin and digit values ("demo", "2027-05-03") have a shorter line than the Chinese labels:
    // aligned by their tops they would sit a few points high.
    alignItems: 'baseline',
    justifyContent: 'space-between',
    gap: spacing.md,
    paddingVertical: spacing.sm + 2,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    marginTop: spacing.xs,
  },
  infoLabel: { fontSize: fontSize.sm, color: colors.textSecondary },
  infoValue: { flexShrink: 1, textAlign: 'right', fontSize: fontSize.sm, color: colors.text },
});
