import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenHeader } from '@/components/screenHeader/ScreenHeader';
import { ErrorNotice } from '@/components/errorNotice/ErrorNotice';
import { useErrorInView } from '@/components/errorNotice/useErrorInView';
import { showAlert } from '@/platform/alert';
import { openExternalUrl } from '@/platform/links';
import { useAppConfigStore } from '@/stores/useAppConfigStore';
import { isMembershipUnknown, useSubscriptionStore } from '@/stores/useSubscriptionStore';
import { borderRadius, colors, fontSize, spacing, tint } from '@/theme';
import type { PlanCode, PointPackCode } from '@/types/membership';
import { PackCard, PlanCard } from '@/screens/subscription/CatalogCards';
import { FALLBACK_ADMIN_QQ, FALLBACK_QQ_GROUP } from '@/screens/subscription/contactSettings';
import { membershipFigures, orderContact } from '@/screens/subscription/membershipFigures';
import {
  ContactCard,
  PointsCard,
  RulesCard,
  StatusCard,
  StatusUnknownCard,
} from '@/screens/subscription/MembershipCards';
import {
  PAY_PAGE_FAILED,
  checkInAlert,
  manualPlanAlert,
  paymentAlert,
  pointPackAlert,
} from '@/screens/subscription/subscriptionTexts';

const FALLBACK_CONTACT = { admin_qq: FALLBACK_ADMIN_QQ, qq_group: FALLBACK_QQ_GROUP };

/** The contact as the stores hold it when an order's answer comes. */
function currentContactFigures() {
  return membershipFigures(
    useSubscriptionStore.getState().subscription,
    useAppConfigStore.getState().config,
    FALLBACK_CONTACT,
  );
}

