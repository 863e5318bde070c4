import { ActivityIndicator, type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import { Control } from '@/components/control/Control';
import { TextField } from '@/components/form/TextField';
import { borderRadius, colors, fontSize, spacing } from '@/theme';
import type { ProfileForm } from '@/types/profile';
import { profileCardStyle } from '@/screens/profile/ProfileViewCards';

export type ChoiceField =
  'education' | 'target_phase' | 'exam_experience' | 'learning_package_style';

export const CHOICE_ROWS: { field: ChoiceField; label: string; title: string }[] = [
  { field: 'education', label: '学历', title: '选择学历' },
  { field: 'target_phase', label: '目标阶段', title: '选择目标阶段' },
  { field: 'exam_experience', label: '备考经验', title: '选择备考经验' },
  { field: 'learning_package_style', label: '学习包风格', title: '选择学习包风格' },
];

function PickerButton({
  label,
  value,
  action,
  onPress,
  testID,
}: {
  label: string;
  value: string;
  action?: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Control
      role="button"
      label={`${label}：${value || '请选择'}`}
      onPress={onPress}
      testID={testID}
      style={styles.picker}
    >
      <Text style={[styles.pickerText, !value && styles.placeholder]} numberOfLines={1}>
        {value || '请选择'}
      </Text>
      <Text style={styles.pickerAction}>{action ?? '›'}</Text>
    </Control>
  );
}

export function ProfileEditor({
  form,
  hoursText,
  countText,
  saving,
  onNickname,
  onHours,
  onCount,
  onPickChoice,
  onPickDate,
  onFocusField,
  onLayoutField,
  onCancel,
  onSave,
}: {
  form: ProfileForm;
  hoursText: string;
  countText: string;
  saving: boolean;
  onNickname: (text: string) => void;
  onHours: (text: string) => void;
  onCount: (text: string) => void;
  onPickChoice: (field: ChoiceField) => void;
  onPickDate: () => void;
  onFocusField: (key: 'nickname' | 'hours' | 'count') => void;
  onLayoutField: (key: 'nickname' | 'hours' | 'count') => (event: LayoutChangeEvent) => void;
  onCancel: () => void;
  onSave: () => void;
}) {
  return (
    <View style={profileCardStyle}>
      <Text style={styles.title}>编辑资料</Text>

      <View onLayout={onLayoutField('nickname')}>
        <Text style={styles.label}>昵称</Text>
        <TextField
          value={form.nickname}
          onChangeText={onNickname}
          placeholder="请输入昵称"
          onFocus={() => onFocusField('nickname')}
          accessibilityLabel="昵称"
          testID="profile-nickname-input"
        />
      </View>

      {CHOICE_ROWS.map((row) => (
        <View key={row.field}>
          <Text style={styles.label}>{row.label}</Text>
          <PickerButton
            label={row.label}
            value={form[row.field]}
            onPress={() => onPickChoice(row.field)}
            testID={`profile-pick-${row.field}`}
          />
        </View>
      ))}

      <Text style={styles.label}>考试日期</Text>
      <PickerButton
        label="考试日期"
        value={form.exam_date}
        action="日历"
        onPress={onPickDate}
        testID="profile-pick-exam-date"
      />

      <View onLayout={onLayoutField('hours')}>
        <Text style={styles.label}>每日学习时长（小时）</Text>
        <TextField
          value={hoursText}
          onChangeText={onHours}
          placeholder="3"
          keyboardType="number-pad"
          onFocus={() => onFocusField('hours')}
          accessibilityLabel="每日学习时长（小时）"
          testID="profile-hours-input"
        />
      </View>

      <View onLayout={onLayoutField('count')}>
        <Text style={styles.label}>每日练习题数</Text>
        <TextField
          value={countText}
          onChangeText={onCount}
          placeholder="5"
          keyboardType="number-pad"
          onFocus={() => onFocusField('count')}
          accessibilityLabel="每日练习题数"
          testID="profile-count-input"
        />
      </View>

      <View style={styles.actions}>
        <Control
          role="button"
          label="取消"
          onPress={onCancel}
          testID="profile-edit-cancel"
          style={[styles.action, styles.cancel]}
        >
          <Text style={styles.cancelText}>取消</Text>
        </Control>
        <Control
          role="button"
          label="保存"
          disabled={saving}
          busy={saving}
          onPress={onSave}
          testID="profile-edit-save"
          style={[styles.action, styles.save, saving && styles.saving]}
        >
          {saving ? (
            <ActivityIndicator size="small" color={colors.surface} />
          ) : (
            <Text style={styles.saveText}>保存</Text>
          )}
        </Control>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  label: {
    marginTop: spacing.md,
    marginBottom: spacing.xs,
    fontSize: fontSize.sm,
    color: colors.textSecondary,
  },
  picker: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: borderRadius.md,
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.surface,
  },
  pickerText: { flex: 1, fontSize: fontSize.md, color: colors.text },
  placeholder: { color: colors.textMuted },
  pickerAction: { fontSize: fontSize.sm, color: colors.primary, fontWeight: '600' },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: spacing.md,
    marginTop: spacing.xl,
  },
  action: {
    minWidth: 88,
    minHeight: 44,
    paddingHorizontal: spacing.lg,
    borderRadius: borderRadius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
  cancelText: { fontSize: fontSize.md, color: colors.textSecondary, fontWeight: '600' },
  save: { backgroundColor: colors.primary },
  saving: { opacity: 0.7 },
  saveText: { fontSize: fontSize.md, color: colors.surface, fontWeight: '700' },
});
