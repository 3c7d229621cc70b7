type Module = typeof import('../cameraPermission.web');

// A browser whose camera permission the test sets; counts how often the page asks about it.
async function browser(state: PermissionState | 'unaskable') {
  const status = { state, addEventListener: jest.fn() };
  const query = jest.fn(async () => {
    if (status.state === 'unaskable') throw new TypeError('camera is not a permission name');
    return status;
  });
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { permissions: { query }, mediaDevices: { getUserMedia: jest.fn() } },
  });
  let page!: Module;
  await jest.isolateModulesAsync(async () => {
    page = await import('../cameraPermission.web');
  });
  return { status, query, page };
}

describe('the camera permission, looked at by every scan button', () => {
  it.each<[PermissionState | 'unaskable', string]>([
    ['granted', 'granted'],
    ['denied', 'refused'],
    ['prompt', 'undecided'],
    ['unaskable', 'undecided'],
  ])('%s is told as %s', async (state, answer) => {
    expect(await (await browser(state)).page.askCameraPermission()).toBe(answer);
  });

  it('asks the browser once a page, and each look tells the permission as it is now', async () => {
    const { status, query, page } = await browser('prompt');
    const looks = await Promise.all([page.askCameraPermission(), page.askCameraPermission()]);
    expect(looks).toEqual(['undecided', 'undecided']);
    // The operator allows the camera in the browser's settings.
    status.state = 'granted';
    expect(await page.askCameraPermission()).toBe('granted');
    expect(await page.requestCameraPermission()).toBe(true);
    expect(query).toHaveBeenCalledTimes(1);
    expect(status.addEventListener).toHaveBeenCalledWith('change', expect.any(Function));
  });
});
