import { colors } from '@/theme';
import type { StepDraft, StepKey, SubmissionRecord, TrainingProfileKey } from '@/types/subjective';

/** Fixed tables of the subjective training: profiles, templates, mode titles, badges. */

export const STEP_KEYS: readonly StepKey[] = ['issue', 'rule', 'application', 'conclusion'];

export const EMPTY_STEP_DRAFT: StepDraft = Object.freeze({
  issue: '',
  rule: '',
  application: '',
  conclusion: '',
});

export const STEP_LABELS: Record<StepKey, string> = {
  issue: '争点',
  rule: '规则',
  application: '事实适用',
  conclusion: '结论',
};

export interface TrainingProfilePart {
  key: StepKey;
  title: string;
  hint: string;
  placeholder: string;
}

export interface TrainingProfile {
  title: string;
  shortTitle: string;
  subtitle: string;
  recommendedFor: string;
  gradingFocus: string;
  feedbackFocus: string;
  parts: TrainingProfilePart[];
}

function parts(rows: [string, string, string][]): TrainingProfilePart[] {
  return rows.map(([title, hint, placeholder], index) => ({
    key: STEP_KEYS[index],
    title,
    hint,
    placeholder,
  }));
}

export const TRAINING_PROFILE_ORDER: readonly TrainingProfileKey[] = [
  'framework',
  'expression',
  'score',
  'polish',
];

export const DEFAULT_TRAINING_PROFILE: TrainingProfileKey = 'framework';

export const TRAINING_PROFILES: Record<TrainingProfileKey, TrainingProfile> = {
  framework: {
    title: '框架训练',
    shortTitle: '框架',
    subtitle: '先完成每问基本结构，稳定作答框架。',
    recommendedFor: '入门阶段：答案较短、结构不完整',
    gradingFocus: '优先看是否逐问完成争点、规则、事实适用和结论。',
    feedbackFocus: '反馈会定位缺失步骤，并给出最小补充句。',
    parts: parts([
      [
        '1. 明确争点',
        '将题干问题转化为可判断的法律争点。',
        '例：本问要判断某行为是否成立某罪，或某请求权能否成立。',
      ],
      [
        '2. 提炼规则',
        '写出用于判断的规则或构成要件。',
        '例：成立该责任通常需要主体、行为、结果、因果关系和主观要件。',
      ],
      [
        '3. 对应事实',
        '选取材料中的关键事实，对应前一步规则。',
        '例：材料中某时间、某行为、某结果说明其符合或不符合该要件。',
      ],
      [
        '4. 形成结论',
        '每个小问都形成明确结论。',
        '例：因此，本问结论是构成/不构成，或请求成立/不成立。',
      ],
    ]),
  },
  expression: {
    title: '表达训练',
    shortTitle: '表达',
    subtitle: '将知识点转化为可阅卷的作答句。',
    recommendedFor: '已掌握知识点：提升卷面表达',
    gradingFocus: '重点看知识点能否转成结论明确、依据清楚、事实跟得上的考试答案。',
    feedbackFocus: '反馈将口语化、笔记式表达调整为规范作答句。',
    parts: parts([
      [
        '1. 亮明结论与争点',
        '先说明本小问的判断对象。',
        '例：关于甲的行为性质，应围绕是否符合某构成要件展开。',
      ],
      [
        '2. 规则要件化',
        '不要只写法条名，写出判断标准。',
        '例：判断该制度是否适用，应审查主体、行为方式、时间节点和法律后果。',
      ],
      [
        '3. 事实分层代入',
        '一层规则配一层事实，减少大段复述材料。',
        '例：就主体而言，材料中的某身份满足要求；就行为而言，某动作对应某要件。',
      ],
      [
        '4. 收束成答案',
        '最后一句要能单独看出本问得分点。',
        '例：故该主张可以支持，但范围应限于某部分。',
      ],
    ]),
  },
  score: {
    title: '采分训练',
    shortTitle: '采分',
    subtitle: '逐问核对采分点，减少无效作答。',
    recommendedFor: '已有作答基础：提升采分稳定性',
    gradingFocus: '重点看采分点命中率、漏点、错误定性和无效叙事。',
    feedbackFocus: '反馈会按采分点拆解漏项，提示下一版应优先补充的句子。',
    parts: parts([
      [
        '1. 锁定采分争点',
        '先判断这一问最可能给分的判断对象。',
        '例：本问采分核心是某行为的性质、某程序是否合法，以及对应法律后果。',
      ],
      [
        '2. 写出得分规则',
        '规则要覆盖关键词、要件和法律效果。',
        '例：成立该制度需满足A、B、C；若不满足，则产生某法律后果。',
      ],
      [
        '3. 逐点代入事实',
        '用材料事实对应要件，减少单纯叙事。',
        '例：材料中的某事实对应A要件；某事实对应B要件；但C要件仍有争议。',
      ],
      [
        '4. 写出采分结论',
        '结论要能对应题号和法律后果。',
        '例：因此，第1问应认定为某结论，并产生某处理结果。',
      ],
    ]),
  },
  polish: {
    title: '表达精修',
    shortTitle: '精修',
    subtitle: '压缩叙事，修法言法语和风险表述。',
    recommendedFor: '答案较完整：提升语言准确性',
    gradingFocus: '重点看表达精度、法言法语、结论稳定性和危险表述。',
    feedbackFocus: '反馈要指出可删、可压缩、可替换的表达，并给更考试化版本。',
    parts: parts([
      [
        '1. 精确定位',
        '争点表达尽量短、准、能统领本问。',
        '例：本问核心在于某要件是否满足，而非泛泛讨论全部制度。',
      ],
      [
        '2. 精准规则',
        '规则写到足以判断，不堆砌无关概念。',
        '例：可压缩为：某制度以A为前提，审查B和C，法律效果为D。',
      ],
      [
        '3. 精炼适用',
        '一事实一判断，删掉不能转化为采分点的复述。',
        '例：某事实证明A；某事实不足以证明B，故不能当然推出C。',
      ],
      [
        '4. 稳定结论',
        '避免“一定、必然”等过强词，写清范围和例外。',
        '例：因此，在现有事实下更宜认定为某结果；若补充某事实，结论可能调整。',
      ],
    ]),
  },
};

