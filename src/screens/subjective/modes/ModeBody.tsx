import { useSubjectiveStore } from '@/stores/useSubjectiveStore';
import { ModeHero } from '@/screens/subjective/ChoiceWidgets';
import { CaseView } from '@/screens/subjective/modes/CaseView';
import { HomeView } from '@/screens/subjective/modes/HomeView';
import { PracticeView } from '@/screens/subjective/modes/PracticeView';
import { ResultView } from '@/screens/subjective/modes/ResultView';
import { RecordsView } from '@/screens/subjective/RecordsView';
import { TemplatesView } from '@/screens/subjective/TemplatesView';
import type { SubjectiveScreenModel } from '@/screens/subjective/useSubjectiveScreen';

/** The view of the current mode; the Plus-only modes fall back to home for other users. */
export function ModeBody({ model }: { model: SubjectiveScreenModel }) {
  const hasGrade = useSubjectiveStore((s) => s.gradeResult !== null);
  const { isPlus } = model.access;
  switch (model.modes.mode) {
    case 'home':
      return <HomeView model={model} />;
    case 'micro':
    case 'answer':
      return <PracticeView model={model} />;
    case 'result':
      return hasGrade ? <ResultView model={model} /> : <PracticeView model={model} />;
    case 'case':
      return isPlus ? <CaseView model={model} /> : <HomeView model={model} />;
    case 'templates':
      return isPlus ? (
        <>
          <ModeHero mode="templates" />
          <TemplatesView onApply={model.handleApplyTemplate} />
        </>
      ) : (
        <HomeView model={model} />
      );
    case 'records':
      return <RecordsMode model={model} />;
  }
}

function RecordsMode({ model }: { model: SubjectiveScreenModel }) {
  const records = useSubjectiveStore((s) => s.records);
  const trial = useSubjectiveStore((s) => s.trial);
  const isRecordsLoading = useSubjectiveStore((s) => s.isRecordsLoading);
  const rewriteDraft = useSubjectiveStore((s) => s.rewriteDraft);
  const rewriteResult = useSubjectiveStore((s) => s.rewriteResult);
  const isRewriting = useSubjectiveStore((s) => s.isRewriting);
  const rewriteJobMessage = useSubjectiveStore((s) => s.rewriteJobMessage);
  const { modes } = model;
  return (
    <>
      <ModeHero mode="records" />
      <RecordsView
        records={records}
        isLoading={isRecordsLoading}
        activeRewriteId={modes.activeRewriteId}
        rewriteDraft={rewriteDraft}
        rewriteResult={rewriteResult}
        isRewriting={isRewriting}
        rewriteJobMessage={rewriteJobMessage}
        costs={model.costs}
        trial={trial}
        isPlus={model.access.isPlus}
        onOpenRewrite={modes.handleOpenRecordRewrite}
        onChangeRewrite={(text) => useSubjectiveStore.getState().setRewriteDraft(text)}
        onSubmitRewrite={modes.handleSubmitRecordRewrite}
        onRewriteInputFocus={model.anchors.scrollToEndSoon}
        rewriteError={model.errorAt('recordRewrite')}
        error={model.errorAt('records')}
        onRetry={() => void useSubjectiveStore.getState().fetchRecords()}
      />
    </>
  );
}
