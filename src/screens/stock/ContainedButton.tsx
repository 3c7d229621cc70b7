import { lightContainedButton } from '#/components/lightContainedButton';
import { theme } from '#/components/theme';

/** The toolkit's compact contained button, as a stock row holds it. */
export default lightContainedButton({
  radius: 5 * theme.roundness,
  minWidth: 'auto',
  labelMargin: 8,
  spinner: { marginLeft: 8, marginRight: 0 },
});
