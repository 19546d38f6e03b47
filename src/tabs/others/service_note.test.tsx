/*
 * Renders the page in a test context and compares the texts it draws with literals written out
 * here, not with the page's own constants, so a changed character fails. The second case presses
 * the button and reads which value the context recorded as popped.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { createTestContext, renderPage } from '../../../jest/test_context';
import { ServiceNote } from './service_note';

const EIGHT = ' '.repeat(8);

describe('ServiceNote', () => {
  it('shows the permissions texts in order, their leading tabs and spaces as written', () => {
    renderPage(<ServiceNote />);
    // The children are read from the props, so leading tabs and spaces reach the comparison; the
    // identity normalizer keeps the query from trimming a text before matching it.
    const texts = within(screen.getByTestId('serviceNote.page'))
      .getAllByText(/[\s\S]/, { normalizer: (text: string) => text })
      .map((node) => [node.props.children].flat().join(''))
      // The title bar's chevron is an icon-font glyph, not text to read.
      .filter((text) => !/^[\ue000-\uf8ff]$/.test(text));
    expect(texts).toEqual([
      '关于我们',
      '\t\t     尊敬的用户，为了向您提供优质的服务，保证正常使用我们的系统服务，我们需要获取以下权限和信息。系统将弹窗提示，建议您允许我们获取相关权限。',
      '手机状态权限',
      `${EIGHT}读取您的手机状态信息，帮助您进行登录、支付等安全。如您拒绝授权，您可能无法进行登录及支付，但不影响您正常使用未登录状态下可用的功能服务。`,
      '储存权限',
      `${EIGHT}用于缓存图文信息，为您提供顺畅的服务体验。如您拒绝授权，合同附件、产品图片等可能无法正常显示，但不影响您使用其他功能。`,
      `${EIGHT}在您使用墨岭产品过程中，根据具体服务需要，我们还可能使用其他权限，在征求您同意后，将提供权限内的服务。`,
      '我知道了',
    ]);
  });

  it('"我知道了" closes the page', () => {
    const context = createTestContext('serviceNote');
    renderPage(<ServiceNote />, context);
    fireEvent.press(screen.getByText('我知道了'));
    expect(context.popped).toEqual([null]);
  });
});
