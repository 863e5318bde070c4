import { ActivityIndicator, Text, View } from 'react-native';

import { ErrorNotice } from '@/components/errorNotice/ErrorNotice';
import { useSubjectiveStore } from '@/stores/useSubjectiveStore';
import { colors } from '@/theme';
import { AnswerComposer, SubQuestionSwitcher } from '@/screens/subjective/AnswerComposer';
import {
  ModeHero,
  QuestionDetailCard,
  TrainingProfileSelector,
} from '@/screens/subjective/ChoiceWidgets';
import { QuestionProgressSummary } from '@/screens/subjective/ProgressWidgets';
import { SCREEN_TEXTS } from '@/screens/subjective/screenTexts';
import { subjectiveStyles as styles } from '@/screens/subjective/shared/subjectiveStyles';
import { TrainingCostSummary } from '@/screens/subjective/TemplatesView';
import type { SubjectiveScreenModel } from '@/screens/subjective/useSubjectiveScreen';

/** Micro practice and case answering: the held question, its sub-questions and the composer. */
export function PracticeView({ model }: { model: SubjectiveScreenModel }) {
  const detail = useSubjectiveStore((s) => s.detail);
  const trial = useSubjectiveStore((s) => s.trial);
  const questionHint = useSubjectiveStore((s) => s.questionHint);
  const selectedSubject = useSubjectiveStore((s) => s.selectedSubject);
  const isLoading = useSubjectiveStore((s) => s.isLoading);
  const isDetailLoading = useSubjectiveStore((s) => s.isDetailLoading);
  const isGrading = useSubjectiveStore((s) => s.isGrading);
  const gradeJobMessage = useSubjectiveStore((s) => s.gradeJobMessage);
  const isQuestionHintLoading = useSubjectiveStore((s) => s.isQuestionHintLoading);
  const error = useSubjectiveStore((s) => s.error);
  const { access, costs, session, modes, anchors } = model;
  const { mode, openingQuestionId, openFailure } = modes;

  const heroMode = mode === 'micro' ? 'micro' : 'answer';
  // Nothing loads and nothing is held: say so instead of a spinner that never stops.
  if (detail === null && !isLoading && !isDetailLoading && openingQuestionId === null) {
    return (
      <View style={styles.card}>
        <Text style={styles.cardTitle}>{SCREEN_TEXTS.noQuestion.title}</Text>
        <Text style={styles.cardText}>
          {access.isPlus ? SCREEN_TEXTS.noQuestion.plus : SCREEN_TEXTS.noQuestion.other}
        </Text>
      </View>
    );
  }
  if (openFailure !== null && detail?.question_id !== openFailure.id && !isDetailLoading) {
    const failed = openFailure.id;
    return (
      <View style={styles.card}>
        <ErrorNotice text={error ?? openFailure.text} onRetry={() => modes.openQuestion(failed)} />
      </View>
    );
  }
  const waiting =
    detail === null ||
    (isDetailLoading && selectedSubject !== '' && detail.subject !== selectedSubject) ||
    // a question being opened is done as soon as it is held
    (openingQuestionId !== null && openingQuestionId !== detail.question_id);
  if (waiting) {
    return (
      <View style={styles.waitingCard}>
        <ActivityIndicator color={colors.primary} />
        <Text style={styles.bodyText}>{SCREEN_TEXTS.loadingQuestions(selectedSubject)}</Text>
      </View>
    );
  }
  const { items, currentItem, currentIndex, trainingProfile } = session;
  return (
    <>
      <ModeHero
        mode={heroMode}
        rightActionLabel={SCREEN_TEXTS.usage}
        rightActionActive={modes.rightActionActive}
        onRightAction={() => modes.setRightActionActive((open) => !open)}
      />
      {modes.rightActionActive ? (
        <TrainingCostSummary
          costs={costs}
          questionCount={items.length}
          trial={trial}
          isPlus={access.isPlus}
        />
      ) : null}
      <TrainingProfileSelector
        value={trainingProfile}
        recommended={session.recommendedProfile}
        onChange={session.chooseProfile}
      />
      <View
        style={styles.column}
        onLayout={(event) => anchors.onQuestionLayout(event.nativeEvent.layout.y)}
      >
        <QuestionDetailCard detail={detail} onJumpToAnswer={anchors.scrollToAnswer} />
        <SubQuestionSwitcher
          items={items}
          activeIndex={currentIndex}
          drafts={session.drafts}
          profile={trainingProfile}
          onSelect={session.moveTo}
        />
        <QuestionProgressSummary items={items} drafts={session.drafts} />
        {currentItem ? (
          <View onLayout={(event) => anchors.onComposerLayout(event.nativeEvent.layout.y)}>
            <AnswerComposer
              item={currentItem}
              currentIndex={currentIndex}
              totalCount={items.length}
              profile={trainingProfile}
              draft={session.currentDraft}
              questionHint={session.hintHere ? questionHint : null}
              costs={costs}
              trial={trial}
              isPlus={access.isPlus}
              isQuestionHintLoading={isQuestionHintLoading && session.hintOwnedHere}
              isOtherHintLoading={isQuestionHintLoading && !session.hintOwnedHere}
              answerLength={session.answerLength}
              isGrading={isGrading}
              gradeJobMessage={gradeJobMessage}
              isSwitchingQuestion={isDetailLoading}
              error={model.errorAt('composer')}
              hintError={
                session.hintSubQuestionKey === session.currentKey ? model.errorAt('hint') : null
              }
              canSubmit={session.canSubmit}
              stepKey={`${detail.question_id}:${session.currentKey}`}
              onChangePart={session.handleChangePart}
              onInputFocus={anchors.onStepFocus}
              onPartLayout={anchors.onStepLayout}
              onHint={session.handleHint}
              onPrevious={() => session.moveTo(currentIndex - 1)}
              onNext={() => session.moveTo(currentIndex + 1)}
              onSubmit={session.handleSubmit}
            />
          </View>
        ) : null}
      </View>
    </>
  );
}
