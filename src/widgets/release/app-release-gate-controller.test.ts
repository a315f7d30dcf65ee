/*
 * Exercises the release gate's pure functions with tables, then its controller with substituted
 * collaborators and no rendering. The controller cases follow one pattern: mount, let the first
 * check settle, act, then read the state or the overlay derived from it.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppReleaseCheck, AppReleaseInfo } from '../../models/app-release-info';
import {
  AppReleaseGateController,
  downloadFailedText,
  formatReleaseSize,
  releaseOverlayFor,
  type AppReleaseGateCollaborators,
} from './app-release-gate-controller';

/**
 * Cases differ by build number alone. With build 11 installed and 12 newest, a minimum of 10 makes
 * the update optional and a minimum of 12 makes it required.
 */
function releaseCheck(installed: number, newest: number, minimum: number): AppReleaseCheck {
  const release = AppReleaseInfo.fromJson(
    {
      apkUrl: 'https://tavelko.ba/t.apk',
      buildNumber: newest,
      minimumBuildNumber: minimum,
      version: '1.2.0',
    },
    ['tavelko.ba'],
  );
  return new AppReleaseCheck('1.1.0', installed, release);
}

/**
 * Overrides come last, so a case replaces just the collaborators it cares about. Mounting starts
 * the first check at once, and its result is still pending when the controller is returned.
 */
function mounted(collaborators: Partial<AppReleaseGateCollaborators>): AppReleaseGateController {
  const controller = new AppReleaseGateController({
    updatesEnabled: () => true,
    check: () => Promise.resolve(releaseCheck(11, 12, 10)),
    openExternal: () => Promise.resolve(true),
    ...collaborators,
  });
  controller.mount();
  return controller;
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the first check's result has
 * reached the state by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('release gate', () => {
  // Availability is decided first: build 12 with newest 12 shows nothing even under a minimum of
  // 14. A required update then outranks the user's choice to continue.
  it.each([
    ['no check yet', null, false, 'none'],
    ['no update', releaseCheck(12, 12, 14), false, 'none'],
    ['an optional update', releaseCheck(11, 12, 10), false, 'optionalUpdate'],
    ['an optional update the user put off', releaseCheck(11, 12, 10), true, 'outdatedBanner'],
    ['a required update', releaseCheck(11, 12, 12), false, 'requiredUpdate'],
    ['a required update, however put off', releaseCheck(11, 12, 12), true, 'requiredUpdate'],
  ] as const)('shows for %s: %s', (_case, check, continued, overlay) => {
    expect(releaseOverlayFor({ check, continued, busy: false, errorText: '' })).toBe(overlay);
  });

  // Bytes are divided by 1,048,576: 1,572,864 gives 1.5 MB. The decimal is dropped from 100 MB up,
  // so 157,286,400 reads 150 MB, and anything below one byte reads as plain APK.
  it.each([
    [0, 'APK'],
    [0.5, 'APK'],
    [52_428_800, '50.0 MB'],
    [1_572_864, '1.5 MB'],
    [104_752_742, '99.9 MB'],
    [157_286_400, '150 MB'],
  ])('formats %d bytes as %s', (bytes, text) => {
    expect(formatReleaseSize(bytes)).toBe(text);
  });

  it('checks once when it opens where updates are enabled, and never elsewhere', async () => {
    const check = vi.fn(() => Promise.resolve(releaseCheck(11, 12, 10)));
    const controller = mounted({ check });
    // Remounting before the result arrives must neither start a second check nor lose the first
    // one's result.
    controller.unmount();
    controller.mount();
    await settled();
    expect(check).toHaveBeenCalledExactlyOnceWith(false);
    expect(releaseOverlayFor(controller.state.value)).toBe('optionalUpdate');

    const disabled = vi.fn(() => Promise.resolve(releaseCheck(11, 12, 10)));
    mounted({ check: disabled, updatesEnabled: () => false });
    mounted({
      check: disabled,
      // An exception while deciding whether updates are enabled counts as disabled, so mounting
      // neither throws nor checks.
      updatesEnabled: () => {
        throw new Error('Unsupported TAVELKO_DISTRIBUTION value: x.');
      },
    });
    await settled();
    expect(disabled).not.toHaveBeenCalled();
  });

  it('keeps what it showed when a check fails', async () => {
    // Holds one result, so the mount succeeds and the second check is rejected. The refresh
    // swallows that failure, which is why awaiting it below does not throw.
    const results = [releaseCheck(11, 12, 12)];
    const controller = mounted({
      check: () => {
        const next = results.shift();
        return next === undefined ? Promise.reject(new Error('offline')) : Promise.resolve(next);
      },
    });
    await settled();
    await controller.checkAgain();
    expect(releaseOverlayFor(controller.state.value)).toBe('requiredUpdate');
  });

  it('puts the optional form off behind the banner, and a later check without update clears that choice', async () => {
    // The second result has the newest build installed; without an available update the earlier
    // choice is reset.
    const results = [releaseCheck(11, 12, 10), releaseCheck(12, 12, 10)];
    const controller = mounted({ check: () => Promise.resolve(results.shift() ?? releaseCheck(11, 12, 10)) });
    await settled();
    controller.continueWithOlderVersion();
    expect(releaseOverlayFor(controller.state.value)).toBe('outdatedBanner');
    await controller.refresh(true);
    expect(controller.state.value.continued).toBe(false);
    expect(releaseOverlayFor(controller.state.value)).toBe('none');
  });

  it('opens the download once at a time and says so when nothing opened', async () => {
    // Captures the resolver so the test decides when the opening ends. The download calls the
    // opener before its first wait, so this is already replaced when the busy state is read.
    let finish: (opened: boolean) => void = () => undefined;
    const openExternal = vi.fn(
      () =>
        new Promise<boolean>((resolve) => {
          finish = resolve;
        }),
    );
    const controller = mounted({ openExternal });
    await settled();
    const first = controller.download();
    expect(controller.state.value.busy).toBe(true);
    // Returns at once because the first download is still busy.
    await controller.download();
    expect(openExternal).toHaveBeenCalledExactlyOnceWith('https://tavelko.ba/t.apk');
    finish(false);
    await first;
    expect(controller.state.value).toMatchObject({ busy: false, errorText: downloadFailedText });

    // A rejected opening is reported like one that returned false. The earlier message was cleared
    // when this download began, so the text found afterwards was set anew.
    openExternal.mockImplementationOnce(() => Promise.reject(new Error('blocked')));
    await controller.download();
    expect(controller.state.value.errorText).toBe(downloadFailedText);
  });

  it('does nothing on download before a check', async () => {
    const openExternal = vi.fn(() => Promise.resolve(true));
    // With updates disabled no check runs, so the state holds no release whose address could be
    // opened.
    const controller = mounted({ openExternal, updatesEnabled: () => false });
    await controller.download();
    expect(openExternal).not.toHaveBeenCalled();
  });
});