export function SubscriptionScreen() {
  const insets = useSafeAreaInsets();
  const subscription = useSubscriptionStore((s) => s.subscription);
  const isLoading = useSubscriptionStore((s) => s.isLoading);
  const error = useSubscriptionStore((s) => s.error);
  const statusError = useSubscriptionStore((s) => s.statusError);
  const unknown = useSubscriptionStore(isMembershipUnknown);
  const config = useAppConfigStore((s) => s.config);

  const [pendingRequestKey, setPendingRequestKey] = useState<string | undefined>();
  const [checkingIn, setCheckingIn] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [rulesOpen, setRulesOpen] = useState(false);
  const scrollRef = useRef<ScrollView>(null);
  useErrorInView(scrollRef, error);
  // A second tap can land before the re-render that makes the cards inert.
  const busyRef = useRef({ request: false, checkIn: false });

  useEffect(() => {
    void useSubscriptionStore.getState().fetchStatus();
    if (!useAppConfigStore.getState().config) void useAppConfigStore.getState().fetchConfig();
  }, []);

  const figures = useMemo(
    () => membershipFigures(subscription, config, FALLBACK_CONTACT),
    [subscription, config],
  );

  const runRequest = useCallback(async (key: string, run: () => Promise<void>) => {
    if (busyRef.current.request) return;
    busyRef.current.request = true;
    setPendingRequestKey(key);
    try {
      await run();
    } finally {
      busyRef.current.request = false;
      setPendingRequestKey(undefined);
    }
  }, []);

  const handleOpenRequest = useCallback(
    (code: string) =>
      runRequest(`plan:${code}`, async () => {
        const order = await useSubscriptionStore.getState().createOrder(code as PlanCode);
        if (!order) return;
        if (typeof order.pay_url === 'string' && order.pay_url !== '') {
          // The alert waits for the page: it tells the user what to do once they come back.
          if (await openExternalUrl(order.pay_url)) {
            const { title, message } = paymentAlert(order);
            showAlert(title, message, [
              {
                text: '刷新状态',
                onPress: () => void useSubscriptionStore.getState().fetchStatus(),
              },
              { text: '知道了', style: 'cancel' },
            ]);
          } else {
            showAlert(PAY_PAGE_FAILED.title, PAY_PAGE_FAILED.message);
          }
          return;
        }
        const { title, message } = manualPlanAlert(
          order,
          orderContact(order, currentContactFigures()),
        );
        showAlert(title, message);
      }),
    [runRequest],
  );

  const handlePointPackRequest = useCallback(
    (code: string) =>
      runRequest(`pack:${code}`, async () => {
        const order = await useSubscriptionStore.getState().createPointOrder(code as PointPackCode);
        if (!order) return;
        const { title, message } = pointPackAlert(
          order,
          orderContact(order, currentContactFigures()),
        );
        showAlert(title, message);
      }),
    [runRequest],
  );

  const handleCheckIn = useCallback(async () => {
    if (busyRef.current.checkIn) return;
    busyRef.current.checkIn = true;
    setCheckingIn(true);
    try {
      const result = await useSubscriptionStore.getState().checkIn();
      if (!result) return;
      const { title, message } = checkInAlert(result);
      showAlert(title, message);
    } finally {
      busyRef.current.checkIn = false;
      setCheckingIn(false);
    }
  }, []);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await useSubscriptionStore.getState().fetchStatus();
    } finally {
      setRefreshing(false);
    }
  }, []);

  const inert = pendingRequestKey !== undefined;
  const checkedInToday = subscription?.points?.checked_in_today === true;

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ScreenHeader title="订阅与积分" backLabel="返回上一页" fallback="/profile" />
      <ScrollView
        ref={scrollRef}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xxl }]}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />
        }
      >
        {unknown ? (
          // Unread, the balance, the check-in and the plans would all be guesses: none is shown.
          <StatusUnknownCard
            text={statusError ?? ''}
            retrying={isLoading}
            onRetry={() => void useSubscriptionStore.getState().fetchStatus()}
          />
        ) : (
          <>
            <StatusCard figures={figures} status={subscription} />
            <PointsCard
              figures={figures}
              checkedInToday={checkedInToday}
              checkingIn={checkingIn}
              onCheckIn={() => void handleCheckIn()}
            />
          </>
        )}
        <RulesCard
          figures={figures}
          open={rulesOpen}
          onToggle={() => setRulesOpen((open) => !open)}
        />
        <ContactCard figures={figures} />

        {unknown ? null : (
          <>
            <Text style={styles.heading}>会员档位</Text>
            {figures.memberPlans.map((plan) => (
              <PlanCard
                key={plan.code}
                plan={plan}
                plus={false}
                pending={pendingRequestKey === `plan:${plan.code}`}
                inert={inert}
                onRequest={(code) => void handleOpenRequest(code)}
              />
            ))}
            <Text style={styles.heading}>会员 Plus 档位</Text>
            {figures.plusPlans.map((plan) => (
              <PlanCard
                key={plan.code}
                plan={plan}
                plus
                pending={pendingRequestKey === `plan:${plan.code}`}
                inert={inert}
                onRequest={(code) => void handleOpenRequest(code)}
              />
            ))}
            <Text style={styles.heading}>积分包</Text>
            {figures.pointPacks.map((pack) => (
              <PackCard
                key={pack.code}
                pack={pack}
                pending={pendingRequestKey === `pack:${pack.code}`}
                inert={inert}
                onRequest={(code) => void handlePointPackRequest(code)}
              />
            ))}
          </>
        )}

        {unknown ? null : <ErrorNotice text={error} style={styles.banner} />}
        {isLoading && !subscription && !unknown ? (
          <View style={styles.loadingRow}>
            <ActivityIndicator color={colors.primary} />
          </View>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm },
  heading: {
    fontSize: fontSize.md,
    fontWeight: '700',
    color: colors.text,
    marginTop: spacing.md,
    marginBottom: spacing.sm,
  },
  banner: {
    marginTop: spacing.sm,
    padding: spacing.md,
    borderRadius: borderRadius.md,
    backgroundColor: tint('error', '14'),
    textAlign: 'left',
  },
  loadingRow: { paddingVertical: spacing.lg, alignItems: 'center' },
});
