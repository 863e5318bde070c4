import { useSubjectiveStore } from '@/stores/useSubjectiveStore';
import { ModeHero, QuestionList, SubjectSelector } from '@/screens/subjective/ChoiceWidgets';
import type { SubjectiveScreenModel } from '@/screens/subjective/useSubjectiveScreen';

/** The question bank by subject: choose a subject, open a question. */
export function CaseView({ model }: { model: SubjectiveScreenModel }) {
  const subjects = useSubjectiveStore((s) => s.subjects);
  const questions = useSubjectiveStore((s) => s.questions);
  const selectedSubject = useSubjectiveStore((s) => s.selectedSubject);
  const activeQuestionId = useSubjectiveStore((s) => s.detail?.question_id);
  const isDetailLoading = useSubjectiveStore((s) => s.isDetailLoading);
  return (
    <>
      <ModeHero mode="case" />
      <SubjectSelector
        subjects={subjects}
        selectedSubject={selectedSubject}
        onSelect={(subject) => void useSubjectiveStore.getState().selectSubject(subject)}
      />
      <QuestionList
        questions={questions}
        activeQuestionId={activeQuestionId}
        isRefreshing={isDetailLoading}
        onPressQuestion={model.modes.handleQuestionPress}
        error={model.errorAt('list')}
        onRetry={() => void useSubjectiveStore.getState().fetchQuestions(selectedSubject)}
      />
    </>
  );
}
