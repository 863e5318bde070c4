import { UNIT_NOTES } from '../fixtures/learningNotes';
import type { PlanTask } from '../plan/plans';

/** The teaching material of a package, written from the task's unit and the learner's profile. */

export interface LearnerProfile {
  exam_experience: string;
  learning_package_style: string;
}

const TYPE_REASON: Record<string, string> = {
  learn: '这是本周计划里新学的核心单元，先把规则框架搭起来，后面的回忆和复习才有抓手。',
  recall: '昨天刚学过这个单元，今天不看讲义回忆一遍，记忆最牢。',
  review: '这个单元学完已有两天，用错题和易错点复查一遍，防止遗忘。',
  summary: '今天的错题集中在这个单元，趁热复盘错因。',
  practice: '用练习检验这个单元的掌握程度。',
};

const STYLE_NOTE: Record<string, string> = {
  讲懂型: '这份学习包按“讲懂型”写：先用白话讲清规则，再配正反例，最后做一道小题检验。',
  做题型: '这份学习包按“做题型”写：判断步骤放在前面，读完马上用例题和小测练手。',
  冲刺型: '这份学习包按“冲刺型”写：只保留高频考点和陷阱，适合考前快速过一遍。',
};

function readerNote(profile: LearnerProfile): string {
  const style = STYLE_NOTE[profile.learning_package_style] ?? STYLE_NOTE['讲懂型'];
  const base =
    profile.exam_experience === '零基础首考'
      ? '你是零基础首考，遇到陌生概念先看“白话讲解”，不必一次记住所有法条编号。'
      : '你已有一定基础，重点看“易混对比”和“法考常见陷阱”，查漏补缺。';
  return `${base}${style}`;
}

function templateNotes(task: PlanTask) {
  const { unit_name: unit, topic_names: topics } = task.hierarchy;
  const [first, second = first] = topics;
  const joined = topics.join('、');
  return {
    one_sentence: `${unit}的考点集中在${joined}：先认定事实属于哪一种情形，再套用对应的规则。`,
    plain_explanation: `${unit}是${task.subject}里的常考单元。做题时先把题干事实归入${joined}中的一类，再逐项核对法定条件：条件都具备才适用规则，缺任何一项都要换一个思路。${first}是本单元的基础，${second}常和它放在一起考查差别。`,
    core_rules: topics.map((topic) => ({
      title: topic,
      plain: `${topic}的适用以法定条件全部满足为前提，题目常在其中一项上设陷阱。`,
      elements: ['主体条件', '行为条件', '结果或程序条件'],
      source_hint: `${task.subject}教材“${unit}”一章`,
    })),
    comparison_table:
      topics.length > 1
        ? [
            {
              item: `${first}与${second}`,
              key: `二者的适用前提不同，先看题干属于哪一种前提`,
              watch_out: `题干只写出部分条件时，不要急于认定为${first}。`,
            },
          ]
        : [],
    judgment_steps: [
      { title: '归类', detail: `判断题干事实属于${joined}中的哪一种。` },
      { title: '列条件', detail: '写出该规则的法定条件。' },
      { title: '逐项核对', detail: '把题干事实逐项代入条件，找出缺少的那一项。' },
      { title: '得结论', detail: '条件齐备适用规则，否则排除，再看选项的表述是否偷换概念。' },
    ],
    examples: [
      {
        title: `${first}的典型情形`,
        fact: `题干完整交代了${first}的各项条件。`,
        analysis: `各项条件都能在题干中找到对应事实，可以适用${first}的规则。`,
        takeaway: '条件齐备，才能适用。',
      },
      {
        title: `看似${first}的情形`,
        fact: `题干缺少${first}的关键条件，只在表面上相似。`,
        analysis: `关键条件不具备，不能适用${first}，应当考虑${second}或一般规则。`,
        takeaway: '缺一项条件就要换思路。',
      },
    ],
    exam_traps: [`把${first}和${second}的条件混用。`, '只看结论性表述，不核对题干事实。'],
    statutes: [`先找${unit}对应的法条，再对照条件逐项适用。`],
    mini_quiz: [
      {
        question: `${first}需要满足哪些条件？`,
        answer: '主体、行为、结果或程序三方面的条件，缺一不可。',
      },
      { question: `${first}与${second}怎样区分？`, answer: '看适用前提，题干事实决定适用哪一条。' },
    ],
  };
}

/** The content of a package for `task`, as the learner with `profile` reads it. */
export function writeContent(task: PlanTask, profile: LearnerProfile) {
  const { unit_name: unit, topic_names: topics, path } = task.hierarchy;
  const notes = UNIT_NOTES[unit];
  const written = notes ?? templateNotes(task);
  return {
    what_you_learned: topics.map((topic) => `能用判断步骤做对${topic}的选择题`),
    objectives: task.learning_objectives,
    scope_map: {
      coverage_note: `本包覆盖${path.join(' / ')}，包括${topics.join('、')}。`,
      topics,
    },
    framework_map: [
      { name: task.subject, summary: `${task.hierarchy.part}部分`, children: [unit] },
      { name: unit, summary: '本单元的知识点', children: topics },
    ],
    overview: written.one_sentence,
    elements: topics,
    ...written,
    practice_suggestion: `做 5 道${topics[0]}相关的选择题，错题回看“做题判断步骤”。`,
    why_today: TYPE_REASON[task.type] ?? TYPE_REASON.learn,
    persona_card: { reader_note: readerNote(profile) },
  };
}
