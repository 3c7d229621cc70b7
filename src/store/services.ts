// What the slices ask the server for. It comes with the HTTP client in the root stack's code,
// so that the start-up code, which only restores the store, does not carry the client.
export { loginAPI, loginWithPictureAPI, logoutAPI, registerAPI } from '#/api/auth';
export { getNotifications, markNotificationsAsRead } from '#/api/notifications';
export { getOrders, reserveOrders } from '#/api/orders';
export { getPickingOrders } from '#/api/pickingOrders';
export { getProducts, getProductsByFilters } from '#/api/products';
export { updateReception } from '#/api/receptions';
export { setSockAvailable } from '#/api/stock';
