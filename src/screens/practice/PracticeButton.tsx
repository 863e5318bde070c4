import type { ComponentProps } from 'react';

import { Button } from '@/components/form/Button';
import { buttonLabel } from '@/screens/practice/practiceTexts';

/** Practice's buttons are announced as "<text>按钮". */
export function PracticeButton(props: ComponentProps<typeof Button>) {
  return <Button accessibilityLabel={buttonLabel(props.text)} {...props} />;
}
