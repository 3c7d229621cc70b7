// Toasts asked for before the toast layer is in the page, shown once it is.
let early: (() => void)[] | null = null;

/** From now until `toastLayerReady`, toasts wait for the layer that shows them. */
export function holdToasts() {
  early ??= [];
}

/** The toast layer is in the page: what waited for it is shown, in order. */
export function toastLayerReady() {
  const shows = early ?? [];
  early = null;
  shows.forEach((show) => show());
}

/** Shows a toast now, or once the layer is in the page. */
export function whenToastLayer(show: () => void) {
  if (early) early.push(show);
  else show();
}
