/*
 * Checks how the home view-model answers a push: an "sso" one must push the biometric sign-in
 * screen on the router it is handed, other kinds must push nothing. One model serves each case,
 * while the router spy is new per case, so recorded calls cannot leak between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { SsoBiometricRequestRoute } from '@/app/routes/routes';
import type { CameraDescription } from '@/platform/cameras';
import { FakeCameras } from '@/platform/testing/fakes';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { PrincipalViewModel, type PrincipalServices } from './principal_viewmodel';

/**
 * The expected route holds this same list, so a dropped or reordered camera fails the "sso" case.
 */
const cameras: CameraDescription[] = [
  { id: 'back', name: 'Back camera', lensDirection: 'back' },
  { id: 'front', name: 'Front camera', lensDirection: 'front' },
];

describe('PrincipalViewModel.onNotification', () => {
  // The push handling uses none of the home screen's services.
  const model = new PrincipalViewModel({} as PrincipalServices, new RecordingUiPort());

  // Arguments are compared by deep equality: losing `cookie` or `email` on the way into the route
  // would fail here.
  it('opens the sign-in request with the cameras and the whole data map of an "sso" push', async () => {
    const router = { push: vi.fn(async () => undefined) };
    const data = { method: 'sso', uuid: 'ia-1', cookie: 'sid=abc', email: 'ana@example.com' };
    await model.onNotification(data, router, new FakeCameras(cameras));
    expect(router.push).toHaveBeenCalledWith(new SsoBiometricRequestRoute({ cameras, data }));
  });

  // The empty string covers a push whose method is present but blank.
  it.each(['chat', 'CredUp', ''])('leaves a "%s" push alone', async (method) => {
    const router = { push: vi.fn(async () => undefined) };
    await model.onNotification({ method }, router, new FakeCameras(cameras));
    expect(router.push).not.toHaveBeenCalled();
  });
});
