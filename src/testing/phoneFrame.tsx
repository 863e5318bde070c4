/* Screens rendered as on a 390×844 phone, the frame the layouts are checked at. */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

const NO_INSETS = { top: 0, left: 0, right: 0, bottom: 0 };

export function phoneMetrics(insets: Metrics['insets'] = NO_INSETS): Metrics {
  return { frame: { x: 0, y: 0, width: 390, height: 844 }, insets };
}

/** Renders `node` inside the safe area of a phone; `insets` for a phone with a notch. */
export function renderOnPhone(node: ReactElement, insets?: Metrics['insets']) {
  return render(<SafeAreaProvider initialMetrics={phoneMetrics(insets)}>{node}</SafeAreaProvider>);
}
