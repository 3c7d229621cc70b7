import lib from './lib.cjs';

const { buildWebIfStale } = lib;

buildWebIfStale({ force: process.argv.includes('--force') });
