/** Case-analysis questions of the stand-in, written for this project. */

export interface ScoringPoint {
  /** What the grader names as hit or missing. */
  point: string;
  /** Any of these in the answer counts as a hit. */
  keywords: string[];
}

export interface CaseSubQuestion {
  number: number;
  prompt: string;
  scoring_points: ScoringPoint[];
  model_answer: string;
}

export interface CaseQuestion {
  question_id: string;
  subject: string;
  year?: number;
  quality_flag: 'ok' | 'ocr_noisy' | 'incomplete';
  stem: string;
  sub_questions: CaseSubQuestion[];
  /** For a question without sub-questions: its points and model answer as a whole. */
  whole?: { scoring_points: ScoringPoint[]; model_answer: string };
}

export const CASE_QUESTIONS: CaseQuestion[] = [
  {
    question_id: 'sq-criminal-2021-1',
    subject: '刑法',
    year: 2021,
    quality_flag: 'ok',
    stem: '甲在商场见乙将手机放在柜台上，趁乙转身试衣之际将手机拿走。乙发现后追赶，甲为抗拒抓捕，用拳头将乙打成轻微伤后逃离。\n\n三日后，甲将手机以 800 元卖给知情的丙。丙明知该手机系甲窃得，仍予收购并转卖获利。',
    sub_questions: [
      {
        number: 1,
        prompt: '事实一中，请分析甲的行为性质，并说明理由。',
        scoring_points: [
          { point: '甲秘密窃取他人财物，构成盗窃罪', keywords: ['盗窃'] },
          { point: '为抗拒抓捕当场使用暴力，转化为抢劫罪', keywords: ['转化', '抢劫'] },
          { point: '轻微伤程度的暴力足以认定转化', keywords: ['轻微伤', '暴力'] },
        ],
        model_answer:
          '甲构成抢劫罪。甲趁乙不备秘密取走手机，先成立盗窃；其为抗拒抓捕当场对乙使用暴力致轻微伤，符合转化型抢劫的条件，应以抢劫罪论处。',
      },
      {
        number: 2,
        prompt: '丙的行为如何定性？',
        scoring_points: [
          { point: '丙明知是犯罪所得而收购、转卖', keywords: ['明知', '犯罪所得'] },
          { point: '构成掩饰、隐瞒犯罪所得罪', keywords: ['掩饰', '隐瞒'] },
          { point: '事后收购不构成甲的共犯', keywords: ['共犯', '事前无通谋', '事后'] },
        ],
        model_answer:
          '丙构成掩饰、隐瞒犯罪所得罪。丙明知手机系甲犯罪所得仍予收购并转卖，且与甲事前无通谋，不成立抢劫罪的共犯。',
      },
    ],
  },
  {
    question_id: 'sq-criminal-2019-2',
    subject: '刑法',
    year: 2019,
    quality_flag: 'ocr_noisy',
    stem: '某日深夜，丁持刀闯入戊家索要财物，戊之子己闻声赶来，夺下丁的刀后将丁刺成重伤。丁倒地后已无反抗能力，己又朝其腿部刺了一刀。\n\n（本题材料经扫描录入，个别字句可能有误。）',
    sub_questions: [
      {
        number: 1,
        prompt: '己夺刀后刺伤丁的行为是否属于正当防卫？',
        scoring_points: [
          {
            point: '丁持刀入户抢劫，属于严重危及人身安全的暴力犯罪',
            keywords: ['入户', '暴力犯罪'],
          },
          { point: '适用特殊防卫，造成重伤不属于防卫过当', keywords: ['特殊防卫', '无限防卫'] },
        ],
        model_answer:
          '属于正当防卫。丁持刀入户抢劫，属于严重危及人身安全的暴力犯罪，己对其采取防卫行为造成重伤，适用特殊防卫，不属于防卫过当。',
      },
      {
        number: 2,
        prompt: '己在丁丧失反抗能力后又刺一刀，应如何评价？',
        scoring_points: [
          { point: '不法侵害已经结束，防卫时间条件消失', keywords: ['结束', '时间'] },
          { point: '事后加害不属于防卫，应单独评价', keywords: ['事后', '单独'] },
        ],
        model_answer:
          '丁丧失反抗能力后不法侵害已经结束，己再刺一刀属于事后加害，不具有防卫性质，应按其造成的结果单独评价。',
      },
    ],
  },
  {
    question_id: 'sq-criminal-2018-3',
    subject: '刑法',
    year: 2018,
    quality_flag: 'incomplete',
    stem: '庚受雇于某公司担任出纳，利用保管现金的便利……（原材料此后缺页）',
    sub_questions: [
      {
        number: 1,
        prompt: '庚的行为可能构成何罪？',
        scoring_points: [{ point: '利用职务便利占有本单位财物', keywords: ['职务', '职务侵占'] }],
        model_answer: '材料不完整，仅能判断庚可能利用职务便利非法占有本单位财物，涉嫌职务侵占罪。',
      },
    ],
  },
  {
    question_id: 'sq-civil-2022-1',
    subject: '民法',
    year: 2022,
    quality_flag: 'ok',
    stem: '张某将一套房屋出售给李某，双方签订买卖合同，约定价款 300 万元，李某支付 50 万元定金。此后房价上涨，张某又将该房屋以 360 万元卖给不知情的王某，并办理了过户登记。\n\n李某得知后要求张某继续履行合同，张某拒绝。李某遂诉至法院。',
    sub_questions: [
      {
        number: 1,
        prompt: '张某与李某的买卖合同效力如何？',
        scoring_points: [
          {
            point: '合同系双方真实意思表示，依法成立并生效',
            keywords: ['真实意思', '有效', '生效'],
          },
          { point: '未办理过户登记不影响合同效力', keywords: ['登记', '不影响'] },
        ],
        model_answer:
          '合同有效。买卖合同系双方真实意思表示，不违反法律强制性规定；未办理过户登记只影响物权变动，不影响合同效力。',
      },
      {
        number: 2,
        prompt: '王某能否取得房屋所有权？',
        scoring_points: [
          { point: '张某作为所有权人有权处分，非无权处分', keywords: ['有权处分', '所有权人'] },
          { point: '已办理过户登记，王某取得所有权', keywords: ['过户', '取得所有权'] },
        ],
        model_answer:
          '王某取得房屋所有权。张某在过户前仍是所有权人，其处分属于有权处分；房屋已办理过户登记，王某依法取得所有权。',
      },
      {
        number: 3,
        prompt: '李某可以向张某主张哪些权利？',
        scoring_points: [
          { point: '履行不能，不能请求继续履行', keywords: ['履行不能', '不能继续履行'] },
          { point: '可以解除合同并请求违约赔偿', keywords: ['解除', '违约', '赔偿'] },
          { point: '可以请求双倍返还定金', keywords: ['定金', '双倍'] },
        ],
        model_answer:
          '房屋已过户给王某，张某对李某已履行不能，李某不能请求继续履行；李某可以解除合同，请求张某双倍返还定金，或请求赔偿损失，但定金与违约金不能同时主张。',
      },
    ],
  },
  {
    question_id: 'sq-civil-2020-2',
    subject: '民法',
    year: 2020,
    quality_flag: 'ok',
    stem: '赵某饲养的大型犬未拴绳，在小区内将路过的七岁儿童钱某咬伤。钱某的父母带其就医，花去医疗费 1 万元。赵某称钱某先用石块逗弄狗，拒绝赔偿。',
    sub_questions: [],
    whole: {
      scoring_points: [
        { point: '饲养动物损害责任适用无过错责任', keywords: ['无过错', '饲养动物'] },
        { point: '未采取安全措施，责任不能因受害人轻微过失而免除', keywords: ['安全措施', '拴绳'] },
        { point: '受害人故意或重大过失才可减轻责任', keywords: ['重大过失', '减轻'] },
      ],
      model_answer:
        '赵某应承担赔偿责任。饲养动物致人损害适用无过错责任；赵某违反管理规定未拴绳，只有能证明损害系受害人故意造成才可不承担或减轻责任，七岁儿童逗狗不足以免除其责任。',
    },
  },
  {
    question_id: 'sq-admin-2021-1',
    subject: '行政法',
    year: 2021,
    quality_flag: 'ok',
    stem: '某区市场监管局接到举报，认定某超市销售过期食品，当场作出罚款 5 万元的决定，未告知超市陈述、申辩和要求听证的权利。\n\n超市不服，向区政府申请行政复议，区政府维持了处罚决定。超市随后提起行政诉讼。',
    sub_questions: [
      {
        number: 1,
        prompt: '市场监管局的处罚程序是否合法？',
        scoring_points: [
          { point: '罚款 5 万元不适用简易程序', keywords: ['简易程序', '当场'] },
          { point: '未告知陈述、申辩和听证权利，程序违法', keywords: ['听证', '陈述', '申辩'] },
        ],
        model_answer:
          '不合法。罚款 5 万元不属于可当场处罚的情形，应适用普通程序；且未告知陈述、申辩和要求听证的权利，违反法定程序。',
      },
      {
        number: 2,
        prompt: '本案的被告应如何确定？',
        scoring_points: [
          { point: '复议机关维持原行政行为', keywords: ['维持', '复议机关'] },
          { point: '作出原行为的机关和复议机关为共同被告', keywords: ['共同被告'] },
        ],
        model_answer: '复议机关维持原处罚决定，区市场监管局和区政府为共同被告。',
      },
    ],
  },
  {
    question_id: 'sq-admin-2017-2',
    subject: '行政法',
    year: 0,
    quality_flag: 'ocr_noisy',
    stem: '某县政府为建设公路，作出征收孙某房屋的决定，孙某认为补偿标准过低。',
    sub_questions: [
      {
        number: 1,
        prompt: '孙某可以通过哪些途径寻求救济？',
        scoring_points: [
          { point: '对征收决定可申请复议或提起诉讼', keywords: ['复议', '诉讼'] },
          { point: '对补偿决定不服亦可诉讼', keywords: ['补偿决定'] },
        ],
        model_answer:
          '孙某对征收决定或补偿决定不服的，可以依法申请行政复议，也可以依法提起行政诉讼。',
      },
    ],
  },
];

export function stemPreview(stem: string): string {
  const flat = stem.replace(/\s+/g, ' ').trim();
  return flat.length > 60 ? `${flat.slice(0, 60)}…` : flat;
}
