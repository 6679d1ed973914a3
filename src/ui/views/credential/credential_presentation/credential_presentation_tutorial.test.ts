/*
 * Checks which targets the credential detail screen's tutorial builds for different credentials,
 * when it is shown, and how its seen flag is written. `setUp` joins a fake host, an in-memory
 * store and a fake coach mark factory around the real tutorial class, and the tests then read
 * `stored`, `shown` and `finished`. Those variables are shared by the whole suite and reset before
 * each test, so a tutorial has to be set up inside a test. Writes complete a few milliseconds
 * late, so a test that expects an entry in the store waits for it, through `saved` or by awaiting
 * `finish()`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CredentialModel } from '@/models/credentials/credential_model';
import { Attachment } from '@/models/credentials/mailbox/attachment';
import { CredentialNoAttestable } from '@/models/credentials/no_attestable/credential_no_attestable';
import { CredentialNoAttestableTemplate } from '@/models/credentials/no_attestable/credential_no_attestable_template';
import { CertificateCredential } from '@/models/credentials/verifiable_credentials/certificate_credential';
import { certificateJson, noAttestableJson, templateJson } from '@/models/testing/fixtures';
import { ViewAnchor, type CoachMarkOptions } from '@/ui/shared/coach_mark/tutorial_coach_mark';
import { Changes } from '@/util/testing/eventually';
import { CredentialPresentationTutorial, type CredentialPresentationTutorialHost } from './credential_presentation_tutorial';

/**
 * `as const` keeps the literal names, so `setUp` can type the generated anchors as a record with
 * exactly these keys. Leaving one out makes the host there fail to compile.
 */
const anchorNames = [
  'keyNameCredential',
  'keyCredentialNoAttestablePurpose',
  'keyCredentialNoAttestableOptionalFields',
  'keyCredentialNoAttestableOptionalAttachments',
  'keyCredentialNoAttestableOptionalScannings',
  'keyVerifiableInformation',
  'keyVerifiableSigners',
  'keyVerifiableAttachments',
  'keyVerifiableVerify',
] as const;

/**
 * Spread over the self-issued fixture, these blank its three optional blocks, so that the purpose
 * is the one block left to light.
 */
const onlyPurpose = { optionalFields: undefined, optionalAttachments: undefined, optionalScannings: undefined };
const certificate = (more = {}) => CertificateCredential.fromJson({ ...certificateJson, ...more });
const pdf = new Attachment('12.pdf', '/media/12.pdf', 'pdf');

