/** The app's legal texts. Onboarding records the consent to them as version "v1". */

export interface LegalSection {
  heading: string;
  /** A line before the numbered points, set apart by a blank line. */
  intro?: string;
  /** One paragraph, or else numbered points. */
  paragraph?: string;
  points?: string[];
}

export interface LegalDocument {
  title: string;
  effectiveDate?: string;
  warning?: string;
  sections: LegalSection[];
}

const EFFECTIVE_DATE = '生效日期：2026年6月15日';

export const TERMS_DOCUMENT: LegalDocument = {
  title: '用户协议',
  effectiveDate: EFFECTIVE_DATE,
  sections: [
    {
      heading: '一、服务说明',
      paragraph:
        '衡知（以下简称“本应用”）是面向法律职业资格考试考生的备考学习辅助工具，为用户提供学习计划制定、历年真题练习、学习进度跟踪和 AI 法律问答等服务。',
    },
    {
      heading: '二、账号注册与使用',
      points: [
        '用户通过邮箱验证码注册账号，注册后可使用用户名或邮箱加密码登录本应用。',
        '用户应妥善保管自己的账号和密码，不得将账号转让、出借给他人使用；因保管不善造成的损失由用户自行承担。',
        '用户不得利用本应用从事任何违反法律法规或损害他人合法权益的活动。',
      ],
    },
    {
      heading: '三、服务内容与知识产权',
      points: [
        '本应用提供的题目、解析、学习包和其他学习内容受知识产权相关法律保护。',
        '上述内容仅供用户个人学习使用。',
        '未经本应用书面许可，任何人不得复制、传播上述内容或将其用于商业用途。',
      ],
    },
    {
      heading: '四、订阅与付费',
      points: [
        '本应用同时提供免费服务和付费订阅服务。',
        '付费订阅的价格、服务期限和权益以应用内展示的说明为准。',
        '付费订阅开通后，因个人原因申请退款的，不予退还已支付的费用。',
      ],
    },
    {
      heading: '五、免责声明',
      points: [
        'AI 生成的解答和解析仅供学习参考，不构成正式的法律意见。',
        '用户依据 AI 解答作出的决定及其后果由用户自行承担，本应用不承担责任。',
        '本应用不对用户通过法律职业资格考试作出任何承诺。',
      ],
    },
    {
      heading: '六、协议修改',
      paragraph:
        '本应用可根据业务需要修改本协议，修改后的协议将在应用内公布。协议修改后用户继续使用本应用的，视为接受修改后的协议。',
    },
  ],
};

export const PRIVACY_DOCUMENT: LegalDocument = {
  title: '隐私政策',
  effectiveDate: EFFECTIVE_DATE,
  sections: [
    {
      heading: '一、信息收集',
      intro: '为向您提供学习服务，我们会收集以下信息：',
      points: [
        '账号信息：您注册时填写的用户名和邮箱地址，用于创建账号、登录验证和重置密码。',
        '学习数据：您的学习档案、练习记录、答题情况和学习进度，用于制定学习计划和统计学习效果。',
        '设备信息：系统平台、应用版本号和构建号，在检查更新时发送，用于提示您安装新版本。',
        '图片信息：您在 AI 法律问答中拍摄或从相册选择的图片（例如题目截图），仅在您主动添加并发送时收集，用于识别图片内容并回答您的问题。本应用仅在您选择拍照或从相册选图时请求使用相机或相册的权限，不会读取您未选择的其他照片。',
      ],
    },
    {
      heading: '二、信息使用',
      intro: '我们收集的信息将用于：',
      points: [
        '提供、维护和改进本应用的各项学习服务；',
        '根据您的学习档案和学习数据生成个性化的学习计划与学习包；',
        '处理会员订阅、积分等相关事务；',
        '保障账号安全，防范违法违规行为。',
      ],
    },
    {
      heading: '三、信息存储与安全',
      paragraph:
        '您的信息存储在采取了安全防护措施的服务器上。我们不会出售您的个人信息；除法律法规要求外，也不会向第三方提供或共享您的个人信息。',
    },
    {
      heading: '四、AI 服务说明',
      paragraph:
        'AI 法律问答和 AI 解析的内容仅供学习参考。为生成回答，您提交的问题以及随问题发送的图片会先发送到本应用的学习服务，再由其发送给提供 AI 服务的第三方服务商处理。',
    },
    {
      heading: '五、数据保留',
      paragraph:
        '在您使用本应用期间，我们会保留您的账号信息和学习数据。如需注销账号，您可以通过第六条所列的方式联系管理员申请；账号注销后，我们将在合理期限内删除您的个人信息或对其进行匿名化处理，法律法规另有规定的除外。',
    },
    {
      heading: '六、联系我们',
      paragraph:
        '如对本政策有任何疑问，或需要查阅、更正、删除您的个人信息，请在应用内“设置 › 订阅管理”页面找到管理员 QQ 和 QQ 群，通过 QQ 与我们联系。',
    },
  ],
};

export const DISCLAIMER_DOCUMENT: LegalDocument = {
  title: '免责声明',
  warning: '重要提示：请仔细阅读以下免责声明',
  sections: [
    {
      heading: '一、AI 服务声明',
      paragraph:
        '本应用的 AI 法律问答由大语言模型生成，内容仅供学习参考，不能替代律师等专业人士提供的法律意见。',
    },
    {
      heading: '二、学习内容声明',
      points: [
        '本应用的学习内容依据法律法规、考试大纲和历年真题整理编写。',
        '法律法规修订后，相关内容可能存在不完整或更新不及时的情况。',
        '因使用本应用的学习内容而未能通过考试的，本应用不承担责任。',
      ],
    },
    {
      heading: '三、服务可用性声明',
      points: [
        '本应用可能因系统维护、升级等原因暂停部分或全部服务。',
        '因网络故障、不可抗力等原因导致服务中断的，本应用不承担责任。',
        'AI 服务可能因服务商原因暂时无法使用。',
      ],
    },
    {
      heading: '四、考试结果声明',
      paragraph:
        '考试结果取决于个人基础、学习投入和临场发挥等多种因素，本应用不对考试结果作出任何承诺或保证。',
    },
    {
      heading: '五、第三方链接声明',
      paragraph:
        '本应用中可能包含第三方提供的链接或服务，这些链接和服务不受本应用控制，其内容和安全性由相应的第三方负责。',
    },
    {
      heading: '六、法律适用',
      paragraph:
        '本声明的订立、解释和争议解决均适用中华人民共和国法律。因本声明产生的争议，双方应友好协商解决；协商不成的，可向有管辖权的人民法院提起诉讼。',
    },
  ],
};

/** A section's body as one text: the paragraph, or the intro and the numbered points. */
export function sectionBody(section: LegalSection): string {
  if (section.paragraph !== undefined) return section.paragraph;
  const points = (section.points ?? []).map((point, index) => `${index + 1}. ${point}`).join('\n');
  return section.intro ? `${section.intro}\n\n${points}` : points;
}
