// The placement and stock pages load as one chunk: they share their list, rows and selector,
// which would otherwise move into the code every start loads.
export { default as CargoPlacementListScreen } from '#/screens/placement/CargoPlacementListScreen';
export { default as ViewProductScreen } from '#/screens/placement/ViewProductScreen';
export { default as ProductManagementScreen } from './ProductManagementScreen';
export { default as StockCorrectionScreen } from './StockCorrectionScreen';
export { default as StocManagementScreen } from './StocManagementScreen';
export { default as TransferScreen } from './TransferScreen';
