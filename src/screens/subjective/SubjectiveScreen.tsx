/**
 * The subjective training screen's shell: the bar with its back control, the keyboard-aware
 * scroll page, and the gate that picks the body (modes/ScreenBody). The state and handlers live
 * in useSubjectiveScreen and its hooks; each mode has its own view under modes/.
 */
import { useRef } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenHeader } from '@/components/screenHeader/ScreenHeader';
import { ScreenBody } from '@/screens/subjective/modes/ScreenBody';
import { bottomSpace } from '@/screens/subjective/screenRules';
import { SCREEN_TEXTS } from '@/screens/subjective/screenTexts';
import { subjectiveStyles as styles } from '@/screens/subjective/shared/subjectiveStyles';
import { useSubjectiveScreen } from '@/screens/subjective/useSubjectiveScreen';

export function SubjectiveScreen() {
  const insets = useSafeAreaInsets();
  const scrollRef = useRef<ScrollView>(null);
  const model = useSubjectiveScreen(scrollRef);

  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      keyboardVerticalOffset={0}
    >
      <ScreenHeader
        title={SCREEN_TEXTS.title}
        backText={SCREEN_TEXTS.backGlyph}
        backLabel={SCREEN_TEXTS.backLabel}
        fallback="/today"
        onBack={model.modes.handleBackPress}
        style={[styles.navBar, { paddingTop: Math.max(insets.top, 16) }]}
      />
      <ScrollView
        ref={scrollRef}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        contentContainerStyle={[
          styles.page,
          { paddingBottom: bottomSpace(insets.bottom, model.isKeyboardShown) },
        ]}
      >
        <ScreenBody model={model} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
