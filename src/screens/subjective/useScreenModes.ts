import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { goBackOr } from '@/navigation/goBackOr';
import { useSubjectiveStore } from '@/stores/useSubjectiveStore';
import { useSubscriptionStore } from '@/stores/useSubscriptionStore';
import { backTarget, microQuestionId, type LastAction } from '@/screens/subjective/screenRules';
import type { SubjectiveMode } from '@/screens/subjective/trainingTables';
import type { ScrollAnchors } from '@/screens/subjective/useScrollAnchors';

type Later = (ms: number, fn: () => void) => ReturnType<typeof setTimeout>;
type Cancel = (timer: ReturnType<typeof setTimeout> | undefined) => void;

/**
 * The screen's mode and what moves it: the mode buttons, the back control, opening a question
 * (and saying when it fails), opening a new report, and the record and sample toggles.
 */
export function useScreenModes({
  later,
  cancel,
  anchors,
  isPlus,
  setLastAction,
}: {
  later: Later;
  cancel: Cancel;
  anchors: ScrollAnchors;
  isPlus: boolean;
  setLastAction: (action: LastAction) => void;
}) {
  const router = useRouter();
  const questionId = useSubjectiveStore((s) => s.detail?.question_id ?? '');
  const submissionId = useSubjectiveStore((s) => s.gradeResult?.submission_id);
  const gradeReportUnseen = useSubjectiveStore((s) => s.gradeReportUnseen);

  const [mode, setMode] = useState<SubjectiveMode>('home');
  const [openingQuestionId, setOpeningQuestionId] = useState<string | null>(null);
  // A question that failed to open: its failure is said in place of the question held before.
  const [openFailure, setOpenFailure] = useState<{ id: string; text: string } | null>(null);
  const [rightActionActive, setRightActionActive] = useState(false);
  const [activeRewriteId, setActiveRewriteId] = useState<string | null>(null);
  const [isSampleOpen, setIsSampleOpen] = useState(false);
  const wantsQuestionScroll = useRef(false);

  // After opening a question, scroll to it once it is held.
  const questionScrollTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => {
    cancel(questionScrollTimer.current);
    if (!wantsQuestionScroll.current || !questionId) return;
    wantsQuestionScroll.current = false;
    questionScrollTimer.current = later(120, anchors.scrollToQuestion);
  }, [questionId, later, cancel, anchors]);

  // A grade with a new submission id opens the report, and so does one that landed while the
  // screen was closed; one already shown on an earlier visit does not.
  const seenSubmission = useRef<unknown>(useSubjectiveStore.getState().gradeResult?.submission_id);
  const resultTimers = useRef<ReturnType<typeof setTimeout>[]>([]);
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
      later(80, () => anchors.scrollTo(0)),
      later(360, () => anchors.scrollTo(0)),
    ];
  }, [submissionId, gradeReportUnseen, later, cancel, anchors]);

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
    later(80, () => anchors.scrollToTop(true));
  };

  const handleBackPress = () => {
    const target = backTarget(mode, isPlus);
    if (target === null) {
      goBackOr('/today');
      return;
    }
    setMode(target);
    later(40, () => anchors.scrollToTop(false));
  };

  // On home the sample scrolls into view once opened (and again on a second press); below the
  // lock card it only opens.
  const handleOpenHomeSample = () => {
    if (isSampleOpen) {
      anchors.scrollToSample();
      return;
    }
    setIsSampleOpen(true);
    later(160, anchors.scrollToSample);
  };

  const handleQuestionPress = (id: string) => {
    setMode('answer');
    wantsQuestionScroll.current = true;
    if (id === useSubjectiveStore.getState().detail?.question_id) {
      wantsQuestionScroll.current = false;
      later(120, anchors.scrollToQuestion);
      return;
    }
    openQuestion(id);
  };

  const handleOpenRecordRewrite = (id: string) => {
    if (activeRewriteId === id) {
      setActiveRewriteId(null);
      return;
    }
    setActiveRewriteId(id);
    useSubjectiveStore.getState().setRewriteDraft('');
  };

  const handleSubmitRecordRewrite = (id: string) => {
    const store = useSubjectiveStore.getState();
    setLastAction('rewrite');
    void store.submitRewriteForSubmission(id, store.rewriteDraft);
  };

  const handleSubmitRewrite = () => {
    setLastAction('rewrite');
    void useSubjectiveStore.getState().submitRewrite();
  };

  const openRecordsFromResult = () => {
    setMode('records');
    void useSubjectiveStore.getState().fetchRecords();
    later(80, () => anchors.scrollToTop(true));
  };

  return {
    mode,
    setMode,
    openingQuestionId,
    openFailure,
    rightActionActive,
    setRightActionActive,
    activeRewriteId,
    isSampleOpen,
    setIsSampleOpen,
    openQuestion,
    handleModePress,
    handleBackPress,
    handleOpenHomeSample,
    handleQuestionPress,
    handleOpenRecordRewrite,
    handleSubmitRecordRewrite,
    handleSubmitRewrite,
    openRecordsFromResult,
    pushSubscription: () => router.push('/subscription'),
  };
}
