/** Canned study answers of the stand-in's chat: a few common questions, a general answer otherwise. */

interface Topic {
  keywords: string[];
  answer: string;
}

const TOPICS: Topic[] = [
  {
    keywords: ['正当防卫', '防卫过当'],
    answer: [
      '正当防卫规定在《刑法》第二十条。成立正当防卫需要同时满足五个条件：',
      '1. 起因条件：存在现实的不法侵害；',
      '2. 时间条件：不法侵害正在进行，已经开始且尚未结束；',
      '3. 对象条件：针对不法侵害人本人实施；',
      '4. 主观条件：具有防卫意图，互殴、挑拨防卫不成立；',
      '5. 限度条件：没有明显超过必要限度造成重大损害，否则构成防卫过当，应当减轻或者免除处罚。',
      '另外注意特殊防卫：对正在进行的行凶、杀人、抢劫、强奸、绑架等严重危及人身安全的暴力犯罪，造成不法侵害人伤亡的，不属于防卫过当。',
      '做题时先找侵害是否“正在进行”，再判断限度，这是最常见的出题点。',
    ].join('\n'),
  },
  {
    keywords: ['诉讼时效', '时效'],
    answer: [
      '《民法典》第一百八十八条规定，向人民法院请求保护民事权利的诉讼时效期间为三年，自权利人知道或者应当知道权利受到损害以及义务人之日起计算。',
      '要点如下：',
      '1. 最长保护期间为二十年，自权利受到损害之日起计算，有特殊情况的，人民法院可以根据权利人的申请决定延长；',
      '2. 中止：在诉讼时效期间的最后六个月内，因不可抗力等障碍不能行使请求权的，时效中止，障碍消除之日起满六个月届满；',
      '3. 中断：权利人提出履行请求、义务人同意履行、提起诉讼或者申请仲裁的，时效重新计算；',
      '4. 人民法院不得主动适用诉讼时效的规定。',
      '记忆口诀：“三年普通、二十最长、中止补六月、中断重起算”。',
    ].join('\n'),
  },
  {
    keywords: ['要约', '承诺', '要约邀请'],
    answer: [
      '要约是希望与他人订立合同的意思表示，内容具体确定，并表明经受要约人承诺即受约束。',
      '要约邀请是希望他人向自己发出要约的表示，例如拍卖公告、招标公告、招股说明书、商业广告和寄送的价目表。',
      '但商业广告和宣传的内容符合要约条件的，构成要约（《民法典》第四百七十三条）。',
      '承诺是受要约人同意要约的意思表示，对要约内容作出实质性变更的，为新要约。',
      '做题时抓住两点：内容是否具体确定，是否表明“一经承诺即受约束”。',
    ].join('\n'),
  },
  {
    keywords: ['善意取得'],
    answer: [
      '善意取得规定在《民法典》第三百一十一条。无处分权人将不动产或者动产转让给受让人的，符合下列情形的，受让人取得所有权：',
      '1. 受让人受让时是善意；',
      '2. 以合理的价格转让；',
      '3. 转让的不动产已经登记，动产已经交付给受让人。',
      '原所有权人有权向无处分权人请求损害赔偿。',
      '注意：遗失物原则上不适用善意取得，权利人可以自知道或者应当知道受让人之日起二年内请求返还原物。',
    ].join('\n'),
  },
  {
    keywords: ['缓刑'],
    answer: [
      '缓刑规定在《刑法》第七十二条：对于被判处拘役、三年以下有期徒刑的犯罪分子，同时符合犯罪情节较轻、有悔罪表现、没有再犯罪的危险、宣告缓刑对所居住社区没有重大不良影响的，可以宣告缓刑。',
      '不满十八周岁的人、怀孕的妇女和已满七十五周岁的人，应当宣告缓刑。',
      '累犯和犯罪集团的首要分子，不适用缓刑。',
      '缓刑考验期内犯新罪或者发现漏罪的，应当撤销缓刑，数罪并罚。',
    ].join('\n'),
  },
];

const GENERAL_ANSWER = [
  '这是一个很好的法考问题。建议按照“找规则、拆要件、套事实、下结论”四步来分析：',
  '1. 先确定题目考查的部门法和具体条文；',
  '2. 把条文拆成构成要件，逐项列出；',
  '3. 把题干事实逐一代入要件，注意“应当”“可以”“不得”等关键词；',
  '4. 得出结论，并检查是否存在例外规定或者司法解释的特别规则。',
  '如果方便，可以把题干原文或者选项发给我，我再结合具体条文帮你逐项分析。',
].join('\n');

const IMAGE_NOTE =
  '已收到你上传的题目图片。我先按常见题型帮你梳理思路，如果图片中的文字不够清晰，可以把题干和选项用文字补充给我。';

const CLOSING = '\n\n以上内容仅供法考学习参考，不构成正式法律意见。';

/** The whole reply to one turn; a picture is acknowledged before the answer. */
export function composeChatReply(message: string, hasImage: boolean): string {
  const topic = TOPICS.find(({ keywords }) => keywords.some((word) => message.includes(word)));
  const body = topic ? topic.answer : GENERAL_ANSWER;
  return `${hasImage ? `${IMAGE_NOTE}\n\n` : ''}${body}${CLOSING}`;
}

/** Splits a reply into the pieces the stream sends, never inside a character. */
export function splitIntoPieces(text: string, size = 16): string[] {
  const characters = Array.from(text);
  const pieces: string[] = [];
  for (let start = 0; start < characters.length; start += size) {
    pieces.push(characters.slice(start, start + size).join(''));
  }
  return pieces;
}
