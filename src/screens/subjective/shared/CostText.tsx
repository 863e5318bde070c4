import { Text } from 'react-native';

import { subjectiveStyles as styles } from '@/screens/subjective/shared/subjectiveStyles';
import { displayNumber } from '@/screens/subjective/shared/figures';

/** "重写对比 50 积分". */
export function CostText({ label, cost }: { label: string; cost: number }) {
  return <Text style={styles.costText}>{`${label} ${displayNumber(cost)} 积分`}</Text>;
}
