/**
 * react-native-web's virtualised list (MIT, Meta Platforms, Inc. and affiliates), which hands a
 * cell whose row is unchanged the very element it was given before (metro.config.js puts it in
 * place of the library's under FlatList, for the browser). The list makes every cell it holds
 * anew at each of its draws, for a new page or a few more rows while scrolling, and its cell is
 * a plain class component: each pass drew all of them again, some forty on the orders list, twice
 * for each page. A cell given the same element is passed over at once. The ref and the focus
 * handler, made anew for each cell at each draw, do the same for the same cell, so they are not
 * compared.
 */
import { startTransition } from 'react';
import VirtualizedList from 'react-native-web/dist/vendor/react-native/VirtualizedList';

const REMADE = new Set(['ref', 'onCellFocusCapture']);

function sameCell(before, after) {
  const keys = Object.keys(after.props);
  if (keys.length !== Object.keys(before.props).length) return false;
  return keys.every(
    (key) => key in before.props && (REMADE.has(key) || before.props[key] === after.props[key]),
  );
}

export default class KeptCellsList extends VirtualizedList {
  /** The cells of the last draw, by key. */
  keptCells = new Map();
  drawnCells = null;

  // The list's one state update, the rows around the view, is drawn a slice at a time between
  // the browser's frames: a fling that outruns the list mounts a screenful at once, which in
  // one piece stalls a slow phone for longer than a frame several times over.
  setState(update) {
    startTransition(() => super.setState(update));
  }

  render() {
    this.drawnCells = new Map();
    try {
      return super.render();
    } finally {
      this.keptCells = this.drawnCells;
      this.drawnCells = null;
    }
  }

  _pushCells(cells, ...rest) {
    const from = cells.length;
    super._pushCells(cells, ...rest);
    for (let at = from; at < cells.length; at++) {
      const made = cells[at];
      const before = this.keptCells.get(made.key);
      const cell = before && sameCell(before, made) ? before : made;
      cells[at] = cell;
      this.drawnCells?.set(made.key, cell);
    }
  }
}
