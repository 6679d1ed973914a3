import { describe, expect, it } from 'vitest';
import { User } from '@/models/credentials/hive/user';
import { ProfileViewModel, type ProfileServices } from './profile_viewmodel';

function setUp(record: unknown, session: Record<string, unknown> = { id: 'u1', email: 'ana@example.com', phone: '+15550001' }) {
  const steps: string[] = [];
  let edited: unknown;
  const services: ProfileServices = {
    appService: { userSession: session } as unknown as ProfileServices['appService'],
    hiveService: { box: { get: (key: string) => (key === 'u1' ? record : undefined) } } as unknown as ProfileServices['hiveService'],
    router: { push: async <T,>() => edited as T },
    files: {
      temporaryPath: async () => '/tmp',
      writeFile: async (path, bytes) => void steps.push(`write ${path} ${bytes.length}`),
      deleteFile: async (path) => void steps.push(`delete ${path}`),
    },
    share: { shareFiles: async (paths) => void steps.push(`share ${paths.join()}`) },
    copyDID: async (did) => void steps.push(`copy ${did}`),
    paintPicture: async (did) => new TextEncoder().encode(did),
  };
  return { model: new ProfileViewModel(services), steps, editsTo: (value: unknown) => (edited = value) };
}

const record = (data: Record<string, unknown>) => new User({ didZaq: 'did:ethr:zaqora:0xabc', ...data });

describe('the profile page', () => {
  it('shows the texts "null" as empty and the stored sex by its label', async () => {
    const { model } = setUp(record({ nickname: 'null', documentType: 'Passport', documentID: 'null', sex: 'Sex.female', birthDate: '1990-04-01' }), { id: 'u1', email: 'null', phone: 'null' });
    await model.initialize();
    expect(model.state).toBe('loaded');
    expect([model.nickname, model.documentType, model.documentID, model.gender, model.birthDate, model.email, model.phoneNumber]).toEqual(['', 'Passport', '', 'Female', '1990-04-01', '', '']);
  });

  it.each([['absent', undefined], ['"null"', 'null'], ['empty', ''], ['no sex of the enumeration', 'female'], ['undefined', 'Sex.undefined']])('a sex that is %s shows its label or nothing', async (_case, sex) => {
    const { model } = setUp(record(sex === undefined ? {} : { sex }));
    await model.initialize();
    expect(model.gender).toBe(sex === 'Sex.undefined' ? 'Undefined' : '');
  });

  it('stays empty without a user record', async () => {
    const { model } = setUp({ data: { didZaq: 'did:x' } });
    await model.initialize();
    expect(model.state).toBe('failed');
  });

  it('shares the QR picture as "qr.png" and removes it afterwards; copies the DID', async () => {
    const { model, steps } = setUp(record({}));
    await model.initialize();
    await model.shareDID();
    await model.copyDID();
    expect(steps).toEqual(['write /tmp/qr.png 21', 'share /tmp/qr.png', 'delete /tmp/qr.png', 'copy did:ethr:zaqora:0xabc']);
  });

  it.each([
    ['a saved record replaces the one shown', record({ nickname: 'ana' }), 'ana'],
    ['leaving the editing screen keeps it', undefined, 'old'],
  ])('%s', async (_case, result, nickname) => {
    const fixture = setUp(record({ nickname: 'old' }));
    await fixture.model.initialize();
    fixture.editsTo(result);
    await fixture.model.goToDocumentForm();
    expect(fixture.model.nickname).toBe(nickname);
  });
});
