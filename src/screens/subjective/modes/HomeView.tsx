import { View } from 'react-native';

import { useSubjectiveStore } from '@/stores/useSubjectiveStore';
import { TrainingProfileSelector } from '@/screens/subjective/ChoiceWidgets';
import {
  HomeCard,
  LatestRecordCard,
  SampleGradePreview,
  TodayActionPanel,
} from '@/screens/subjective/HomeContent';
import { SCREEN_TEXTS } from '@/screens/subjective/screenTexts';
import { subjectiveStyles as styles } from '@/screens/subjective/shared/subjectiveStyles';
import { ANSWER_TEMPLATES } from '@/screens/subjective/trainingTables';
import type { SubjectiveScreenModel } from '@/screens/subjective/useSubjectiveScreen';

const CARDS = SCREEN_TEXTS.homeCards;

export function HomeView({ model }: { model: SubjectiveScreenModel }) {
  const records = useSubjectiveStore((s) => s.records);
  const trial = useSubjectiveStore((s) => s.trial);
  const { access, costs, plusMonthly, session, modes, anchors } = model;
  const latestRecord = records[0];
  const go = modes.handleModePress;
  return (
    <>
      <TodayActionPanel
        trial={trial}
        costs={costs}
        plusMonthlyPrice={plusMonthly.price}
        plusMonthlyGift={plusMonthly.gift}
        canPractice={access.canPractice}
        isPlus={access.isPlus}
        latestRecord={latestRecord}
        onStart={() => go('micro')}
        onCase={() => go('case')}
        onRecords={() => go('records')}
        onSample={modes.handleOpenHomeSample}
        onSubscribe={modes.pushSubscription}
      />
      {access.isPlus ? (
        <>
          <TrainingProfileSelector
            value={session.trainingProfile}
            recommended={session.recommendedProfile}
            onChange={session.chooseProfile}
          />
          <View style={styles.homeGrid}>
            <HomeCard
              title={CARDS.micro.title}
              meta={CARDS.micro.meta}
              body={CARDS.micro.body}
              action={CARDS.micro.action}
              onPress={() => go('micro')}
            />
            <HomeCard
              title={CARDS.case.title}
              meta={CARDS.case.meta}
              body={CARDS.case.body}
              action={CARDS.case.action}
              onPress={() => go('case')}
            />
            <HomeCard
              title={CARDS.records.title}
              meta={CARDS.records.meta(records.length)}
              body={CARDS.records.body}
              action={CARDS.records.action}
              onPress={() => go('records')}
            />
            <HomeCard
              title={CARDS.templates.title}
              meta={CARDS.templates.meta(ANSWER_TEMPLATES.length)}
              body={CARDS.templates.body}
              action={CARDS.templates.action}
              onPress={() => go('templates')}
            />
          </View>
        </>
      ) : null}
      {modes.isSampleOpen ? <SampleGradePreview onLayoutY={anchors.onSampleLayout} /> : null}
      {latestRecord ? (
        <LatestRecordCard record={latestRecord} onRecords={() => go('records')} />
      ) : null}
    </>
  );
}
