/*
 * Checks that icon names used with the toolkit have a shipped glyph, in two ways. The first suite
 * renders toolkit components that pick icons themselves, and reads both the reported misses and
 * the glyph texts on screen. The last test renders nothing: it scans the source text for icon
 * names written as literals and looks each one up in the shipped set.
 */
import { render, screen } from '@testing-library/react-native';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import {
  Checkbox,
  Chip,
  DataTable,
  IconButton,
  List,
  PaperProvider,
  Searchbar,
  SegmentedButtons,
} from 'react-native-paper';

import { isShippedPaperGlyph, paperSettings } from '../paperIcon';

const noop = () => {};

/** Renders as the app does; returns how many glyphs were drawn and the glyphs missing. */
function drawn(node: ReactNode) {
  // ToolkitGlyph reports an unknown name through console.error and draws null, so the spy has to
  // be in place before the render. It also keeps these messages out of the test output.
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  render(<PaperProvider settings={paperSettings}>{node}</PaperProvider>);
  // Only messages that mention glyphs.json count as misses; other errors logged during the render
  // are dropped here.
  const missing = errors.mock.calls
    .map(String)
    .filter((message) => message.includes('glyphs.json'));
  errors.mockRestore();
  // A glyph is a Text whose flattened style carries the Material Community family, so ordinary
  // labels such as "Zona A" are not counted. The family string must match the one given to
  // createIconSet in the icons index.
  const glyphs = screen
    .UNSAFE_queryAllByType(Text)
    .filter(
      (text) => StyleSheet.flatten(text.props.style)?.fontFamily === 'kelvor-material-community',
    );
  return { count: glyphs.length, missing };
}

describe('the toolkit draws its own icons from the shipped glyphs', () => {
  it.each<[string, () => ReactNode]>([
    [
      'check boxes',
      () => (
        <>
          <Checkbox.Android status="checked" />
          <Checkbox.Android status="unchecked" />
          <Checkbox.Android status="indeterminate" />
          <Checkbox.IOS status="checked" />
          <Checkbox.IOS status="indeterminate" />
        </>
      ),
    ],
    ['a search bar with text', () => <Searchbar value="abc" onChangeText={noop} />],
    [
      'accordions',
      () => (
        <>
          <List.Accordion title="A">
            <List.Item title="x" />
          </List.Accordion>
          <List.Accordion title="B" expanded onPress={noop}>
            <List.Item title="y" />
          </List.Accordion>
        </>
      ),
    ],
    ['a chip that closes', () => <Chip onClose={noop}>Zona A</Chip>],
    [
      'table paging and sorting',
      () => (
        <DataTable>
          <DataTable.Header>
            <DataTable.Title sortDirection="ascending">Cod</DataTable.Title>
          </DataTable.Header>
          <DataTable.Pagination
            page={1}
            numberOfPages={3}
            onPageChange={noop}
            showFastPaginationControls
            numberOfItemsPerPageList={[5, 10]}
            numberOfItemsPerPage={5}
            onItemsPerPageChange={noop}
          />
        </DataTable>
      ),
    ],
    ['an icon button named by text', () => <IconButton icon="magnify" onPress={noop} />],
    [
      'segmented buttons',
      () => (
        <SegmentedButtons
          value="a"
          onValueChange={noop}
          buttons={[{ value: 'a', label: 'A', showSelectedCheck: true }]}
        />
      ),
    ],
  ])('%s', (_, ui) => {
    const { count, missing } = drawn(ui());
    expect(missing).toEqual([]);
    // Without this, a component that drew no icon at all would pass, since its list of misses is
    // empty too.
    expect(count).toBeGreaterThan(0);
  });
});

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    // Test folders are skipped at any depth, so names used only in tests need not be shipped.
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

it('every icon named to a toolkit component by text is shipped', () => {
  const src = path.join(__dirname, '../../..');
  const named = sourceFiles(src).flatMap((file) =>
    [
      ...readFileSync(file, 'utf8').matchAll(
        /\b(?:icon|leadingIcon|trailingIcon|source)=\{?["']([a-z0-9-]+)["']\}?/g,
      ),
    ].map((match) => `${path.relative(src, file)}: ${match[1]}`),
  );
  // An entry such as "components/a.tsx: magnify" splits into path and name; the name is checked,
  // and the whole entry stays in the failure output to show where it is used.
  expect(named.filter((entry) => !isShippedPaperGlyph(entry.split(': ')[1]))).toEqual([]);
});