export function isTrainingProfileKey(key: unknown): key is TrainingProfileKey {
  return typeof key === 'string' && Object.hasOwn(TRAINING_PROFILES, key);
}

/** A key outside the table reads as the framework profile. */
export function trainingProfile(key: unknown): TrainingProfile {
  return TRAINING_PROFILES[isTrainingProfileKey(key) ? key : DEFAULT_TRAINING_PROFILE];
}

/** The profile that suits the newest five records. */
export function recommendTrainingProfile(records: SubmissionRecord[]): TrainingProfileKey {
  const latest = records.slice(0, 5);
  if (latest.length === 0) return 'framework';
  const totalLength = latest.reduce((sum, record) => {
    const length = Number(record.answer_length);
    return sum + (Number.isFinite(length) && length > 0 ? length : 0);
  }, 0);
  const averageLength = totalLength / latest.length;
  const scores = latest
    .map((record) => record.score_estimate)
    .filter((score): score is number => typeof score === 'number' && Number.isFinite(score));
  if (averageLength < 180) return 'framework';
  if (scores.length === 0) return averageLength >= 480 ? 'score' : 'expression';
  const averageScore = scores.reduce((sum, score) => sum + score, 0) / scores.length;
  if (averageScore < 50) return 'expression';
  if (averageScore >= 76) return averageLength >= 420 ? 'polish' : 'score';
  return 'score';
}

export interface AnswerTemplate {
  title: string;
  tag: string;
  useCase: string;
  issue: string;
  rule: string;
  application: string;
  conclusion: string;
  bullets: [string, string, string];
}

