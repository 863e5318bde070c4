import { useSubjectiveStore } from '@/stores/useSubjectiveStore';
import { ModeHero } from '@/screens/subjective/ChoiceWidgets';
import { isFreeRewrite } from '@/screens/subjective/composerRules';
import { GradeResultView } from '@/screens/subjective/report/GradeResultView';
import { RewritePanel } from '@/screens/subjective/RewritePanel';
import { SCREEN_TEXTS } from '@/screens/subjective/screenTexts';
import type { SubjectiveScreenModel } from '@/screens/subjective/useSubjectiveScreen';

/** The report of the held grade and, when it has a submission, the rewrite panel under it. */
export function ResultView({ model }: { model: SubjectiveScreenModel }) {
  const gradeResult = useSubjectiveStore((s) => s.gradeResult);
  const trial = useSubjectiveStore((s) => s.trial);
  const gradeFree = useSubjectiveStore((s) => s.gradeFree);
  const rewriteDraft = useSubjectiveStore((s) => s.rewriteDraft);
  const rewriteResult = useSubjectiveStore((s) => s.rewriteResult);
  const isRewriting = useSubjectiveStore((s) => s.isRewriting);
  const rewriteJobMessage = useSubjectiveStore((s) => s.rewriteJobMessage);
  const { access, costs, plusMonthly, modes, anchors } = model;
  if (!gradeResult) return null;
  const hasSubmission =
    gradeResult.submission_id !== undefined &&
    gradeResult.submission_id !== null &&
    gradeResult.submission_id !== '';
  return (
    <>
      <ModeHero
        mode="result"
        rightActionLabel={SCREEN_TEXTS.records}
        onRightAction={modes.openRecordsFromResult}
      />
      <GradeResultView
        key={String(gradeResult.submission_id)}
        result={gradeResult}
        freeRewrite={isFreeRewrite(access.isPlus, trial)}
        costs={costs}
        trial={trial}
        freeGrade={gradeFree}
        plusMonthlyPrice={plusMonthly.price}
        plusMonthlyGift={plusMonthly.gift}
        monthlyTrainingPlan={model.monthlyTrainingPlan}
        proofMetrics={model.proofMetrics}
      />
      {hasSubmission ? (
        <RewritePanel
          draft={rewriteDraft}
          result={rewriteResult}
          isLoading={isRewriting}
          jobMessage={rewriteJobMessage}
          costs={costs}
          trial={trial}
          isPlus={access.isPlus}
          onChange={(text) => useSubjectiveStore.getState().setRewriteDraft(text)}
          onSubmit={modes.handleSubmitRewrite}
          error={model.errorAt('rewrite')}
          onInputFocus={anchors.scrollToEndSoon}
        />
      ) : null}
    </>
  );
}
