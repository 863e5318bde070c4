import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import DisclaimerScreen from '@/routes/disclaimer';
import PrivacyScreen from '@/routes/privacy';
import TermsScreen from '@/routes/terms';
import { PRIVACY_DOCUMENT, sectionBody } from '@/screens/legal/legalDocuments';
import { renderOnPhone } from '@/testing/phoneFrame';

jest.mock('expo-router', () => ({
  router: { canGoBack: jest.fn(), back: jest.fn(), replace: jest.fn() },
}));

const DATE_LINE = '生效日期：2026年6月15日';

function show(Page: () => React.JSX.Element) {
  renderOnPhone(<Page />, { top: 47, left: 0, right: 0, bottom: 34 });
}

describe.each([
  [
    'terms',
    TermsScreen,
    '用户协议',
    true,
    [
      '一、服务说明',
      '二、账号注册与使用',
      '三、服务内容与知识产权',
      '四、订阅与付费',
      '五、免责声明',
      '六、协议修改',
    ],
  ],
  [
    'privacy',
    PrivacyScreen,
    '隐私政策',
    true,
    [
      '一、信息收集',
      '二、信息使用',
      '三、信息存储与安全',
      '四、AI 服务说明',
      '五、数据保留',
      '六、联系我们',
    ],
  ],
  [
    'disclaimer',
    DisclaimerScreen,
    '免责声明',
    false,
    [
      '一、AI 服务声明',
      '二、学习内容声明',
      '三、服务可用性声明',
      '四、考试结果声明',
      '五、第三方链接声明',
      '六、法律适用',
    ],
  ],
])('%s page', (_name, Page, title, dated, headings) => {
  it('shows its title, date line and six headings in order', () => {
    show(Page);
    expect(screen.getAllByText(title)[0]).toBeOnTheScreen();
    expect(screen.queryByText(DATE_LINE) !== null).toBe(dated);
    const shown = screen.getAllByText(/^[一二三四五六]、/).map((node) => node.props.children);
    expect(shown).toEqual(headings);
  });
});

it('goes back one step, or home when opened by its address', () => {
  show(TermsScreen);
  (router.canGoBack as jest.Mock).mockReturnValueOnce(true);
  fireEvent.press(screen.getByText('← 返回'));
  expect(router.back).toHaveBeenCalledTimes(1);
  (router.canGoBack as jest.Mock).mockReturnValueOnce(false);
  fireEvent.press(screen.getByText('← 返回'));
  expect(router.back).toHaveBeenCalledTimes(1);
  expect(router.replace).toHaveBeenCalledWith('/');
});

it('the disclaimer opens with the warning box', () => {
  show(DisclaimerScreen);
  expect(screen.getByText('\u26A0\uFE0F')).toBeOnTheScreen();
  expect(screen.getByText('重要提示：请仔细阅读以下免责声明')).toBeOnTheScreen();
});

it('writes numbered points one to a line, after the intro and a blank line', () => {
  expect(sectionBody({ heading: 'h', intro: '引言：', points: ['甲；', '乙。'] })).toBe(
    '引言：\n\n1. 甲；\n2. 乙。',
  );
  expect(sectionBody({ heading: 'h', points: ['甲'] })).toBe('1. 甲');
  expect(sectionBody({ heading: 'h', paragraph: '一段。' })).toBe('一段。');
});

describe('the privacy policy promises only what the app offers', () => {
  const body = (heading: string) =>
    sectionBody(PRIVACY_DOCUMENT.sections.find((section) => section.heading === heading)!);

  it('sends the user to the contact numbers of the membership screen', () => {
    expect(body('六、联系我们')).toContain('设置 › 订阅管理');
    expect(body('六、联系我们')).toContain('管理员 QQ 和 QQ 群');
    // Account deletion is asked for through that contact: the app has no button for it.
    expect(body('五、数据保留')).toContain('联系管理员申请');
  });

  it('says which pictures are collected, why, and where they go', () => {
    const collected = body('一、信息收集');
    expect(collected).toContain('图片信息：');
    expect(collected).toMatch(/拍摄或从相册选择的图片/);
    expect(collected).toMatch(/用于识别图片内容并回答您的问题/);
    expect(collected).toMatch(/相机或相册的权限/);
    const ai = body('四、AI 服务说明');
    expect(ai).toMatch(/图片会先发送到本应用的学习服务，再由其发送给提供 AI 服务的第三方服务商/);
  });
});
