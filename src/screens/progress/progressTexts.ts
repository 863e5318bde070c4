export const PROGRESS_TEXTS = {
  title: '学习进度',
  statusEyebrow: '最近状态',
  statusBeforeDiagnostic: '完成入学诊断前，答题数据只作为启动画像，不直接代表真实掌握水平。',
  masteryNote: '开始练习后，已掌握和学习中会自动从答题表现更新。',
  placeholderBody:
    '当前只记录了启动诊断过程。完成 10 道题后，再展示已掌握、学习中、未学习和分科表现。',
  back: '← 返回',
  backLabel: '返回',
  detailSubtitle: '分科表现、薄弱点与知识掌握详情',
  subjectFallbackTitle: '分科表现',
  subjectEmptyTitle: '暂无分科数据',
  subjectEmptyBody: '完成练习后，这里会显示该科目的掌握层级。',
  masteryEmptyBody: '完成更多练习后，这里会自动更新到对应分类。',
} as const;
