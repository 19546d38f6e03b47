import { StyleSheet } from 'react-native';

import { lazyStyles } from './lazy_styles';

describe('lazyStyles', () => {
  it('creates the sheet once, on the first read, and reads like the sheet', () => {
    const create = jest.spyOn(StyleSheet, 'create');
    const make = jest.fn(() => ({ box: { flex: 1 }, text: { fontSize: 14 } }));
    const styles = lazyStyles(make);
    expect(make).not.toHaveBeenCalled();
    expect(create).not.toHaveBeenCalled();

    expect(styles.box).toEqual({ flex: 1 });
    expect(styles.text.fontSize).toBe(14);
    expect(Object.keys(styles)).toEqual(['box', 'text']);
    expect({ ...styles }.box).toBe(styles.box);
    expect('text' in styles).toBe(true);
    expect(make).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledTimes(1);
    create.mockRestore();
  });
});
