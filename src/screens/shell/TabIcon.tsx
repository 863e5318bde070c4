import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme';

export function TabIcon({
  icon,
  title,
  focused,
}: {
  icon: string;
  title: string;
  focused: boolean;
}) {
  return (
    <View style={styles.container}>
      <Text style={styles.icon}>{icon}</Text>
      <Text
        style={[
          styles.title,
          focused
            ? { color: colors.tabActive, fontWeight: '600' }
            : { color: colors.tabInactive, fontWeight: '400' },
        ]}
        numberOfLines={1}
      >
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center', justifyContent: 'center', minWidth: 48 },
  icon: { fontSize: 20, lineHeight: 26 },
  title: { fontSize: 10, marginTop: 2 },
});
