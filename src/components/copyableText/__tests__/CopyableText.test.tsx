import { render, screen } from '@testing-library/react-native';

import { CopyableText } from '@/components/copyableText/CopyableText';

describe('CopyableText', () => {
  it('is selectable and hands every other property to the text unchanged', () => {
    const style = { fontSize: 14 };
    render(
      <CopyableText numberOfLines={2} style={style} testID="content">
        善意取得需要受让人善意、合理价格并已完成交付或登记。
      </CopyableText>,
    );
    const text = screen.getByTestId('content');
    expect(text.props).toMatchObject({ selectable: true, numberOfLines: 2, style });
    expect(text).toHaveTextContent('善意取得需要受让人善意、合理价格并已完成交付或登记。');
  });
});
