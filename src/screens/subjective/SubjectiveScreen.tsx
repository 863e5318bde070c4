import { useRouter } from 'expo-router';
import { type RefObject, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GradeResultView } from '@/screens/subjective/report/GradeResultView';
import { ErrorNotice } from '@/components/errorNotice/ErrorNotice';
import { useErrorInView } from '@/components/errorNotice/useErrorInView';
import { returnToToday } from '@/components/navigation/returnToToday';
import { subjectiveStyles as styles } from '@/screens/subjective/shared/subjectiveStyles';
import { subscribeKeyboard } from '@/platform/keyboard';
import { useAppConfigStore } from '@/stores/useAppConfigStore';
import { useSubjectiveStore } from '@/stores/useSubjectiveStore';
import { useSubscriptionStore } from '@/stores/useSubscriptionStore';
import { colors, spacing } from '@/theme';
import type { DraftMap, StepKey, TrainingProfileKey } from '@/types/subjective';
import {
  buildSubQuestionItems,
  draftFor,
  formatQuestionDraft,
  formatStepDraft,
} from '@/screens/subjective/answerDraft';
import { AnswerComposer, SubQuestionSwitcher } from '@/screens/subjective/AnswerComposer';
import { isFreeRewrite } from '@/screens/subjective/composerRules';
import {
  ModeHero,
  QuestionDetailCard,
  QuestionList,
  SubjectSelector,
  TrainingProfileSelector,
} from '@/screens/subjective/ChoiceWidgets';
import {
  HomeCard,
  LatestRecordCard,
  SampleGradePreview,
  TodayActionPanel,
} from '@/screens/subjective/HomeContent';
import { QuestionProgressSummary } from '@/screens/subjective/ProgressWidgets';
import { RecordsView } from '@/screens/subjective/RecordsView';
import { RewritePanel } from '@/screens/subjective/RewritePanel';
import { TemplatesView, TrainingCostSummary } from '@/screens/subjective/TemplatesView';
import {
  backTarget,
  bottomSpace,
  chooseBody,
  deriveAccess,
  deriveCosts,
  derivePlusMonthly,
  microQuestionId,
  placeError,
  type LastAction,
} from '@/screens/subjective/screenRules';
import {
  ANSWER_TEMPLATES,
  EMPTY_STEP_DRAFT,
  recommendTrainingProfile,
  type AnswerTemplate,
  type SubjectiveMode,
} from '@/screens/subjective/trainingTables';
import { useScreenTimers } from '@/screens/subjective/useScreenTimers';

const EMPTY_DRAFTS: DraftMap = {};

function scrollPage(ref: RefObject<ScrollView | null>, y: number, animated = true) {
  ref.current?.scrollTo({ y: Math.max(0, y), animated });
}

