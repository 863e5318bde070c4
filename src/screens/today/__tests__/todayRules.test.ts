import type { PlanTask } from '@/types/plan';
import {
  cleanTodayLabel,
  dateLabel,
  getStudentTaskTitle,
  getTaskDisplayTitle,
  labelOf,
  monthDayLabel,
  simplifyPlanText,
  TODAY_TASK_TYPE_LABELS,
} from '@/screens/today/todayRules';

const task = (extra: Partial<PlanTask> = {}): PlanTask => ({ title: '服务器标题', ...extra });

describe('cleanTodayLabel', () => {
  it.each([
    ['  ', ''],
    ['正当防卫（第 1 / 3 时段）', '正当防卫'],
    ['正当防卫（第1/3时段）的限度', '正当防卫的限度'],
    ['正当防卫、第 2 / 3 时段）', '正当防卫'],
    ['正当防卫、第2/3时段)', '正当防卫'],
    ['正当防卫第 2 / 3 时段', '正当防卫'],
    ['累犯、2 时段）', '累犯'],
    ['累犯 3时段', '累犯'],
    // a full-width slash is no session mark: the whole ending stays
    ['正当防卫、第 2 ／ 3 时段）', '正当防卫、第 2 ／ 3 时段）'],
    ['正当防卫、第 2 ／3时段', '正当防卫、第 2 ／3时段'],
    ['正当防卫（第 2 ／ 3 时段）的限度', '正当防卫（第 2 ／ 3 时段）的限度'],
    ['  特殊   防卫  ', '特殊 防卫'],
  ])('%j → %j', (text, expected) => {
    expect(cleanTodayLabel(text)).toBe(expected);
  });
});

describe('getTaskDisplayTitle', () => {
  it.each<[string, PlanTask | undefined, string]>([
    ['no task', undefined, ''],
    [
      'the first three topics, empty ones dropped',
      task({ hierarchy: { topic_names: ['自首', ' ', '累犯', '缓刑'] } }),
      '自首、累犯',
    ],
    [
      'four topics',
      task({ hierarchy: { topic_names: ['自首', '准自首', '累犯', '缓刑'] } }),
      '自首、准自首、累犯',
    ],
    ['the raw title, cleaned', task({ raw_title: '盗窃罪（第 1 / 2 时段）' }), '盗窃罪'],
    ['the title', task({ raw_title: '' }), '服务器标题'],
    ['the subject', task({ title: '', subject: '刑法' }), '刑法'],
    ['nothing', task({ title: '' }), ''],
  ])('%s', (_case, input, expected) => {
    expect(getTaskDisplayTitle(input)).toBe(expected);
  });
});

describe('getStudentTaskTitle', () => {
  it.each<[string, PlanTask | undefined, string]>([
    ['no task', undefined, ''],
    [
      'self-defence in a topic',
      task({ hierarchy: { topic_names: ['特殊正当防卫'], unit_name: '违法阻却事由' } }),
      '正当防卫的成立与限度判断',
    ],
    [
      'self-defence in the unit',
      task({ hierarchy: { topic_names: ['防卫过当'], unit_name: '正当防卫专题' } }),
      '正当防卫的成立与限度判断',
    ],
    [
      'civil principles',
      task({ raw_title: '民法基本原则（第 1 / 2 时段）' }),
      '民法基本原则的适用与判断',
    ],
    [
      'a unit that holds the topic',
      task({ hierarchy: { topic_names: ['诉讼时效'], unit_name: '诉讼时效与期间' } }),
      '诉讼时效的规则与判断',
    ],
    [
      'the unit otherwise',
      task({ hierarchy: { topic_names: ['定金'], unit_name: '违约责任' } }),
      '违约责任',
    ],
    ['the display title', task({ raw_title: '善意取得、第 1 / 2 时段）' }), '善意取得'],
    ['the subject last', task({ title: ' ', subject: '民法' }), '民法'],
  ])('%s', (_case, input, expected) => {
    expect(getStudentTaskTitle(input)).toBe(expected);
  });
});

describe('simplifyPlanText', () => {
  it.each([
    ['', ''],
    [
      '今日科目为刑法、民法，均属最高优先级。选择两个S级核心学习单元，总时长90分钟，远低于180分钟上限，为后续学习留有余地。',
      '先打牢两个核心基础点，先保证学会，再用练习和错题复盘补足节奏。',
    ],
    ['选择A级和S级核心学习单元,先学前置知识点。', '先打牢核心基础点，先学前置知识点。'],
    ['选择三个核心学习单元；再复习。', '先打牢核心基础点，；再复习。'],
    ['今日科目为刑法；均属最高优先级。', '今日科目为刑法；均属最高优先级。'],
    ['先学B级内容，再看C级内容', '先学核心内容，再看核心内容'],
    ['总时长60分钟，远低于120分钟上限', ''],
    ['  先学\u3000\u3000自首  ', '先学 自首'],
  ])('%j', (text, expected) => {
    expect(simplifyPlanText(text)).toBe(expected);
  });
});

describe('dates and labels', () => {
  it.each([
    ['2026-03-02', '3月2日 周一', '3月2日'],
    ['2026-03-08', '3月8日 周日', '3月8日'],
    ['2026-12-31', '12月31日 周四', '12月31日'],
    ['2026-05', '5月1日 周五', '5月1日'],
    ['2026', '1月1日 周四', '1月1日'],
    ['', '', ''],
    [undefined, '', ''],
  ])('%j reads as a local date', (date, label, short) => {
    expect(dateLabel(date)).toBe(label);
    expect(monthDayLabel(date)).toBe(short);
  });

  it('shows a value missing from its table as sent', () => {
    expect(labelOf(TODAY_TASK_TYPE_LABELS, 'recall')).toBe('回忆');
    expect(labelOf(TODAY_TASK_TYPE_LABELS, 'exam')).toBe('exam');
    expect(labelOf(TODAY_TASK_TYPE_LABELS, 'toString')).toBe('toString');
  });
});
