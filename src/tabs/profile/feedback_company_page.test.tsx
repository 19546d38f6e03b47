/*
 * Drives the customer picker through a mocked request: a helper opens the page with a given
 * answer, lets the pending promises settle and hands back the context and the spy. The cases check
 * what is listed, what a tap or the back arrow pops, and how broken answers shorten the list. The
 * last case tests the record's JSON conversion without a page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { envelope } from '../../../jest/envelope';
import { createTestContext, renderPage } from '../../../jest/test_context';
import { FeedbackCompany } from '../../models/feedback_company';
import { Api } from '../../network/api';
import { FeedBackCompanyPage } from './feedback_company_page';

async function open(data: unknown) {
  const request = jest.spyOn(Api, 'findCustomerPage').mockResolvedValue(envelope(3, data));
  const context = createTestContext('customers');
  renderPage(<FeedBackCompanyPage />, context);
  // Lets the mocked request resolve, so its rows are drawn before a test looks for them.
  await act(async () => {});
  return { context, request };
}

/**
 * The query variant gives an empty list for a page without rows, where the get variant would
 * throw.
 */
const rows = () => screen.queryAllByTestId(/^feedbackCompany\.item\./).map((row) => row.props.testID);

afterEach(() => jest.restoreAllMocks());

describe('customer picker', () => {
  it('lists the first page once and closes with the tapped customer', async () => {
    const { context, request } = await open([
      { customerId: 'K1', customerName: '华联塑胶', contacts: '李', telephone: '137' },
      { customerId: null },
    ]);
    expect(request).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('appbar.title')).toHaveTextContent('所属企业');
    expect(screen.getByText('华联塑胶')).toBeTruthy();
    // The record with a null id and no other members still takes a row.
    expect(rows()).toHaveLength(2);
    fireEvent.press(screen.getByTestId('feedbackCompany.item.0'));
    expect(context.popped).toEqual([new FeedbackCompany('K1', '华联塑胶', '李', '137')]);
  });

  // In the first case the second name is a number, which fails the conversion and stops the loop,
  // so the valid third record is left out too.
  it.each<[string, unknown, number]>([
    [
      'a malformed record ends the list where it is',
      [{ customerName: 'A' }, { customerName: 5 }, { customerName: 'C' }],
      1,
    ],
    ['an answer without a list shows none', { rows: [] }, 0],
  ])('%s', async (_case, data, count) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await open(data);
    expect(rows()).toHaveLength(count);
  });

  it('the back arrow closes it with nothing', async () => {
    const { context } = await open([]);
    fireEvent.press(screen.getByTestId('appbar.back'));
    expect(context.popped).toEqual([null]);
  });

  it('a record reads each member as text or null and writes all four in order', () => {
    expect(FeedbackCompany.fromJson({ customerName: 'X' }).toJson()).toEqual({
      customerId: null,
      customerName: 'X',
      contacts: null,
      telephone: null,
    });
    expect(Object.keys(new FeedbackCompany().toJson())).toEqual([
      'customerId',
      'customerName',
      'contacts',
      'telephone',
    ]);
    expect(() => FeedbackCompany.fromJson({ customerId: 7 })).toThrow(TypeError);
  });
});
