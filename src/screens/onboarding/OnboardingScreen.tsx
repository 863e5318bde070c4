import { router, type Href } from 'expo-router';
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { submitOnboarding } from '@/api/profile';
import { failureText } from '@/api/errors';
import { showAlert } from '@/platform/alert';
import { useAuthStore } from '@/stores/useAuthStore';
import { colors, fontSize, spacing } from '@/theme';
import { DatePickerModal, formatDateValue } from '@/components/datePicker/DatePickerModal';
import { useKeyboardAwareScroll } from '@/components/keyboardAware/useKeyboardAwareScroll';
import { Button } from '@/components/form/Button';
import { TextField } from '@/components/form/TextField';
import {
  ChoiceList,
  ConsentLine,
  DateField,
  FormSection,
} from '@/screens/onboarding/OnboardingControls';
import {
  checkOnboardingForm,
  INITIAL_ONBOARDING_FORM,
  type OnboardingForm,
} from '@/screens/onboarding/onboardingForm';
import {
  EDUCATION_OPTIONS,
  EXAM_EXPERIENCE_OPTIONS,
  PACKAGE_STYLE_OPTIONS,
  TARGET_PHASE_OPTIONS,
} from '@/rules/profileOptions';

export function OnboardingScreen() {
  const [form, setForm] = useState(INITIAL_ONBOARDING_FORM);
  const [pickerShown, setPickerShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const { scrollRef, keyboardBottomPadding, registerInputLayout, handleInputFocus } =
    useKeyboardAwareScroll({ hiddenBottomPadding: 72, visibleBottomPadding: 120 });

  function edit<K extends keyof OnboardingForm>(field: K, value: OnboardingForm[K]): void {
    setForm((current) => ({ ...current, [field]: value }));
  }

  async function handleSubmit(): Promise<void> {
    if (busyRef.current) return;
    const check = checkOnboardingForm(form);
    if ('problem' in check) {
      showAlert('提示', check.problem);
      return;
    }
    const { request } = check;
    busyRef.current = true;
    setBusy(true);
    try {
      const reply = await submitOnboarding(request);
      if (reply.ok) {
        useAuthStore.getState().updateUser({ profile_completed: true, ...request.profile });
        router.replace('/today');
      } else {
        showAlert(
          '提交失败',
          failureText(reply, { fallback: '请重试', prefer: 'message', only: true }),
        );
      }
    } catch (failure) {
      showAlert('错误', failureText(failure, { fallback: '请重试' }));
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <KeyboardAvoidingView style={styles.screen} behavior="height" keyboardVerticalOffset={0}>
        <ScrollView
          ref={scrollRef}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          contentContainerStyle={[styles.content, { paddingBottom: keyboardBottomPadding }]}
        >
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header">
              完善个人资料
            </Text>
            <Text style={styles.subtitle}>填写信息后即可开始学习</Text>
          </View>

          <FormSection label="昵称" onLayout={registerInputLayout('nickname')}>
            <TextField
              value={form.nickname}
              onChangeText={(text) => edit('nickname', text)}
              onFocus={() => handleInputFocus('nickname')}
              placeholder="请输入昵称"
              maxLength={20}
              accessibilityLabel="昵称"
              testID="onboarding-nickname-input"
            />
          </FormSection>

          <FormSection label="学历背景">
            <ChoiceList
              options={EDUCATION_OPTIONS}
              value={form.education}
              onChange={(value) => edit('education', value)}
              testIDPrefix="onboarding-education"
            />
          </FormSection>

          <FormSection label="考试日期">
            <DateField value={form.examDate} onPress={() => setPickerShown(true)} />
          </FormSection>

          <FormSection label="每日学习时长（小时）" onLayout={registerInputLayout('dailyHours')}>
            <TextField
              value={form.dailyHours}
              onChangeText={(text) => edit('dailyHours', text)}
              onFocus={() => handleInputFocus('dailyHours')}
              placeholder="如 3"
              keyboardType="decimal-pad"
              maxLength={4}
              accessibilityLabel="每日学习时长（小时）"
              testID="onboarding-daily-hours-input"
            />
          </FormSection>

          <FormSection label="目标阶段">
            <ChoiceList
              options={TARGET_PHASE_OPTIONS}
              value={form.targetPhase}
              onChange={(value) => edit('targetPhase', value)}
              testIDPrefix="onboarding-target-phase"
            />
          </FormSection>

          <FormSection label="备考经验">
            <ChoiceList
              grid
              options={EXAM_EXPERIENCE_OPTIONS}
              value={form.examExperience}
              onChange={(value) => edit('examExperience', value)}
              testIDPrefix="onboarding-exam-experience"
            />
          </FormSection>

          <FormSection label="AI 学习包风格">
            <ChoiceList
              options={PACKAGE_STYLE_OPTIONS}
              value={form.packageStyle}
              onChange={(value) => edit('packageStyle', value)}
              testIDPrefix="onboarding-package-style"
            />
          </FormSection>

          <ConsentLine
            agreed={form.agreed}
            onToggle={() => edit('agreed', !form.agreed)}
            onOpenLink={(href: Href) => router.push(href)}
          />

          <Button
            text="开始学习"
            accessibilityLabel="开始学习"
            testID="onboarding-submit"
            busy={busy}
            disabled={busy}
            onPress={handleSubmit}
          />
        </ScrollView>
      </KeyboardAvoidingView>
      <DatePickerModal
        visible={pickerShown}
        value={form.examDate}
        minimumDateValue={formatDateValue(new Date())}
        onChange={(value) => edit('examDate', value)}
        onClose={() => setPickerShown(false)}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.xxl,
    gap: spacing.xl,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  header: { gap: spacing.xs },
  title: { fontSize: fontSize.xxl, fontWeight: '700', color: colors.text },
  subtitle: { fontSize: fontSize.sm, color: colors.textSecondary },
});
