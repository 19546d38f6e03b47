/*
 * Runs set-up, a badge change and an id request in turn, then checks that none of the three
 * reached the push module, so the browser variant has to answer by itself.
 */
import JPush from 'jpush-react-native';

import { createTestContext } from '../../jest/test_context';
import { JPushTool } from './jpush_tool';

it('does nothing in the browser: no set-up, no id, badge ignored', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await JPushTool.initPlatformState(createTestContext('tabs'), async () => null);
  await JPushTool.setBadge(3);
  await expect(JPushTool.getRegistrationID()).resolves.toBe('');
  expect(JPush.init).not.toHaveBeenCalled();
  expect(JPush.setBadge).not.toHaveBeenCalled();
  expect(JPush.getRegistrationID).not.toHaveBeenCalled();
});
