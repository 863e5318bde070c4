import { Text, View } from 'react-native';

import { Control } from '@/components/control/Control';
import { ErrorNotice } from '@/components/errorNotice/ErrorNotice';
import { useSubjectiveStore } from '@/stores/useSubjectiveStore';
import { useSubscriptionStore } from '@/stores/useSubscriptionStore';
import { SampleGradePreview } from '@/screens/subjective/HomeContent';
import { ModeBody } from '@/screens/subjective/modes/ModeBody';
import { chooseBody } from '@/screens/subjective/screenRules';
import { SCREEN_TEXTS } from '@/screens/subjective/screenTexts';
import { subjectiveStyles as styles } from '@/screens/subjective/shared/subjectiveStyles';
import type { SubjectiveScreenModel } from '@/screens/subjective/useSubjectiveScreen';

function LoadingCard({ texts }: { texts: { title: string; body: string } }) {
  return (
    <View style={styles.inlineLoadingCard}>
      <Text style={styles.inlineLoadingTitle}>{texts.title}</Text>
      <Text style={styles.bodyText}>{texts.body}</Text>
    </View>
  );
}

function LockCard({ model }: { model: SubjectiveScreenModel }) {
  const statusError = useSubscriptionStore((s) => s.error);
  const { modes } = model;
  const texts = SCREEN_TEXTS.lock;
  return (
    <>
      <View style={styles.lockCard}>
        <Text style={styles.lockEyebrow}>{texts.eyebrow}</Text>
        <Text style={styles.todayTitle}>{texts.title}</Text>
        <Text style={styles.bodyText}>{texts.body(model.plusMonthly.price)}</Text>
        <Control
          role="button"
          label={texts.subscribeLabel}
          onPress={modes.pushSubscription}
          style={styles.lockButton}
        >
          <Text style={styles.lockButtonText}>{texts.subscribe}</Text>
        </Control>
        <Control
          role="button"
          label={texts.sample}
          onPress={() => modes.setIsSampleOpen(true)}
          style={styles.secondaryButton}
        >
          <Text style={styles.secondaryButtonText}>{texts.sample}</Text>
        </Control>
      </View>
      {modes.isSampleOpen ? <SampleGradePreview /> : null}
      <ErrorNotice text={statusError} />
    </>
  );
}

/** The gate: entering, the trial being prepared, a failed bootstrap, the lock card, or the main view. */
export function ScreenBody({ model }: { model: SubjectiveScreenModel }) {
  const subjects = useSubjectiveStore((s) => s.subjects);
  const detail = useSubjectiveStore((s) => s.detail);
  const isLoading = useSubjectiveStore((s) => s.isLoading);
  const error = useSubjectiveStore((s) => s.error);
  const bootstrapAnswered = useSubjectiveStore((s) => s.bootstrapAnswered);

  const bootstrapFailed = !bootstrapAnswered && error !== null && !isLoading;
  const body = chooseBody(
    model.membership,
    model.access.canEnterTraining,
    isLoading,
    bootstrapFailed,
  );
  switch (body) {
    case 'statusFailed':
      return (
        <View style={styles.card}>
          <Text style={styles.cardTitle}>{SCREEN_TEXTS.statusFailed}</Text>
          <ErrorNotice text={model.statusError} onRetry={model.retryStatus} />
        </View>
      );
    case 'failed':
      return <ErrorNotice text={error} onRetry={model.retryBootstrap} />;
    case 'entering':
      return <LoadingCard texts={SCREEN_TEXTS.entering} />;
    case 'preparingTrial':
      return <LoadingCard texts={SCREEN_TEXTS.preparingTrial} />;
    case 'locked':
      return <LockCard model={model} />;
    case 'main':
      return (
        <>
          {isLoading && subjects.length === 0 && detail === null ? (
            <LoadingCard texts={SCREEN_TEXTS.preparingBank} />
          ) : null}
          {model.errorPlace === 'top' ? (
            <ErrorNotice
              text={error}
              onRetry={bootstrapAnswered ? undefined : model.retryBootstrap}
            />
          ) : null}
          <ModeBody model={model} />
        </>
      );
  }
}