describe('the detail screen tutorial', () => {
  let stored: Map<string, string>;
  // Signals each successful write, so a test can wait for the store to change instead of sleeping
  // for a guessed time.
  const saved = new Changes();
  let shown: CoachMarkOptions[];
  let finished: number;
  let failWrites: boolean;

  // `more` is spread last, so it overrides any default. Both families are due by default, and a
  // test turns off just the flag it is about.
  const setUp = (credential: CredentialModel, more: Partial<CredentialPresentationTutorialHost> = {}) => {
    const host: CredentialPresentationTutorialHost = {
      ...(Object.fromEntries(anchorNames.map((name) => [name, new ViewAnchor()])) as Record<(typeof anchorNames)[number], ViewAnchor>),
      credential,
      _attachments: [],
      isPendingNoAttestableTutorial: true,
      isPendingVerifiableTutorial: true,
      isSignersTarget: false,
      isAttachmentsTarget: false,
      isVerifyTarget: false,
      userId: 'u1',
      isClosed: false,
      notify: vi.fn(),
      ...more,
    };
    const tutorial = new CredentialPresentationTutorial(host, {
      secureStorage: {
        getString: async (key) => stored.get(key),
        save: async (key, value) => {
          // The keystore answers a moment later, as a device's does.
          await new Promise((resolve) => setTimeout(resolve, 5));
          // Throwing before the `set` leaves the store empty, which is how the last test tells
          // that nothing was recorded.
          if (failWrites) throw new Error('keystore locked');
          stored.set(key, value!);
          // Comes after the `set`, so a check woken by it already finds the new entry.
          saved.notify();
          return true;
        },
      },
      makeTutorial: (options) => {
        // The options are kept so that a test can call `onFinish` or `onSkip` itself, in place of
        // a user's tap.
        shown.push(options);
        // Ending from outside counts the call and then runs `onFinish`, so it leads to the same
        // write as a user reaching the last step.
        return { show: async () => undefined, finish: () => void (finished += 1, options.onFinish()) };
      },
    });
    return { host, tutorial };
  };

  beforeEach(() => {
    stored = new Map();
    shown = [];
    finished = 0;
    failWrites = false;
  });

  // Each row gives the credential, the attachments on screen, the targets expected after the
  // title, and the flags in the order signers, attachments, verify. A certificate with neither
  // proof nor attachments, for example, gives the information and verify targets and the flags
  // false, false, true.
  it.each([
    ['a verifiable credential without proof or attachments', certificate({ proof: undefined }), [], ['keyVerifiableInformation', 'keyVerifiableVerify'], [false, false, true]],
    [
      'a verifiable credential with proof and attachments',
      certificate(),
      [pdf],
      ['keyVerifiableInformation', 'keyVerifiableSigners', 'keyVerifiableAttachments', 'keyVerifiableVerify'],
      [true, true, true],
    ],
    ['a self-issued credential with only its purpose', CredentialNoAttestable.fromJson({ ...noAttestableJson, ...onlyPurpose }), [], ['keyCredentialNoAttestablePurpose'], [false, false, false]],
    [
      'a self-issued credential with every optional block',
      CredentialNoAttestable.fromJson(noAttestableJson),
      [],
      ['keyCredentialNoAttestablePurpose', 'keyCredentialNoAttestableOptionalFields', 'keyCredentialNoAttestableOptionalAttachments', 'keyCredentialNoAttestableOptionalScannings'],
      [false, false, false],
    ],
    [
      'a template credential with empty optional lists',
      CredentialNoAttestableTemplate.fromJson({ ...templateJson, optionalFields: [], optionalAttachments: [] }),
      [],
      ['keyCredentialNoAttestablePurpose', 'keyCredentialNoAttestableOptionalScannings'],
      [false, false, false],
    ],
  ])('%s: its targets and the bodies\' marker flags', (_case, credential, attachments, targets, [signers, attached, verify]) => {
    const { host, tutorial } = setUp(credential, { _attachments: attachments });
    tutorial.initTargets();
    expect(tutorial.targets.map((target) => target.identifier)).toEqual(['keyNameCredential', ...targets]);
    // `toBe` compares identity: each target must carry the host's own anchor of the same name, or
    // the tutorial would light the wrong control.
    for (const target of tutorial.targets) expect(target.anchor).toBe(host[target.identifier as (typeof anchorNames)[number]]);
    expect([host.isSignersTarget, host.isAttachmentsTarget, host.isVerifyTarget]).toEqual([signers, attached, verify]);
    expect(host.notify).toHaveBeenCalled();
  });

  it.each([
    ['a verifiable credential finished', certificate(), 'onFinish', 'u1-tutorialVerifiableCredential'],
    ['a self-issued credential skipped', CredentialNoAttestable.fromJson(noAttestableJson), 'onSkip', 'u1-tutorialCredentialNoAttestable'],
  ] as const)('%s marks only its own family as seen', async (_case, credential, end, key) => {
    const { tutorial } = setUp(credential);
    await tutorial.showTutorial();
    expect(shown).toHaveLength(1);
    expect(shown[0]!.textSkip).toBe('Skip');
    // The callback starts a write that is not awaited here, so the check below has to wait on
    // `saved`.
    shown[0]![end]();
    // Comparing the whole store, and not one key, also proves that the other family's flag was
    // left alone.
    await saved.until(() => expect(Object.fromEntries(stored)).toEqual({ [key]: 'true' }));
  });

  // In the second row the verifiable flag keeps its default of true, which shows that a
  // self-issued credential does not react to the other family's flag.
  it.each([
    ['its family is not due', certificate(), { isPendingVerifiableTutorial: false }],
    ['the other family is due but not its own', CredentialNoAttestable.fromJson(noAttestableJson), { isPendingNoAttestableTutorial: false }],
    ['the screen closed before it was due', certificate(), { isClosed: true }],
  ])('shows nothing when %s', async (_case, credential, host) => {
    const { tutorial } = setUp(credential, host);
    await tutorial.showTutorial();
    expect(shown).toEqual([]);
  });

  it('leaving the screen ends the tutorial on screen as seen, after the write; before the tutorial came, nothing is written', async () => {
    const first = setUp(certificate());
    // Nothing has been shown or written yet, so this resolves at once. The same tutorial can still
    // be shown afterwards, as the next steps do.
    await first.tutorial.finish();
    expect(stored.size).toBe(0);
    await first.tutorial.showTutorial();
    await first.tutorial.finish();
    expect(finished).toBe(1);
    // Needs no extra wait: `finish()` resolves only after the delayed write has gone through.
    expect(Object.fromEntries(stored)).toEqual({ 'u1-tutorialVerifiableCredential': 'true' });
  });

  it('a failed write leaves the tutorial due, and leaving the screen still ends', async () => {
    failWrites = true;
    const { tutorial } = setUp(certificate());
    await tutorial.showTutorial();
    // The tutorial class keeps a copy of the write whose failure is swallowed; awaiting the raw
    // write would make this reject.
    await expect(tutorial.finish()).resolves.toBeUndefined();
    expect(stored.size).toBe(0);
  });
});
