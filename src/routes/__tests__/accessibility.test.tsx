import { fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import LoginRoute from '@/routes/login';
import OnboardingRoute from '@/routes/onboarding';
import PracticeRoute from '@/routes/(tabs)/practice';
import PrivacyRoute from '@/routes/privacy';
import NotFoundRoute from '@/routes/+not-found';
import { useAuthStore } from '@/stores/useAuthStore';
import { usePracticeStore } from '@/stores/usePracticeStore';
import type { PracticeQuestion } from '@/types/practice';

const CONTROL_ROLES = new Set(['button', 'radio', 'checkbox', 'tab', 'link', 'switch']);
/** The state a screen reader must hear for each kind of control, besides disabled. */
const ROLE_STATE: Record<string, 'checked' | 'selected' | undefined> = {
  radio: 'checked',
  checkbox: 'checked',
  tab: 'selected',
};

/**
 * Every host control on screen that has a role but does not say its state, both to the phone
 * (`accessibilityState`) and to the web build, which reads only the aria form.
 */
function controlsWithoutState(): string[] {
  // The element as our code writes it (Pressable, Text), before React Native folds aria into state.
  const hasRole = (node: ReactTestInstance | null) =>
    node !== null && CONTROL_ROLES.has(node.props.accessibilityRole);
  const hosts = screen.UNSAFE_root.findAll(
    (node: ReactTestInstance) =>
      typeof node.type !== 'string' && hasRole(node) && !hasRole(node.parent),
  );
  expect(hosts.length).toBeGreaterThan(0);
  return hosts
    .filter((node) => {
      const state = node.props.accessibilityState;
      const needed = ROLE_STATE[node.props.accessibilityRole];
      const says = (key: string) =>
        typeof state?.[key] === 'boolean' && node.props[`aria-${key}`] === state[key];
      return !says('disabled') || (needed !== undefined && !says(needed));
    })
    .map((node) => `${node.props.accessibilityRole} ${node.props.accessibilityLabel ?? ''}`);
}

const question: PracticeQuestion = {
  question_id: 'q1',
  stem: '题干',
  options: ['A', 'B', 'C', 'D'].map((key) => ({ key, text: `选项 ${key}` })),
  subject: '刑法',
  question_type: 'single_choice',
};
const session = {
  phase: 'answering' as const,
  sessionId: 's1',
  currentQuestion: question,
  currentIndex: 1,
  totalQuestions: 10,
};

beforeEach(() => {
  usePracticeStore.getState().reset();
  useAuthStore.setState({ isLoading: false, isAuthenticated: true, user: { user_id: 'u1' } });
});

it.each([
  ['the login screen', { login: LoginRoute }, '/login', undefined],
  [
    'onboarding with its date picker open',
    { onboarding: OnboardingRoute },
    '/onboarding',
    'onboarding-exam-date',
  ],
  ['a legal page', { privacy: PrivacyRoute }, '/privacy', undefined],
  ['the not-found page', { '+not-found': NotFoundRoute }, '/nowhere', undefined],
])('every control of %s says its state', (_name, routes, url, open) => {
  renderRouter(routes, { initialUrl: url });
  if (open) fireEvent.press(screen.getByTestId(open));
  expect(controlsWithoutState()).toEqual([]);
});

it.each([
  ['a question being answered', session],
  [
    'a review with an AI explanation',
    {
      ...session,
      phase: 'reviewing' as const,
      selectedAnswers: ['A'],
      answerResult: { correct: true, correct_answer: 'A', completed: false, next_index: 2 },
      aiExplanation: { question_id: 'q1', analysis: '讲解', mode: 'ai' },
    },
  ],
])('every control of the practice view says its state: %s', (_name, fields) => {
  usePracticeStore.setState(fields);
  renderRouter({ practice: PracticeRoute }, { initialUrl: '/practice?skipResume=1' });
  expect(controlsWithoutState()).toEqual([]);
  expect(screen.getAllByRole('radio')).toHaveLength(4);
});
