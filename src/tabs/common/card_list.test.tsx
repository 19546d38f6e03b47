/*
 * Renders CardList with different mixes of rows and counts the dividers by their test id.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CardList } from './card_list';

describe('CardList', () => {
  it.each`
    case                                       | rows                       | divided  | dividers
    ${'a divider between each two rows'}       | ${['a', 'b', 'c']}         | ${true}  | ${2}
    ${'a row that renders nothing takes none'} | ${['a', null, 'b', false]} | ${true}  | ${1}
    ${'one row, no divider'}                   | ${['a']}                   | ${true}  | ${0}
    ${'rows that draw their own lines'}        | ${['a', 'b']}              | ${false} | ${0}
  `(
    '$case',
    ({
      rows,
      divided,
      dividers,
    }: {
      rows: (string | null | false)[];
      divided: boolean;
      dividers: number;
    }) => {
      // A null or false row passes through && unchanged, and CardList drops it before numbering
      // the rows: 'a', null, 'b', false leaves two rows and one divider.
      const view = render(
        <CardList divided={divided}>{rows.map((row) => row && <Text key={row}>{row}</Text>)}</CardList>,
      );
      // queryAll gives an empty array when nothing matches, which the zero cases need.
      expect(view.queryAllByTestId('cardList.divider')).toHaveLength(dividers);
    },
  );
});
