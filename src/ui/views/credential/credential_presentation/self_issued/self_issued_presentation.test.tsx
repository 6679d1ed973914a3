/*
 * Checks the text a self-issued credential's body puts on screen, above all that passwords appear
 * only as a mask. Raw JSON goes through `readSelfIssuedCredential`, is rendered to static markup
 * with a stub model, and `shown` reduces the markup to a list of visible texts. The `purpose` and
 * `template` helpers build the two shapes of credential the cases use.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { readSelfIssuedCredential } from '@/models/credentials/no_attestable/self_issued_credential';
import { ViewAnchor } from '@/ui/shared/coach_mark/tutorial_coach_mark';
import { ViewModel } from '@/ui/view_model';
import { passwordMask, SelfIssuedPresentation } from './self_issued_presentation';

class Host extends ViewModel {
  isPendingNoAttestableTutorial = false;
  readonly keyCredentialNoAttestablePurpose = new ViewAnchor();
  readonly keyCredentialNoAttestableOptionalFields = new ViewAnchor();
  readonly keyCredentialNoAttestableOptionalAttachments = new ViewAnchor();
  readonly keyCredentialNoAttestableOptionalScannings = new ViewAnchor();
  async openFile(): Promise<void> {}
  async *openFileV2(): AsyncGenerator<Uint8Array | undefined> {}
  readonly _crypt = undefined;
}

const shown = (json: unknown) => {
  // Static rendering draws the first state only and runs no effects, so an image row is seen
  // before its bytes arrive. Alternative texts must be pulled out before the tags are stripped, or
  // they would vanish with them.
  const html = renderToStaticMarkup(<SelfIssuedPresentation model={new Host()} credential={readSelfIssuedCredential(json)} />);
  // The visible texts (and pictures' alternative texts), one per element, without the markup.
  return html
    .replace(/<img [^>]*alt="([^"]+)"[^>]*>/g, '\n$1\n')
    .replace(/<[^>]+>/g, '\n').split('\n').map((text) => text.trim()).filter((text) => text !== '');
};

const purpose = (password: string) => ({ credentialName: 'Mail', purpose: { login: 'ana', password, webAddress: 'https://mail.example', notes: 'n' } });
const template = (type: string, value: unknown) => ({
  credentialName: 'Card',
  credentialType: 'Credit card',
  credentialLogo: '',
  templateCredential: [{ title: 'Secret', value, type }],
});

describe('the self-issued body', () => {
  // The empty and the 35-character password show that the mask has one fixed length and gives no
  // hint of the real one. "PassWord" shows that the type is matched despite its capitals.
  it.each([
    ['a purpose password', purpose('hunter2'), 'hunter2'],
    ['an empty purpose password', purpose(''), ''],
    ['a purpose password longer than the mask', purpose('a-much-longer-password-than-fifteen'), 'a-much-longer-password-than-fifteen'],
    ['a template field of type "password"', template('password', 'x1'), 'x1'],
    ['a template field of type "PassWord"', template('PassWord', '4242'), '4242'],
  ])('masks %s with fifteen asterisks and never writes it out', (_, json, secret) => {
    const texts = shown(json);
    expect(texts).toContain(passwordMask);
    expect(passwordMask).toHaveLength(15);
    // Every string contains the empty one, so this check would fail for an empty password.
    if (secret !== '') expect(texts.join('\n')).not.toContain(secret);
  });

  it.each([
    ['a text of any other type as it is stored', template('text', '4242'), '4242'],
    ['the ticked choices of a multi-choice field one after the other', template('arrayOptions', ['Chess', 'Judo']), 'Chess, Judo'],
  ])('shows %s, and the stored type as the heading', (_, json, text) => {
    // The full list is compared: the heading is the credential type, and the name "Card" doesn't
    // appear.
    expect(shown(json)).toEqual(['Credit card', 'Secret:', text]);
  });

  // The extension of the stored path picks the kind of row, and "PNG" in capitals still counts as
  // an image.
  it.each([
    ['12.PNG', 'an image row, waiting for its bytes', 'Loading'],
    ['13.pdf', 'a document row', 'document attached successfully'],
  ])('shows a file field stored at %s as %s', (name, _, text) => {
    expect(shown(template('file', { title: 'scan', value: `/documents/BACKUP/Media/${name}` }))).toContain(text);
  });

  it('lists the optional items in stored order, only the blocks that hold any', () => {
    const texts = shown({
      ...purpose('p'),
      optionalFields: [{ title: 'Colour', value: 'blue' }, { title: 'Colour', value: 'red' }],
      optionalScannings: [{ title: 'Front', value: '/documents/BACKUP/Media/3.jpg' }],
    });
    // Two fields titled "Colour" must both survive, so items can't be merged by title.
    expect(texts.slice(texts.indexOf('Optional Fields'))).toEqual(['Optional Fields', 'Colour:', 'blue', 'Colour:', 'red', 'Optional Photos', 'Front', 'View File']);
    expect(texts).not.toContain('Optional Attachments');
  });
});
