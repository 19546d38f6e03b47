/*
 * Opens both documents from the consent dialog and checks their addresses, their order and that
 * the dialog is not popped.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { createTestContext, renderPage } from '../../../jest/test_context';
import { HttpConfig } from '../../network/http_config';
import { type NavigateOptions, Routes } from '../../routers/routers';
import { PrivacyDialog } from './privacy_dialog';

describe('consent texts', () => {
  it('opens the two documents above the dialog, which stays', () => {
    const navigate = jest.spyOn(Routes, 'navigateTo').mockResolvedValue(null);
    const dialog = createTestContext('consent');
    renderPage(<PrivacyDialog callback={() => {}} />, dialog);
    // The default normalizer trims and collapses white space, which would remove the two leading
    // tabs this pattern looks for, so the text is passed through unchanged.
    expect(
      screen.getAllByText(/^\t\t请您务必审慎阅读/, { normalizer: (text: string) => text }).length,
    ).toBeGreaterThan(0);
    fireEvent.press(screen.getByTestId('privacy.terms'));
    fireEvent.press(screen.getByTestId('privacy.policy'));
    const h5 = HttpConfig.instance.h5BaseUrl;
    // The third argument of each recorded call holds the navigation options.
    expect(
      navigate.mock.calls.map((call) => (call[2] as NavigateOptions<'/webView'> | undefined)?.params?.url),
    ).toEqual([`${h5}static2?source=app`, `${h5}static1?source=app`]);
    expect(dialog.popped).toEqual([]);
  });
});
