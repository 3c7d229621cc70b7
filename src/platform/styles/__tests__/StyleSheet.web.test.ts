import library from 'react-native-web/dist/exports/StyleSheet/index.js';

import lazy from '../StyleSheet.web';

const StyleSheet = lazy as unknown as typeof library;

type Resolve = (style: unknown, options?: object) => [{ className?: string }, unknown];
const resolve = StyleSheet as unknown as Resolve;
const resolveByLibrary = library as unknown as Resolve;
const rules = () => library.getSheet().textContent;

describe('styles in the browser', () => {
  it('become CSS rules when first drawn, with the class the library gives them', () => {
    const styles = StyleSheet.create({
      drawn: { marginTop: 7001, color: 'rgb(1, 2, 3)' },
      neverDrawn: { marginTop: 7002 },
    });
    expect(rules()).not.toContain('7001px');

    const [drawn] = resolve([styles.drawn, false, null]);
    expect(rules()).toContain('margin-top:7001px');
    expect(rules()).not.toContain('7002px');

    const same = library.create({ eager: { marginTop: 7001, color: 'rgb(1, 2, 3)' } });
    expect(drawn.className).toBe(resolveByLibrary([same.eager])[0].className);
    // Drawn again: the rules are not made twice.
    resolve([[styles.drawn]]);
    expect(rules().split('margin-top:7001px').length).toBe(2);
  });

  it('keep what the library does with reset styles and with styles made elsewhere', () => {
    const styles = StyleSheet.create({ base$raw: { marginTop: 7003 } });
    const drawn = resolve(styles.base$raw);
    expect(rules()).toContain('7003px');
    const same = library.create({ base$raw: { marginTop: 7003 } });
    expect(drawn).toEqual(resolveByLibrary(same.base$raw));

    // A plain object is drawn inline, as before.
    const [, inline] = resolve({ marginTop: 7004 });
    expect(inline).toEqual(expect.objectContaining({ marginTop: '7004px' }));
    expect(StyleSheet.flatten([styles.base$raw, { marginLeft: 1 }])).toEqual({
      marginTop: 7003,
      marginLeft: 1,
    });
  });
});
