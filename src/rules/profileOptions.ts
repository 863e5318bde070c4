/** The study profile's choice lists; a profile field holds the chosen text itself. */

export const EDUCATION_OPTIONS = ['法本', '非法本'] as const;
export const TARGET_PHASE_OPTIONS = ['基础', '强化', '冲刺'] as const;
export const EXAM_EXPERIENCE_OPTIONS = [
  '零基础首考',
  '首考有基础',
  '二战/多战查漏',
  '临考冲刺',
] as const;
export const PACKAGE_STYLE_OPTIONS = ['讲懂型', '做题型', '冲刺型'] as const;
