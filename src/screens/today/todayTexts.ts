/** Every fixed text of the today tab. */
export const TODAY_TEXTS = {
  announcements: '公告',
  announcementsLabel: (unread: number) =>
    unread > 0 ? `公告按钮，有 ${unread} 条未读` : '公告按钮',
  retry: '重试',
  progressTitle: '今日进度',
  minutesAdvice: (done: number, total: number) => `${done}/${total} 分钟建议`,
  currentPlan: '当前计划',
  currentPlanLabel: (title: string) => `当前计划：${title}`,
  packagesChip: (n: number) => `学 ${n} 个包`,
  verifyChip: (n: number) => `${n} 题验证`,
  reviewChip: (n: number) => `${n} 分钟复盘`,
  remainingChip: (n: number) => `${n} 分钟待完成`,
  history: '已学知识点 / 历史学习包',
  hintNoPlan: '还没有生成今日计划，先完成诊断或刷新基础计划。',
  hintRemaining: '做完闭环才算完成；详细安排点“今日路径”。',
  hintDone: '今天的计划已经完成，可以继续刷题巩固。',
  diagnostic: '入学诊断',
  practiceWithPlan: '刷题验证',
  practiceWithoutPlan: '开始刷题',
  buttonLabel: (label: string) => `${label}按钮`,
  aiThinking: 'AI Thinking中',
  refreshing: '刷新中',
  aiPlanGenerated: 'AI 智能规划已生成',
  aiPlanFellBack: 'AI 智能规划暂不可用，已切换为基础计划',
  basicPlanRefreshed: '基础计划已刷新',
  mistakeFollowup: '如果验证题错在本知识点，错题会进错题本，并优先影响后续复盘安排。',
} as const;

export const PLAN_BUTTON_LABELS = {
  regenerateAi: '重新生成 AI 学习路径',
  generateAi: '生成 AI 学习路径',
  refreshBasic: '刷新基础计划',
} as const;

export const FOCUS_TEXTS = {
  lead: '今天先拿下',
  dailyLoop: '今日闭环',
  chip: (label: string, minutes: number) => `${label} ${minutes} 分钟`,
  continue: '继续学习',
  review: '复习学习包',
  start: '开始学习',
  askAi: '问 AI',
  askAiLabel: '问 AI 学这个点',
  path: '今日路径',
  pathLabel: '查看今日路径',
  starterLead: '新手启动',
  starterTitleDone: '生成今天的学习任务',
  starterTitle: '先做 5 分钟入学诊断',
  starterTextDone: '刷新基础计划后，会按未来 7 天节奏安排今天要学的知识点。',
  starterText: '诊断完成后，系统会立刻给你安排今天先学什么、为什么学、怎么练。',
  starterSteps: [
    { title: '做 5 分钟诊断', line: '用 10 道题快速判断当前基础' },
    { title: '生成今日任务', line: '先给你一版能执行的 7 天计划' },
    { title: '学习第一个知识点', line: '看目标、考点、例子和判断步骤' },
    { title: '做题验证', line: '用少量题检查是否真的掌握' },
  ],
  diagnostic: '入学诊断',
  refreshBasic: '刷新基础计划',
  generateBasic: '生成基础计划',
} as const;

export const NEXT_DAY_TEXTS = {
  lead: '今日学习已完成',
  title: '学有余力，继续下一天',
  packages: (what: string, n: number) => `${what} · ${n} 个学习包`,
  fallbackWhat: '下一天学习任务',
  button: '继续下一天',
  buttonLabel: '学有余力继续下一天',
} as const;

export const AI_CARD_TEXTS = {
  icon: '\u2696\uFE0F',
  title: 'AI 答疑',
  line: '学不懂、题看不懂、主观题不会展开时，直接问 AI。',
  open: '进入 AI 答疑',
  knowledge: '问知识点',
  question: '讲这道题',
  subjective: '主观题怎么写',
  questionPrompt: '我有一道真题解析看不懂，请按考点、陷阱、正确判断步骤帮我讲清楚。',
  subjectivePrompt: '请帮我把主观题答案拆成找争点、写规则、套事实、下结论四步。',
  knowledgePromptWithout:
    '请结合今天的学习任务，用法考考点方式讲清楚这个知识点，并给一个判断例子。',
  knowledgePrompt: (where: string, title: string) =>
    `请结合${where}：${title}，用法考考点方式讲清楚这个知识点，并给一个判断例子。`,
} as const;

export const PLAN_SHEET_TEXTS = {
  plannerAi: 'AI 智能规划',
  plannerRule: '基础学习计划',
  plannerOther: '学习计划',
  title: '今日学习路径',
  close: '关闭',
  closeLabel: '关闭完整规划',
  howToLearn: '今天怎么学',
  strategy: '策略',
  why: '为什么',
  outcome: '学完会',
  orderRowLabel: (n: number, title: string) => `打开第 ${n} 个学习包 ${title}`,
  completion: '完成方式',
  startLearning: '去学习今日知识包',
  summary: '规划摘要',
  rationale: '规划逻辑',
  allocation: '分配说明',
  risks: '风险提示',
  week: '7 天任务',
  dayMinutes: (minutes: number) => `${minutes} 分钟`,
  noTasks: '这一天暂无任务明细',
  noWeek: '暂无周计划明细',
  retryWeekLabel: '重试读取周计划',
} as const;

export const ANNOUNCEMENT_TEXTS = {
  lead: '消息中心',
  title: '公告',
  close: '×',
  closeLabel: '关闭公告按钮',
  empty: '暂无公告',
  loading: '正在读取公告',
  retryLabel: '重试读取公告',
} as const;