export function SubjectiveScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { later, cancel } = useScreenTimers();

  // stores
  const subscription = useSubscriptionStore((s) => s.subscription);
  const statusError = useSubscriptionStore((s) => s.error);
  const config = useAppConfigStore((s) => s.config);
  const subjects = useSubjectiveStore((s) => s.subjects);
  const questions = useSubjectiveStore((s) => s.questions);
  const records = useSubjectiveStore((s) => s.records);
  const trial = useSubjectiveStore((s) => s.trial);
  const detail = useSubjectiveStore((s) => s.detail);
  const gradeResult = useSubjectiveStore((s) => s.gradeResult);
  const rewriteResult = useSubjectiveStore((s) => s.rewriteResult);
  const questionHint = useSubjectiveStore((s) => s.questionHint);
  const hintOwner = useSubjectiveStore((s) => s.questionHintOwner);
  const selectedSubject = useSubjectiveStore((s) => s.selectedSubject);
  const isLoading = useSubjectiveStore((s) => s.isLoading);
  const isGrading = useSubjectiveStore((s) => s.isGrading);
  const gradeJobMessage = useSubjectiveStore((s) => s.gradeJobMessage);
  const isDetailLoading = useSubjectiveStore((s) => s.isDetailLoading);
  const isQuestionHintLoading = useSubjectiveStore((s) => s.isQuestionHintLoading);
  const error = useSubjectiveStore((s) => s.error);
  const gradeFree = useSubjectiveStore((s) => s.gradeFree);
  const rewriteDraft = useSubjectiveStore((s) => s.rewriteDraft);
  const isRewriting = useSubjectiveStore((s) => s.isRewriting);
  const rewriteJobMessage = useSubjectiveStore((s) => s.rewriteJobMessage);
  const isRecordsLoading = useSubjectiveStore((s) => s.isRecordsLoading);
  const bootstrapAnswered = useSubjectiveStore((s) => s.bootstrapAnswered);
  const gradeReportUnseen = useSubjectiveStore((s) => s.gradeReportUnseen);
  const questionId = detail?.question_id ?? '';
  const drafts =
    useSubjectiveStore((s) => (questionId ? s.drafts[questionId] : undefined)) ?? EMPTY_DRAFTS;

  // screen state
  const [mode, setMode] = useState<SubjectiveMode>('home');
  // The index and the hint owner belong to the question they were set on: a newly held question
  // starts on its first sub-question with no hint shown.
  const [indexState, setIndexState] = useState({ questionId: '', index: 0 });
  const [hintAsk, setHintAsk] = useState<{ questionId: string; key: string } | null>(null);
  // The profile follows the recommendation until the user picks one.
  const [chosenProfile, setChosenProfile] = useState<TrainingProfileKey | null>(null);
  const [openingQuestionId, setOpeningQuestionId] = useState<string | null>(null);
  // A question that failed to open: its failure is said in place of the question held before.
  const [openFailure, setOpenFailure] = useState<{ id: string; text: string } | null>(null);
  const [lastAction, setLastAction] = useState<LastAction>(null);
  const [rightActionActive, setRightActionActive] = useState(false);
  const [activeRewriteId, setActiveRewriteId] = useState<string | null>(null);
  const [isSampleOpen, setIsSampleOpen] = useState(false);
  const [isKeyboardShown, setIsKeyboardShown] = useState(false);
  const [isStatusKnown, setIsStatusKnown] = useState(
    () => useSubscriptionStore.getState().subscription !== undefined,
  );

  const scrollRef = useRef<ScrollView>(null);
  const positions = useRef({
    question: 0,
    composer: 0,
    sample: 0,
    steps: {} as Partial<Record<StepKey, number>>,
  });
  const wantsQuestionScroll = useRef(false);
  const bootstrapRequested = useRef(false);

  // derived
  const access = deriveAccess({ status: subscription, trial, gradeResult, rewriteResult, records });
  const { isPlus, canEnterTraining, canPractice } = access;
  const costs = useMemo(() => deriveCosts(subscription, config), [subscription, config]);
  const plusMonthly = derivePlusMonthly(subscription, config);
  const recommendedProfile = useMemo(() => recommendTrainingProfile(records), [records]);
  const trainingProfile = chosenProfile ?? recommendedProfile;
  const activeIndex = indexState.questionId === questionId ? indexState.index : 0;
  const hintSubQuestionKey = hintAsk?.questionId === questionId ? hintAsk.key : null;
  const latestRecord = records[0];
  const items = useMemo(() => buildSubQuestionItems(detail), [detail]);
  const currentIndex =
    items.length === 0 ? 0 : Math.max(0, Math.min(activeIndex, items.length - 1));
  const currentItem = items[currentIndex];
  const currentKey = currentItem?.key ?? '';
  const currentDraft = currentKey ? draftFor(drafts, currentKey) : EMPTY_STEP_DRAFT;
  // The busy ring shows where the running hint was asked; the button stays locked everywhere.
  const hintOwnedHere =
    hintSubQuestionKey === currentKey &&
    hintOwner?.questionId === questionId &&
    hintOwner?.subQuestionKey === currentKey;
  const hintHere =
    hintSubQuestionKey !== null &&
    hintSubQuestionKey === currentKey &&
    hintOwner?.questionId === questionId &&
    hintOwner?.subQuestionKey === currentKey;
  const formattedAnswer = useMemo(
    () => formatQuestionDraft(detail, drafts, trainingProfile),
    [detail, drafts, trainingProfile],
  );
  const canSubmit =
    detail !== null && formattedAnswer.trim() !== '' && !isGrading && !isDetailLoading;
  const answerLength = formatStepDraft(currentDraft, trainingProfile).trim().length;

  const scrollTo = (y: number, animated = true) => scrollPage(scrollRef, y, animated);
  const scrollToTop = (animated: boolean) => scrollTo(0, animated);
  const scrollToAnswer = () => {
    later(120, () => scrollTo(positions.current.composer - spacing.md));
  };

  // 1. bootstrap once, configuration when none, and the status again whenever the configuration lands
  useEffect(() => {
    if (!bootstrapRequested.current) {
      bootstrapRequested.current = true;
      void useSubjectiveStore.getState().fetchBootstrap();
    }
    if (!useAppConfigStore.getState().config) void useAppConfigStore.getState().fetchConfig();
    let current = true;
    void useSubscriptionStore
      .getState()
      .fetchStatus()
      .then(() => {
        if (current) setIsStatusKnown(true);
      });
    return () => {
      current = false;
    };
  }, [config]);

  // 5. the store's answer text follows the formatted drafts, only when they change; a report that
  // landed while the screen was closed is not dropped by the first sync of an unchanged draft
  const lastAnswer = useRef<string | null>(
    useSubjectiveStore.getState().gradeReportUnseen ? formattedAnswer : null,
  );
  useEffect(() => {
    if (lastAnswer.current === formattedAnswer) return;
    lastAnswer.current = formattedAnswer;
    useSubjectiveStore.getState().setAnswer(formattedAnswer);
  }, [formattedAnswer]);

  // 6. after opening a question, scroll to it once it is held
  const questionScrollTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => {
    cancel(questionScrollTimer.current);
    if (!wantsQuestionScroll.current || !questionId) return;
    wantsQuestionScroll.current = false;
    questionScrollTimer.current = later(120, () =>
      scrollPage(scrollRef, positions.current.question - spacing.md),
    );
  }, [questionId, later, cancel]);

  // 7. a grade with a new submission id opens the report, and so does one that landed while the
  // screen was closed; one already shown on an earlier visit does not
  const seenSubmission = useRef<unknown>(useSubjectiveStore.getState().gradeResult?.submission_id);
  const resultTimers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const submissionId = gradeResult?.submission_id;
  useEffect(() => {
    if (submissionId === undefined || submissionId === null || submissionId === '') return;
    if (submissionId === seenSubmission.current && !gradeReportUnseen) return;
    seenSubmission.current = submissionId;
    useSubjectiveStore.getState().markReportSeen();
    resultTimers.current.forEach(cancel);
    // The grading spent points: the balance on screen is asked again rather than left stale.
    void useSubscriptionStore.getState().fetchStatus();
    setMode('result');
    setRightActionActive(false);
    resultTimers.current = [
      later(80, () => scrollPage(scrollRef, 0)),
      later(360, () => scrollPage(scrollRef, 0)),
    ];
  }, [submissionId, gradeReportUnseen, later, cancel]);

  // 9. keyboard
  useEffect(
    () =>
      subscribeKeyboard({
        onShow: () => setIsKeyboardShown(true),
        onHide: () => setIsKeyboardShown(false),
      }),
    [],
  );

  const openQuestion = (id: string) => {
    setOpeningQuestionId(id);
    setOpenFailure(null);
    setLastAction('open');
    void useSubjectiveStore
      .getState()
      .fetchDetail(id, { preserveCurrent: true })
      .finally(() => {
        const store = useSubjectiveStore.getState();
        if (store.detail?.question_id !== id && store.error) {
          setOpenFailure({ id, text: store.error });
        }
        setOpeningQuestionId((current) => (current === id ? null : current));
      });
  };

  const handleModePress = (next: SubjectiveMode) => {
    setMode(next);
    setRightActionActive(false);
    setLastAction(null);
    setOpenFailure(null);
    const store = useSubjectiveStore.getState();
    if (next === 'records') void store.fetchRecords();
    if (next === 'micro') {
      const id = microQuestionId(store.detail, store.questions);
      if (id) openQuestion(id);
    }
    later(80, () => scrollToTop(true));
  };

  const handleBackPress = () => {
    const target = backTarget(mode, isPlus);
    if (target === null) {
      // A page opened straight from its address (a reload on web) has nothing to go back to.
      if (router.canGoBack()) router.back();
      else returnToToday();
      return;
    }
    setMode(target);
    later(40, () => scrollToTop(false));
  };

  const handleTrainingProfileChange = (profile: TrainingProfileKey) => setChosenProfile(profile);

  // On home the sample scrolls into view once opened (and again on a second press); below the
  // lock card it only opens.
  const scrollToSample = () => later(120, () => scrollTo(positions.current.sample - spacing.md));
  const handleOpenHomeSample = () => {
    if (isSampleOpen) {
      scrollToSample();
      return;
    }
    setIsSampleOpen(true);
    later(160, scrollToSample);
  };

  const pushSubscription = () => router.push('/subscription');

  // practice handlers
  const handleSubjectSelect = (subject: string) => {
    void useSubjectiveStore.getState().selectSubject(subject);
  };

  const handleQuestionPress = (id: string) => {
    setMode('answer');
    wantsQuestionScroll.current = true;
    if (id === useSubjectiveStore.getState().detail?.question_id) {
      wantsQuestionScroll.current = false;
      later(120, () => scrollTo(positions.current.question - spacing.md));
      return;
    }
    openQuestion(id);
  };

  const handleChangePart = (key: StepKey, text: string) => {
    if (!currentKey || !questionId) return;
    const held = useSubjectiveStore.getState().drafts[questionId]?.[currentKey] ?? EMPTY_STEP_DRAFT;
    useSubjectiveStore
      .getState()
      .setSubQuestionDraft(questionId, currentKey, { ...held, [key]: text });
  };

  const moveTo = (index: number) => {
    setHintAsk(null);
    setLastAction(null);
    setIndexState({ questionId, index: Math.max(0, Math.min(index, items.length - 1)) });
    later(80, scrollToAnswer);
  };

  const handleHint = () => {
    if (!currentItem) return;
    setHintAsk({ questionId, key: currentItem.key });
    setLastAction('hint');
    void useSubjectiveStore.getState().fetchQuestionHint({
      draft: currentDraft,
      subQuestionKey: currentItem.key,
      subQuestionPrompt: currentItem.prompt ?? '',
      trainingProfile,
    });
  };

  const handleSubmit = () => {
    if (!canSubmit) return;
    const store = useSubjectiveStore.getState();
    const answer = formatQuestionDraft(detail, drafts, trainingProfile);
    const grading = formatQuestionDraft(detail, drafts, trainingProfile, {
      includeTrainingContext: true,
    });
    // The profile graded with stays: a recommendation that moves when the records reload would
    // reformat the answer and drop the report that is about to arrive.
    setChosenProfile(trainingProfile);
    setLastAction('grade');
    store.setAnswer(answer);
    lastAnswer.current = answer;
    void store.submitAndGrade(answer, grading);
  };

  const handleAnswerPartLayout = (key: StepKey, y: number) => {
    positions.current.steps[key] = y;
  };

  const handleAnswerInputFocus = (key: StepKey) => {
    const y = positions.current.composer + (positions.current.steps[key] ?? 0) - spacing.sm;
    scrollTo(y);
    later(320, () => scrollTo(y));
  };

  const scrollToEndSoon = () => {
    later(80, () => scrollRef.current?.scrollToEnd({ animated: true }));
    later(260, () => scrollRef.current?.scrollToEnd({ animated: true }));
  };

  const handleApplyTemplate = (template: AnswerTemplate) => {
    if (!currentKey || !questionId) return;
    useSubjectiveStore.getState().setSubQuestionDraft(questionId, currentKey, {
      issue: template.issue,
      rule: template.rule,
      application: template.application,
      conclusion: template.conclusion,
    });
    setMode('answer');
    later(160, scrollToAnswer);
  };

  const handleOpenRecordRewrite = (submissionId: string) => {
    if (activeRewriteId === submissionId) {
      setActiveRewriteId(null);
      return;
    }
    setActiveRewriteId(submissionId);
    useSubjectiveStore.getState().setRewriteDraft('');
  };

  const handleSubmitRecordRewrite = (submissionId: string) => {
    const store = useSubjectiveStore.getState();
    setLastAction('rewrite');
    void store.submitRewriteForSubmission(submissionId, store.rewriteDraft);
  };

  const handleSubmitRewrite = () => {
    setLastAction('rewrite');
    void useSubjectiveStore.getState().submitRewrite();
  };

  const errorPlace = placeError({
    mode,
    lastAction,
    hasDetail: detail !== null,
    openFailed: openFailure !== null && detail?.question_id !== openFailure.id,
    recordRewriteOpen: activeRewriteId !== null,
  });
  // A failure shown at the page's end (under the grade or rewrite button) is scrolled into view.
  useErrorInView(scrollRef, errorPlace === 'composer' || errorPlace === 'rewrite' ? error : null);

  const monthlyTrainingPlan = config?.subjective?.monthly_training_plan;
  const proofMetrics = config?.subjective?.proof_metrics;

  const practiceWaiting =
    detail === null ||
    (isDetailLoading && selectedSubject !== '' && detail.subject !== selectedSubject) ||
    // a question being opened is done as soon as it is held
    (openingQuestionId !== null && openingQuestionId !== detail.question_id);

  function renderHome() {
    return (
      <>
        <TodayActionPanel
          trial={trial}
          costs={costs}
          plusMonthlyPrice={plusMonthly.price}
          plusMonthlyGift={plusMonthly.gift}
          canPractice={canPractice}
          isPlus={isPlus}
          latestRecord={latestRecord}
          onStart={() => handleModePress('micro')}
          onCase={() => handleModePress('case')}
          onRecords={() => handleModePress('records')}
          onSample={handleOpenHomeSample}
          onSubscribe={pushSubscription}
        />
        {isPlus ? (
          <>
            <TrainingProfileSelector
              value={trainingProfile}
              recommended={recommendedProfile}
              onChange={handleTrainingProfileChange}
            />
            <View style={styles.homeGrid}>
              <HomeCard
                title="今日微练"
                meta="系统推荐"
                body="完成推荐题，按小问四步作答。"
                action="开始训练"
                onPress={() => handleModePress('micro')}
              />
              <HomeCard
                title="完整案例"
                meta="自选题目"
                body="按科目和年份筛选案例，使用同一作答流程。"
                action="进入题库"
                onPress={() => handleModePress('case')}
              />
              <HomeCard
                title="批改记录"
                meta={`${records.length} 次`}
                body="查看估分、漏点和二次重写任务。"
                action="查看记录"
                onPress={() => handleModePress('records')}
              />
              <HomeCard
                title="答题模板"
                meta={`${ANSWER_TEMPLATES.length} 套`}
                body="按科目和题型整理作答框架，稳定答案结构。"
                action="查看模板"
                onPress={() => handleModePress('templates')}
              />
            </View>
          </>
        ) : null}
        {isSampleOpen ? (
          <SampleGradePreview
            onLayoutY={(y) => {
              positions.current.sample = y;
            }}
          />
        ) : null}
        {latestRecord ? (
          <LatestRecordCard record={latestRecord} onRecords={() => handleModePress('records')} />
        ) : null}
      </>
    );
  }

  function renderPractice() {
    const heroMode = mode === 'micro' ? 'micro' : 'answer';
    // Nothing loads and nothing is held: say so instead of a spinner that never stops.
    if (detail === null && !isLoading && !isDetailLoading && openingQuestionId === null) {
      return (
        <View style={styles.card}>
          <Text style={styles.cardTitle}>暂无可作答的案例题</Text>
          <Text style={styles.cardText}>
            {isPlus
              ? '当前科目的题目还在整理中，可以在完整案例里换一个科目。'
              : '题库暂时没有可用的题目，请稍后再试。'}
          </Text>
        </View>
      );
    }
    if (openFailure !== null && detail?.question_id !== openFailure.id && !isDetailLoading) {
      const failed = openFailure.id;
      return (
        <View style={styles.card}>
          <ErrorNotice text={error ?? openFailure.text} onRetry={() => openQuestion(failed)} />
        </View>
      );
    }
    if (practiceWaiting) {
      return (
        <View style={styles.waitingCard}>
          <ActivityIndicator color={colors.primary} />
          <Text style={styles.bodyText}>
            {selectedSubject ? `正在加载${selectedSubject}主观题` : '正在加载主观题'}
          </Text>
        </View>
      );
    }
    return (
      <>
        <ModeHero
          mode={heroMode}
          rightActionLabel="用量"
          rightActionActive={rightActionActive}
          onRightAction={() => setRightActionActive((open) => !open)}
        />
        {rightActionActive ? (
          <TrainingCostSummary
            costs={costs}
            questionCount={items.length}
            trial={trial}
            isPlus={isPlus}
          />
        ) : null}
        <TrainingProfileSelector
          value={trainingProfile}
          recommended={recommendedProfile}
          onChange={handleTrainingProfileChange}
        />
        <View
          style={styles.column}
          onLayout={(event) => {
            positions.current.question = event.nativeEvent.layout.y;
          }}
        >
          <QuestionDetailCard detail={detail} onJumpToAnswer={scrollToAnswer} />
          <SubQuestionSwitcher
            items={items}
            activeIndex={currentIndex}
            drafts={drafts}
            profile={trainingProfile}
            onSelect={moveTo}
          />
          <QuestionProgressSummary items={items} drafts={drafts} />
          {currentItem ? (
            <View
              onLayout={(event) => {
                positions.current.composer =
                  positions.current.question + event.nativeEvent.layout.y;
              }}
            >
              <AnswerComposer
                item={currentItem}
                currentIndex={currentIndex}
                totalCount={items.length}
                profile={trainingProfile}
                draft={currentDraft}
                questionHint={hintHere ? questionHint : null}
                costs={costs}
                trial={trial}
                isPlus={isPlus}
                isQuestionHintLoading={isQuestionHintLoading && hintOwnedHere}
                isOtherHintLoading={isQuestionHintLoading && !hintOwnedHere}
                answerLength={answerLength}
                isGrading={isGrading}
                gradeJobMessage={gradeJobMessage}
                isSwitchingQuestion={isDetailLoading}
                error={errorPlace === 'composer' ? error : null}
                hintError={
                  errorPlace === 'hint' && hintSubQuestionKey === currentKey ? error : null
                }
                canSubmit={canSubmit}
                onChangePart={handleChangePart}
                onInputFocus={handleAnswerInputFocus}
                onPartLayout={handleAnswerPartLayout}
                onHint={handleHint}
                onPrevious={() => moveTo(currentIndex - 1)}
                onNext={() => moveTo(currentIndex + 1)}
                onSubmit={handleSubmit}
              />
            </View>
          ) : null}
        </View>
      </>
    );
  }

  function renderResult() {
    if (!gradeResult) return null;
    const hasSubmission =
      gradeResult.submission_id !== undefined &&
      gradeResult.submission_id !== null &&
      gradeResult.submission_id !== '';
    return (
      <>
        <ModeHero
          mode="result"
          rightActionLabel="记录"
          onRightAction={() => {
            setMode('records');
            void useSubjectiveStore.getState().fetchRecords();
            later(80, () => scrollToTop(true));
          }}
        />
        <GradeResultView
          key={String(gradeResult.submission_id)}
          result={gradeResult}
          freeRewrite={isFreeRewrite(isPlus, trial)}
          costs={costs}
          trial={trial}
          freeGrade={gradeFree}
          plusMonthlyPrice={plusMonthly.price}
          plusMonthlyGift={plusMonthly.gift}
          monthlyTrainingPlan={monthlyTrainingPlan}
          proofMetrics={proofMetrics}
        />
        {hasSubmission ? (
          <RewritePanel
            draft={rewriteDraft}
            result={rewriteResult}
            isLoading={isRewriting}
            jobMessage={rewriteJobMessage}
            costs={costs}
            trial={trial}
            isPlus={isPlus}
            onChange={(text) => useSubjectiveStore.getState().setRewriteDraft(text)}
            onSubmit={handleSubmitRewrite}
            error={errorPlace === 'rewrite' ? error : null}
            onInputFocus={scrollToEndSoon}
          />
        ) : null}
      </>
    );
  }

  function renderCase() {
    return (
      <>
        <ModeHero mode="case" />
        <SubjectSelector
          subjects={subjects}
          selectedSubject={selectedSubject}
          onSelect={handleSubjectSelect}
        />
        <QuestionList
          questions={questions}
          activeQuestionId={detail?.question_id}
          isRefreshing={isDetailLoading}
          onPressQuestion={handleQuestionPress}
        />
      </>
    );
  }

  function renderMode() {
    switch (mode) {
      case 'home':
        return renderHome();
      case 'micro':
      case 'answer':
        return renderPractice();
      case 'result':
        return gradeResult ? renderResult() : renderPractice();
      case 'case':
        return isPlus ? renderCase() : renderHome();
      case 'templates':
        return isPlus ? (
          <>
            <ModeHero mode="templates" />
            <TemplatesView onApply={handleApplyTemplate} />
          </>
        ) : (
          renderHome()
        );
      case 'records':
        return (
          <>
            <ModeHero mode="records" />
            <RecordsView
              records={records}
              isLoading={isRecordsLoading}
              activeRewriteId={activeRewriteId}
              rewriteDraft={rewriteDraft}
              rewriteResult={rewriteResult}
              isRewriting={isRewriting}
              rewriteJobMessage={rewriteJobMessage}
              costs={costs}
              trial={trial}
              isPlus={isPlus}
              onOpenRewrite={handleOpenRecordRewrite}
              onChangeRewrite={(text) => useSubjectiveStore.getState().setRewriteDraft(text)}
              onSubmitRewrite={handleSubmitRecordRewrite}
              onRewriteInputFocus={scrollToEndSoon}
              rewriteError={errorPlace === 'recordRewrite' ? error : null}
            />
          </>
        );
    }
  }

  const retryBootstrap = () => void useSubjectiveStore.getState().fetchBootstrap();

  function renderBody() {
    const bootstrapFailed = !bootstrapAnswered && error !== null && !isLoading;
    const body = chooseBody(isStatusKnown, canEnterTraining, isLoading, bootstrapFailed);
    if (body === 'failed') {
      return <ErrorNotice text={error} onRetry={retryBootstrap} />;
    }
    if (body === 'entering') {
      return (
        <View style={styles.inlineLoadingCard}>
          <Text style={styles.inlineLoadingTitle}>正在进入主观题训练</Text>
          <Text style={styles.bodyText}>正在检查 Plus 权限并预加载题库。</Text>
        </View>
      );
    }
    if (body === 'preparingTrial') {
      return (
        <View style={styles.inlineLoadingCard}>
          <Text style={styles.inlineLoadingTitle}>正在准备免费体验</Text>
          <Text style={styles.bodyText}>正在读取训练内容和可用额度。</Text>
        </View>
      );
    }
    if (body === 'locked') {
      return (
        <>
          <View style={styles.lockCard}>
            <Text style={styles.lockEyebrow}>会员 Plus 专属</Text>
            <Text style={styles.todayTitle}>开通 Plus 后继续主观题训练</Text>
            <Text style={styles.bodyText}>
              {`Plus 月卡 ${plusMonthly.price} 元，包含主观题微练、完整案例作答、AI 踩点批改和二次重写。`}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="查看订阅与积分"
              onPress={pushSubscription}
              style={styles.lockButton}
            >
              <Text style={styles.lockButtonText}>查看订阅</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="查看样例报告"
              onPress={() => setIsSampleOpen(true)}
              style={styles.secondaryButton}
            >
              <Text style={styles.secondaryButtonText}>查看样例报告</Text>
            </Pressable>
          </View>
          {isSampleOpen ? <SampleGradePreview /> : null}
          <ErrorNotice text={statusError} />
        </>
      );
    }
    return (
      <>
        {isLoading && subjects.length === 0 && detail === null ? (
          <View style={styles.inlineLoadingCard}>
            <Text style={styles.inlineLoadingTitle}>正在准备主观题题库</Text>
            <Text style={styles.bodyText}>页面已打开，题目会在后台补齐。</Text>
          </View>
        ) : null}
        {errorPlace === 'top' ? (
          <ErrorNotice text={error} onRetry={bootstrapAnswered ? undefined : retryBootstrap} />
        ) : null}
        {renderMode()}
      </>
    );
  }

  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      keyboardVerticalOffset={0}
    >
      <View style={[styles.navBar, { paddingTop: Math.max(insets.top, 16) }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回上一页按钮"
          onPress={handleBackPress}
          style={styles.navBack}
        >
          <Text style={styles.navBackText}>‹</Text>
        </Pressable>
        <Text style={styles.navTitle} accessibilityRole="header">
          主观题训练
        </Text>
        <View style={styles.navSpacer} />
      </View>
      <ScrollView
        ref={scrollRef}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        contentContainerStyle={[
          styles.page,
          { paddingBottom: bottomSpace(insets.bottom, isKeyboardShown) },
        ]}
      >
        {renderBody()}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
