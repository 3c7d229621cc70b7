import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { DepositPage, LocationPage } from '../../src/api/types';
import { signedInApp } from './helpers';

describe('locations and deposits', () => {
  const t = signedInApp();

  const get = (url: string) => t.app.inject({ url: `/v1${url}`, headers: t.headers });
  const locations = async (query: string) => {
    const res = await get(`/locations?${query}`);
    assert.equal(res.statusCode, 200);
    return res.json().data as LocationPage;
  };

  it('walks a deposit’s tree level by level, in numeric order', async () => {
    const areas = (await locations('deposit=dep-central&type=area')).locations;
    assert.deepEqual(
      areas.map((a) => a.name),
      ['Zona A', 'Zona B', 'Zona C'],
    );
    assert.ok(
      areas.every((a) => a.type === 'area' && a.deposit === 'dep-central' && a.parent === null),
    );
    const shelves = (await locations(`deposit=dep-central&parent=${areas[1]._id}&type=shelf`))
      .locations;
    assert.deepEqual(
      shelves.map((s) => s.name),
      ['Raft 1', 'Raft 2', 'Raft 3', 'Raft 4'],
    );
    const levels = (await locations(`parent=${shelves[0]._id}&type=level`)).locations;
    assert.deepEqual(
      levels.map((l) => l.name),
      ['Nivel 1', 'Nivel 2', 'Nivel 3'],
    );
    const columns = (await locations(`parent=${levels[2]._id}&type=column`)).locations;
    assert.deepEqual(
      columns.map((c) => c.name),
      ['Coloana 1', 'Coloana 2', 'Coloana 3', 'Coloana 4', 'Coloana 5'],
    );
    assert.ok(columns.every((c) => c.parent === levels[2]._id));
    // A type alone gives every location of that type: 12 shelves in each of the two deposits.
    assert.equal((await locations('type=shelf')).locations.length, 24);
    assert.equal((await locations('deposit=dep-nord&type=column')).locations.length, 180);
    assert.equal((await locations('deposit=nowhere&type=area')).locations.length, 0);
  });

  it('pages when asked, and refuses an unknown type', async () => {
    const first = await locations('deposit=dep-central&type=column&page=1&limit=50');
    assert.equal(first.locations.length, 50);
    assert.deepEqual([first.currentPage, first.pages, first.results], [1, 4, 50]);
    const last = await locations('deposit=dep-central&type=column&page=4&limit=50');
    assert.deepEqual([last.locations.length, last.results], [30, 50]);
    const res = await get('/locations?type=room');
    assert.equal(res.statusCode, 400);
    assert.equal(res.json().status, 'fail');
  });

  it('lists deposits whole by default, or paged and filtered by name', async () => {
    const all = await get('/deposits?');
    assert.equal(all.statusCode, 200);
    const data = all.json().data as DepositPage;
    assert.deepEqual(
      data.deposits.map((d) => [d._id, d.name]),
      [
        ['dep-central', 'Depozit Central'],
        ['dep-nord', 'Depozit Nord'],
      ],
    );
    assert.deepEqual([data.currentPage, data.pages], [1, 1]);
    const paged = (await get('/deposits?page=2&limit=1')).json().data as DepositPage;
    assert.deepEqual(
      [paged.deposits.map((d) => d._id), paged.currentPage, paged.pages, paged.results],
      [['dep-nord'], 2, 2, 1],
    );
    const found = (await get('/deposits?search=NORD')).json().data as DepositPage;
    assert.deepEqual(
      found.deposits.map((d) => d._id),
      ['dep-nord'],
    );
    assert.equal(
      ((await get('/deposits?search=%25')).json().data as DepositPage).deposits.length,
      0,
    );
  });
});
