/*
 * Checks that leaving a self-report form is refused without a question while its loading dialog is
 * open.
 */
import { describe, expect, it } from 'vitest';
import type { AppService } from '@/services/credentials/app_service';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { SelfReportSteps } from './self_report';

describe('the back on a self-report form', () => {
  it('asks nothing and stays while the loading dialog covers the form, and asks once it closed', async () => {
    const ui = new RecordingUiPort();
    const steps = new SelfReportSteps({ ui, router: { pop: () => true, push: async () => undefined }, appService: {} as AppService, storage: { getString: async () => undefined, saveString: async () => undefined }, language: async () => 'en' });
    steps.openLoading();
    expect(await steps.confirmLeave()).toBe(false);
    // The loading dialog is the only one recorded, so no question was opened.
    expect(ui.dialogs).toHaveLength(1);
    await steps.closeLoading();
    // Left unawaited: it settles only once a button of the question is pressed.
    const answer = steps.confirmLeave();
    ui.press('YES');
    expect(await answer).toBe(true);
  });
});
