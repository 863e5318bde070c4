import { Text, View } from 'react-native';

import { CopyableText } from '@/components/copyableText/CopyableText';
import { subjectiveStyles as styles } from '@/screens/subjective/shared/subjectiveStyles';
import { colors } from '@/theme';

export type InlineNoticeTone = 'info' | 'warning';

/** A titled notice box; the warning tone for what the user should mind, else the info tone. */
export function InlineNotice({
  title,
  body,
  tone = 'info',
}: {
  title: string;
  body: string;
  tone?: InlineNoticeTone;
}) {
  const color = tone === 'warning' ? colors.warning : colors.primary;
  return (
    <View
      style={[styles.inlineNotice, { borderColor: `${color}33`, backgroundColor: `${color}0F` }]}
    >
      <Text style={[styles.inlineNoticeTitle, { color }]}>{title}</Text>
      <CopyableText style={styles.inlineNoticeBody}>{body}</CopyableText>
    </View>
  );
}
