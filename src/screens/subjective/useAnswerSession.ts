import { useEffect, useMemo, useRef, useState } from 'react';

import { useSubjectiveStore } from '@/stores/useSubjectiveStore';
import type { DraftMap, StepDraft, StepKey, TrainingProfileKey } from '@/types/subjective';
import {
  buildSubQuestionItems,
  draftFor,
  formatQuestionDraft,
  formatStepDraft,
} from '@/screens/subjective/answerDraft';
import type { LastAction } from '@/screens/subjective/screenRules';
import {
  EMPTY_STEP_DRAFT,
  recommendTrainingProfile,
  type AnswerTemplate,
} from '@/screens/subjective/trainingTables';
import type { ScrollAnchors } from '@/screens/subjective/useScrollAnchors';

const EMPTY_DRAFTS: DraftMap = {};

type Later = (ms: number, fn: () => void) => ReturnType<typeof setTimeout>;

/**
 * The answer session of the held question: which sub-question is open, where a hint was asked,
 * the training profile, the drafts and the formatted answer, and the composer's handlers.
 */
export function useAnswerSession({
  later,
  anchors,
  setLastAction,
}: {
  later: Later;
  anchors: ScrollAnchors;
  setLastAction: (action: LastAction) => void;
}) {
  const detail = useSubjectiveStore((s) => s.detail);
  const records = useSubjectiveStore((s) => s.records);
  const hintOwner = useSubjectiveStore((s) => s.questionHintOwner);
  const isGrading = useSubjectiveStore((s) => s.isGrading);
  const isDetailLoading = useSubjectiveStore((s) => s.isDetailLoading);
  const questionId = detail?.question_id ?? '';
  const drafts =
    useSubjectiveStore((s) => (questionId ? s.drafts[questionId] : undefined)) ?? EMPTY_DRAFTS;

  // The index and the hint owner belong to the question they were set on: a newly held question
  // starts on its first sub-question with no hint shown.
  const [indexState, setIndexState] = useState({ questionId: '', index: 0 });
  const [hintAsk, setHintAsk] = useState<{ questionId: string; key: string } | null>(null);
  // The profile follows the recommendation until the user picks one.
  const [chosenProfile, setChosenProfile] = useState<TrainingProfileKey | null>(null);

  const recommendedProfile = useMemo(() => recommendTrainingProfile(records), [records]);
  const trainingProfile = chosenProfile ?? recommendedProfile;
  const activeIndex = indexState.questionId === questionId ? indexState.index : 0;
  const hintSubQuestionKey = hintAsk?.questionId === questionId ? hintAsk.key : null;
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

  // On show the store's answer follows the drafts, which drops a report already seen; a report
  // not yet seen (it landed while the screen was closed) stays to be opened.
  const openedWithUnseenReport = useRef(useSubjectiveStore.getState().gradeReportUnseen);
  const answerOnShow = useRef(formattedAnswer);
  useEffect(() => {
    if (!openedWithUnseenReport.current) {
      useSubjectiveStore.getState().setAnswer(answerOnShow.current);
    }
  }, []);

  // After that only the learner's edits reach the store's answer (and drop a held report): a new
  // question clears it in the store, and a recommended profile that moves with the records is no
  // edit of the answer graded.
  const syncAnswer = (nextDrafts: DraftMap, profile: TrainingProfileKey) => {
    const next = formatQuestionDraft(detail, nextDrafts, profile);
    if (next !== formattedAnswer) useSubjectiveStore.getState().setAnswer(next);
  };

  const writeDraft = (draft: StepDraft) => {
    useSubjectiveStore.getState().setSubQuestionDraft(questionId, currentKey, draft);
    syncAnswer(useSubjectiveStore.getState().drafts[questionId] ?? EMPTY_DRAFTS, trainingProfile);
  };

  const handleChangePart = (key: StepKey, text: string) => {
    if (!currentKey || !questionId) return;
    const held = useSubjectiveStore.getState().drafts[questionId]?.[currentKey] ?? EMPTY_STEP_DRAFT;
    writeDraft({ ...held, [key]: text });
  };

  const chooseProfile = (profile: TrainingProfileKey) => {
    setChosenProfile(profile);
    syncAnswer(drafts, profile);
  };

  const moveTo = (index: number) => {
    setHintAsk(null);
    setLastAction(null);
    setIndexState({ questionId, index: Math.max(0, Math.min(index, items.length - 1)) });
    later(80, anchors.scrollToAnswer);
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
    void store.submitAndGrade(answer, grading);
  };

  /** Puts a template into the open sub-question's four steps; false when none is open. */
  const applyTemplate = (template: AnswerTemplate): boolean => {
    if (!currentKey || !questionId) return false;
    writeDraft({
      issue: template.issue,
      rule: template.rule,
      application: template.application,
      conclusion: template.conclusion,
    });
    return true;
  };

  return {
    items,
    drafts,
    currentIndex,
    currentItem,
    currentKey,
    currentDraft,
    trainingProfile,
    recommendedProfile,
    chooseProfile,
    hintSubQuestionKey,
    hintOwnedHere,
    hintHere,
    canSubmit,
    answerLength,
    handleChangePart,
    moveTo,
    handleHint,
    handleSubmit,
    applyTemplate,
  };
}
