import { expect, signInAsDemo, test } from './fixtures';

// A 1 × 1 PNG, as a picture a person would choose.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

// Asking for the stand-in here resets it before the sign-in, not after.
test.beforeEach(async ({ openApp, page, sandbox }) => {
  expect(await sandbox.requests()).toEqual([]);
  await openApp();
  await signInAsDemo(page);
  await page.getByTestId('tabs.item.1').click();
  await page.getByTestId('profile.feedback').click();
  await expect(page.getByTestId('feedback.page')).toBeVisible();
});

test('the checks in order, the customer picker and a submission without attachments', async ({
  page,
  sandbox,
  problems,
}) => {
  const phone = page.getByTestId('feedback.phone');
  await expect(phone).toHaveValue('13800000001');
  await expect(phone).not.toBeEditable();

  const submit = page.getByTestId('feedback.submit');
  const error = page.getByTestId('loading.error');
  await submit.click();
  await expect(error).toHaveText('请选择所属系统');

  await page.getByTestId('feedback.systemRow').click();
  await page.getByTestId('feedback.sheet.墨岭web').click();
  await expect(page.getByTestId('feedback.sheet')).toHaveCount(0);
  await expect(page.getByTestId('feedback.system')).toHaveText('墨岭web');
  await submit.click();
  await expect(error).toHaveText('请选择所属公司');

  await page.getByTestId('feedback.companyRow').click();
  await expect(page.getByTestId('feedbackCompany.page')).toBeVisible();
  await page.getByText('东盛化工有限公司').click();
  await expect(page.getByTestId('feedbackCompany.page')).toHaveCount(0);
  await expect(page.getByTestId('feedback.company')).toHaveText('东盛化工有限公司');
  await submit.click();
  await expect(error).toHaveText('反馈信息不能为空');

  const text = page.getByTestId('feedback.text');
  await text.fill('a😀b\t希望增加导出');
  await expect(text).toHaveValue('ab希望增加导出');
  await expect(page.getByTestId('feedback.counter')).toHaveText('8/500');
  await submit.click();

  await expect(page.getByTestId('loading.success')).toHaveText('提交成功，感谢您的反馈');
  await expect(page.getByTestId('feedback.page')).toHaveCount(0);
  await expect(page.getByTestId('profile.feedback')).toBeVisible();
  expect(await sandbox.requests('file/upload/multiFile/forCompanyName')).toEqual([]);
  const [sent] = await sandbox.requests('feedBack/submit');
  expect(sent.body).toEqual({
    systemSource: '墨岭web',
    feedbackPhone: '13800000001',
    customerId: 'K3002',
    info: 'ab希望增加导出',
    version: '1.0.0',
    systemType: 'Android',
    systemVersion: expect.any(String),
  });
  expect(problems).toEqual([]);
});

test('a picture chosen in the file chooser is uploaded, then sent with the feedback', async ({
  page,
  sandbox,
  problems,
}) => {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('feedback.add').click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PIXEL });
  await expect(page.getByTestId('feedback.asset.0')).toBeVisible();
  await expect(page.getByTestId('feedback.add')).toBeVisible();

  await page.getByTestId('feedback.systemRow').click();
  await page.getByTestId('feedback.sheet.墨岭app').click();
  await page.getByTestId('feedback.companyRow').click();
  await page.getByText('华联塑胶有限公司').click();
  await page.getByTestId('feedback.text').fill('附图说明');
  await page.getByTestId('feedback.submit').click();

  await expect(page.getByTestId('loading.success')).toBeVisible();
  const [upload] = await sandbox.requests('file/upload/multiFile/forCompanyName');
  expect(upload.multipart).toEqual({
    fields: { companyName: '墨岭后台' },
    files: [{ field: 'files', filename: 'photo.png', size: PIXEL.length }],
  });
  const [sent] = await sandbox.requests('feedBack/submit');
  expect((sent.body as { fileInfoList: unknown[] }).fileInfoList).toHaveLength(1);
  expect(problems).toEqual([]);
});

test('the done key puts the keyboard away from the text; Shift+Enter still breaks the line', async ({
  page,
  problems,
}) => {
  const text = page.getByTestId('feedback.text');
  await expect(text).toHaveAttribute('enterkeyhint', 'done');
  await text.click();
  await page.keyboard.type('第一行');
  await page.keyboard.press('Shift+Enter');
  await page.keyboard.type('第二行');
  await expect(text).toBeFocused();
  await expect(text).toHaveValue('第一行\n第二行');

  await page.keyboard.press('Enter');
  await expect(text).not.toBeFocused();
  await expect(text).toHaveValue('第一行\n第二行');
  await expect(page.getByTestId('feedback.counter')).toHaveText('7/500');
  expect(problems).toEqual([]);
});
