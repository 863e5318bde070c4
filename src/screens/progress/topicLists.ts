import type { KnowledgeTopic, MasteryState, SubjectDetail } from '@/types/progress';
import { wholePercent } from '@/screens/progress/progressFigures';

export const MASTERY_STATE_LABELS: Record<MasteryState, string> = {
  stable: '已掌握',
  learning: '学习中',
  unseen: '未学习',
};

/** Exactly one of the three states; anything else lists the mastered points. */
export function masteryStateParam(value: string | undefined): MasteryState {
  return value === 'learning' || value === 'unseen' || value === 'stable' ? value : 'stable';
}

export interface TopicSection {
  title: string;
  items: KnowledgeTopic[];
}

/** Groups by part within one subject, or by subject across all, in order of first appearance. */
export function masterySections(items: KnowledgeTopic[], withinSubject: boolean): TopicSection[] {
  const sections = new Map<string, KnowledgeTopic[]>();
  for (const item of items) {
    const key = (withinSubject ? item.hierarchy?.part : item.subject) ?? '';
    const section = sections.get(key);
    if (section) section.push(item);
    else sections.set(key, [item]);
  }
  return [...sections].map(([title, sectionItems]) => ({ title, items: sectionItems }));
}

export function subjectSections(detail: SubjectDetail): TopicSection[] {
  return [
    { title: '薄弱点', items: detail.weak_topics ?? [] },
    { title: '学习中', items: detail.learning_items ?? [] },
    { title: '已掌握', items: detail.stable_items ?? [] },
    { title: '未学习', items: detail.unseen_items ?? [] },
  ];
}

export function topicPathText(item: KnowledgeTopic): string {
  return (item.hierarchy?.path ?? []).filter((level) => level !== '' && level != null).join(' -> ');
}

/** The practice figures of a point, or the line that says practice has not met it. */
export function topicFiguresText(item: KnowledgeTopic): string {
  const total = Number(item.total) || 0;
  if (total <= 0) return '尚未通过练习覆盖';
  return `知识点命中 ${total} 次 · 正确率 ${wholePercent(item.correct_rate)}% · 掌握度 ${wholePercent(item.mastery_score)}%`;
}

export function topicArticlesText(item: KnowledgeTopic): string | undefined {
  const articles = item.articles ?? [];
  if (articles.length === 0) return undefined;
  return `关联法条：第${articles.slice(0, 4).join('、')}条`;
}
