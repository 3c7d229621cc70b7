/** The slices' server calls, loaded when a first one is made. */
export const services = () => import('./services');
