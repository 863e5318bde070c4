/** The practice screens' own wording. */
export const PRACTICE_TEXTS = {
  preparingCheck: '正在准备专题验证',
  openingPractice: '正在打开练习',
  checkFailed: '专题验证加载失败',
  checkFailedHint: '请返回学习包后重试。',

  practiceTitle: '刷题练习',
  practiceLine: '每天练习，持续复盘薄弱知识点',
  startPractice: '开始练习',
  wrongBook: '查看错题本',
  subjectiveTitle: '主观题训练',
  subjectiveLine: '案例作答、AI 批改、二次重写',
  enterSubjective: '进入主观题训练',

  exit: '← 退出练习',
  exitLabel: '退出练习按钮',
  checkTitle: '专题验证',
  focusLabel: '正在验证',
  knowledgePoints: '知识点',
  rightVerdict: '这题答对了',
  wrongVerdict: '这题答错了',
  correctAnswer: '正确答案',
  standardAnalysis: '标准解析',
  confirmAnswer: '确认答案',
  nextQuestion: '下一题',
  showResult: '查看结果',
  questionScroll: '练习题滚动区',

  aiTitle: 'AI讲解',
  aiLine: '把标准解析讲成能听懂、能记住、下次会做',
  aiCached: '已缓存',
  aiCollapse: '收起AI讲解',
  aiExpand: '展开AI讲解',
  aiOffer: '题库解析负责标准答案，AI讲解负责拆规则、代入事实、排除选项和加强记忆。',
  aiAsk: 'AI讲解这道题',
  aiThinking: 'AI Thinking 中',
  aiWaitHint: '预计 10-30 秒，复杂题可能稍久。',
  aiRetry: '重试',
  aiRetryLabel: '重试AI讲解',

  resultTitle: '练习结果',
  resultExitLabel: '退出练习结果按钮',
  resultDone: '练习完成',
  totalQuestions: '总题数',
  correct: '正确',
  wrong: '错误',
  rate: '正确率',
  wrongQuestions: '错题',
  answeredRight: '答对',
  practiceTen: '再练 10 题',
} as const;

export const RETURN_BUTTON_TEXTS = {
  today: '完成并返回主页',
  queue: '返回学习队列',
  practice: '返回练习页',
} as const;

/** The spoken label of a control: its text followed by "按钮". */
export const buttonLabel = (text: string) => `${text}按钮`;