export const ANSWER_TEMPLATES: readonly AnswerTemplate[] = [
  {
    title: '刑法三段论',
    tag: '刑法',
    useCase: '定罪、共犯、犯罪形态、罪数判断',
    issue: '争点：先判断行为人的行为性质，是否符合某罪构成要件，有无违法或责任阻却事由。',
    rule: '规则：按客观构成要件、主观构成要件、违法阻却、责任阻却的顺序写出判断标准。',
    application: '适用：摘出行为人的身份、实行行为、危害结果、因果关系和主观认识，逐项对应要件。',
    conclusion: '结论：写明行为人构成何罪或不构成犯罪，涉及共犯、形态或罪数的一并写清处理。',
    bullets: [
      '先定行为性质，再定罪名。',
      '事实对应比背法条更重要。',
      '结论必须落到罪名或处理方式。',
    ],
  },
  {
    title: '民法请求权基础',
    tag: '民法',
    useCase: '合同、侵权、物权、婚家继承综合题',
    issue: '争点：明确谁向谁、依据什么、提出何种请求，以及该请求能否得到支持。',
    rule: '规则：按请求权基础、成立要件、权利阻却和抗辩的顺序展开相应规范。',
    application: '适用：把合同订立、履行、损害发生、过错及因果关系等材料事实逐一对应要件。',
    conclusion: '结论：写明请求是否成立、支持到什么范围，以及由谁承担相应责任。',
    bullets: ['先找请求权基础。', '抗辩和例外不要漏写。', '写清支持的范围和责任主体。'],
  },
  {
    title: '行政法合法性审查',
    tag: '行政法',
    useCase: '行政行为、处罚、复议、诉讼',
    issue: '争点：判断被诉行政行为的性质及其是否合法，以及相对人可以获得何种救济。',
    rule: '规则：依次审查职权依据、事实证据、法律适用、法定程序和是否滥用职权。',
    application: '适用：对应材料中的行政机关、作出依据、调查取证、告知听证和送达等事实。',
    conclusion: '结论：写明行为合法或违法，以及撤销、确认违法、责令履行或赔偿等法律后果。',
    bullets: ['先定性行为，再审合法性。', '程序瑕疵要对应法定程序。', '结论写到判决或复议结果。'],
  },
  {
    title: '刑诉程序纠错',
    tag: '刑诉',
    useCase: '侦查、审查起诉、审判程序违法判断',
    issue: '争点：找出材料中的诉讼行为，判断其是否违反法定程序，以及对证据和裁判的影响。',
    rule: '规则：按诉讼阶段写出主体权限、程序要求、期限和非法证据排除的标准。',
    application: '适用：把讯问、取证、羁押、告知权利、审判组织等材料事实逐一对应程序要求。',
    conclusion: '结论：写明程序是否违法，以及排除证据、发回重审或其他程序救济方式。',
    bullets: ['按诉讼阶段逐个排查。', '权利告知和期限最常考。', '写出具体的救济途径。'],
  },
  {
    title: '民诉管辖与程序',
    tag: '民诉',
    useCase: '管辖、当事人、证据、执行、再审',
    issue: '争点：判断本案由哪个法院管辖、当事人如何确定，以及程序处理是否正确。',
    rule: '规则：先写级别管辖和地域管辖规则，再写专属、协议管辖以及当事人和证据规则。',
    application: '适用：对应材料中的住所地、合同履行地、标的额、诉讼请求和举证情况。',
    conclusion: '结论：写明有管辖权的法院、正确的当事人地位，以及法院应作出的程序处理。',
    bullets: ['先排专属管辖。', '当事人地位决定诉讼权利。', '程序结论写到法院的具体做法。'],
  },
  {
    title: '商法组织与责任',
    tag: '商法',
    useCase: '公司治理、股权转让、票据、破产',
    issue: '争点：判断公司决议、股权转让或票据行为是否有效，以及责任应由谁承担。',
    rule: '规则：按主体资格、程序要求、表决或背书规则、效力瑕疵和责任承担的顺序展开。',
    application: '适用：对应材料中的章程约定、会议召集、表决比例、转让通知和出资情况。',
    conclusion: '结论：写明行为的效力状态，以及股东、董事或公司各自承担的责任。',
    bullets: ['先看章程和程序。', '区分无效、可撤销与不成立。', '责任主体要逐一点名。'],
  },
  {
    title: '法治思想论述题',
    tag: '法治思想',
    useCase: '依法治国、法治政府、司法公正类论述',
    issue: '争点：提炼材料反映的法治问题，明确论述的中心观点。',
    rule: '规则：引述相关的法治理论要点，按理论依据、现实意义、实践路径的顺序展开。',
    application: '适用：结合材料中的具体做法或现象，说明其如何体现或违背相关法治要求。',
    conclusion: '结论：回扣中心观点，写明推进全面依法治国的总体目标和具体要求。',
    bullets: ['观点先行，全文围绕中心。', '理论要点结合材料展开。', '结尾回扣题目和总体目标。'],
  },
];

export type SubjectiveMode =
  'home' | 'micro' | 'case' | 'answer' | 'result' | 'records' | 'templates';

export const MODE_COPY: Record<
  Exclude<SubjectiveMode, 'home'>,
  { title: string; subtitle: string }
> = {
  micro: { title: '今日微练', subtitle: '系统推荐练习题，按小问完成四步作答' },
  case: { title: '完整案例', subtitle: '先筛选科目和年份，再进入同一套作答流程' },
  answer: { title: '完整案例作答', subtitle: '按小问切换，每问完成争点、规则、事实适用和结论' },
  result: { title: '本次批改结果', subtitle: '先看逐小问解析，再按任务二次重写' },
  records: { title: '我的批改记录', subtitle: '查看估分、漏点和二次重写任务' },
  templates: { title: '答题模板', subtitle: '按争点、规则、事实适用和结论组织答案' },
};

export interface QualityBadgeStyle {
  label: string;
  color: string;
  background: string;
}

export const QUALITY_FLAG_BADGES: Record<'ok' | 'ocr_noisy' | 'incomplete', QualityBadgeStyle> = {
  ok: { label: '质量可用', color: colors.success, background: `${colors.success}12` },
  ocr_noisy: { label: 'OCR 待校对', color: colors.warning, background: `${colors.warning}16` },
  incomplete: { label: '材料不完整', color: colors.error, background: `${colors.error}12` },
};

/** A flag outside the table is drawn as a noisy capture. */
export function qualityBadge(flag: unknown): QualityBadgeStyle {
  return flag === 'ok' || flag === 'incomplete'
    ? QUALITY_FLAG_BADGES[flag]
    : QUALITY_FLAG_BADGES.ocr_noisy;
}

export const DEFAULT_HINT_LIMIT_PER_SUBQUESTION = 4;

/** Free hints per sub-question shown to a trial user. */
export function hintLimitPerSubQuestion(value: unknown): number {
  const limit = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof limit === 'number' && Number.isFinite(limit) && limit > 0
    ? limit
    : DEFAULT_HINT_LIMIT_PER_SUBQUESTION;
}
