/*
 * Checks when the scanner's intro popup appears, is put off or stays away, on a fake clock and
 * with a test platform's preferences. Each test builds a view-model and awaits `initialize`, so
 * that the stored flag has been read and the timer set, then moves the clock by multiples of
 * `introDelayMs`. The platform is installed anew before each test, so a flag saved by one does not
 * reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import { StorageService } from '@/services/credentials/storage_service';
import { introDelayMs, QrScannerViewModel, qrScanTutorialDisplayed } from './qr_scanner_viewmodel';
import { platform } from '@/platform';

let adapters: TestPlatform;

beforeEach(() => {
  adapters = installTestPlatform();
  vi.useFakeTimers();
});

afterEach(() => vi.useRealTimers());

describe('the scanner intro popup', () => {
  it('shows 1500 ms after the first opening, and once accepted never again', async () => {
    const first = new QrScannerViewModel(new StorageService(platform().preferences));
    await first.initialize();
    await vi.advanceTimersByTimeAsync(introDelayMs - 1);
    expect([first.showIntro, first.introTurn]).toEqual([false, 'pending']);
    await vi.advanceTimersByTimeAsync(1);
    expect([first.showIntro, first.introTurn]).toEqual([true, 'shown']);
    // The second call finds `showIntro` already false, since the first clears it before its first
    // await, and returns without saving.
    await Promise.all([first.introClosed(), first.introClosed()]);
    expect([first.showIntro, await adapters.preferences.get(qrScanTutorialDisplayed)]).toEqual([false, 'true']);

    const again = new QrScannerViewModel(new StorageService(platform().preferences));
    await again.initialize();
    // Decided at once: a test need not wait out the delay to know that none comes.
    expect(again.introTurn).toBe('seen');
    await vi.advanceTimersByTimeAsync(introDelayMs * 2);
    expect(again.showIntro).toBe(false);
  });

  it('waits while a code read at once has its dialog open, and shows once that dialog has closed', async () => {
    let busy = true;
    const model = new QrScannerViewModel(new StorageService(platform().preferences), () => busy);
    await model.initialize();
    // The turns at 1500, 3000 and 4500 ms find `busy` true and each sets the next timer, so the
    // popup comes with the turn at 6000 ms.
    await vi.advanceTimersByTimeAsync(introDelayMs * 3);
    expect([model.showIntro, model.introTurn]).toEqual([false, 'deferred']);
    busy = false;
    await vi.advanceTimersByTimeAsync(introDelayMs);
    expect([model.showIntro, model.introTurn]).toEqual([true, 'shown']);
  });

  it('does not show once the screen has gone, and is not marked as seen', async () => {
    const model = new QrScannerViewModel(new StorageService(platform().preferences));
    await model.initialize();
    model.dispose();
    await vi.advanceTimersByTimeAsync(introDelayMs);
    expect([model.showIntro, await adapters.preferences.get(qrScanTutorialDisplayed)]).toEqual([false, null]);
  });
});
