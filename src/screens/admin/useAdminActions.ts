import { useMemo, useState } from 'react';

import { showAlert } from '@/platform/alert';
import { useAdminStore } from '@/stores/useAdminStore';
import { useSubscriptionStore } from '@/stores/useSubscriptionStore';
import type { AdminRole, AdminUserRow, PlanCode, SubscriptionPlan } from '@/types/membership';
import {
  grantDays,
  grantGiftPoints,
  grantPointsQuestion,
  grantSubscriptionQuestion,
  readWholeNumber,
  roleUpdatedText,
  setRoleQuestion,
} from '@/screens/admin/adminRules';

const DEFAULT_PLAN_ORDER: PlanCode[] = [
  'member_monthly',
  'member_quarterly',
  'member_yearly',
  'plus_monthly',
  'plus_quarterly',
  'plus_yearly',
];

export type PlanChip = SubscriptionPlan & { code: PlanCode };

function askFirst(title: string, question: string, run: () => void): void {
  showAlert(title, question, [
    { text: '取消', style: 'cancel' },
    { text: '确定', onPress: run },
  ]);
}

function needsUser(): void {
  showAlert('提示', '请先选择用户');
}

/** The console's inputs, the chosen user and plan, and what each card's buttons do. */
export function useAdminActions() {
  const plans = useSubscriptionStore((s) => s.subscription?.catalog?.plans);

  const [query, setQuery] = useState('');
  const [selected, setSelected] = useState<AdminUserRow | undefined>();
  const [planCode, setPlanCode] = useState<PlanCode>('member_monthly');
  const [daysText, setDaysText] = useState('30');
  const [giftText, setGiftText] = useState('1000');
  const [pointsText, setPointsText] = useState('300');
  const [remark, setRemark] = useState('manual_adjustment');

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

  return {
    query,
    setQuery,
    selected,
    selectUser,
    chips,
    planCode,
    setPlanCode,
    daysText,
    setDaysText,
    giftText,
    setGiftText,
    pointsText,
    setPointsText,
    remark,
    setRemark,
    handleSearch,
    handleGrantSubscription,
    handleGrantPoints,
    handleSetRole,
  };
}

export type AdminActions = ReturnType<typeof useAdminActions>;
