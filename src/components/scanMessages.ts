/** The toast of a scan button pressed while the camera may not be used. */
export const NO_CAMERA = 'No access to camera';
