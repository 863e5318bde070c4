/** The subjective screen's own texts: the bar, the gate's cards, the home cards and practice states. */
export const SCREEN_TEXTS = {
  title: '主观题训练',
  backLabel: '返回上一页按钮',
  backGlyph: '‹',
  entering: { title: '正在进入主观题训练', body: '正在检查 Plus 权限并预加载题库。' },
  preparingTrial: { title: '正在准备免费体验', body: '正在读取训练内容和可用额度。' },
  statusFailed: '暂时无法确认 Plus 权限',
  preparingBank: { title: '正在准备主观题题库', body: '页面已打开，题目会在后台补齐。' },
  lock: {
    eyebrow: '会员 Plus 专属',
    title: '开通 Plus 后继续主观题训练',
    body: (price: number) =>
      `Plus 月卡 ${price} 元，包含主观题微练、完整案例作答、AI 踩点批改和二次重写。`,
    subscribe: '查看订阅',
    subscribeLabel: '查看订阅与积分',
    sample: '查看样例报告',
  },
  noQuestion: {
    title: '暂无可作答的案例题',
    plus: '当前科目的题目还在整理中，可以在完整案例里换一个科目。',
    other: '题库暂时没有可用的题目，请稍后再试。',
  },
  loadingQuestions: (subject: string) => (subject ? `正在加载${subject}主观题` : '正在加载主观题'),
  usage: '用量',
  records: '记录',
  homeCards: {
    micro: {
      title: '今日微练',
      meta: '系统推荐',
      body: '完成推荐题，按小问四步作答。',
      action: '开始训练',
    },
    case: {
      title: '完整案例',
      meta: '自选题目',
      body: '按科目和年份筛选案例，使用同一作答流程。',
      action: '进入题库',
    },
    records: {
      title: '批改记录',
      meta: (count: number) => `${count} 次`,
      body: '查看估分、漏点和二次重写任务。',
      action: '查看记录',
    },
    templates: {
      title: '答题模板',
      meta: (count: number) => `${count} 套`,
      body: '按科目和题型整理作答框架，稳定答案结构。',
      action: '查看模板',
    },
  },
} as const;
